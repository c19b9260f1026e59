/*
 * Asks a yes/no question in a modal and reports the answer through one callback. The caller owns
 * the state: a request opens the dialog and null closes it, and nothing here closes it after an
 * answer, so the caller must clear the request itself. The cancel button, the back action and the
 * dialog's own close events all lead to "no".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { AppColors } from '../theme/app_colors';
import { textOn } from '../theme/readable_color';
import { useCloseOnBack } from '../navigation/navigation_context';

export interface ConfirmRequest {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Background of the confirming button, at rest and on hover; the label's colour is derived from
   * it so that the two go together.
   */
  confirmColor: string;
  confirmIcon?: ReactNode;
  /** a tap outside answers "no"; otherwise only the buttons close it */
  dismissible: boolean;
}

/** A question before a binding action; only the confirming button answers yes. */
export function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmRequest | null;
  /**
   * Runs for "no" as well as for "yes", so the binding action must depend on the argument and not
   * on the call.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // Called on every render, as hooks must be, with the first argument telling whether a question
  // is open.
  useCloseOnBack(request !== null, () => onAnswer(false));
  // Generated ids tie the dialog to its title and text for screen readers without clashing with
  // other dialogs on the page.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={request !== null}
      aria-labelledby={titleId}
      aria-describedby={textId}
      onClose={(_e, reason) => {
        // Holds back only the tap outside. Escape arrives with a different reason, so it answers
        // "no" whatever `dismissible` says.
        if (reason === 'backdropClick' && !request?.dismissible) return;
        onAnswer(false);
      }}
      slotProps={{ paper: { sx: { borderRadius: 4 } } }}
    >
      {request && (
        <>
          <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
            {request.title}
          </DialogTitle>
          <DialogContent>
            <DialogContentText id={textId} sx={{ color: AppColors.textMutedReadable }}>
              {request.text}
            </DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => onAnswer(false)} sx={{ color: AppColors.textMutedReadable }}>
              {request.cancelLabel}
            </Button>
            <Button
              variant="contained"
              startIcon={request.confirmIcon}
              onClick={() => onAnswer(true)}
              sx={{
                bgcolor: request.confirmColor,
                color: textOn(request.confirmColor),
                '&:hover': { bgcolor: request.confirmColor },
              }}
            >
              {request.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
