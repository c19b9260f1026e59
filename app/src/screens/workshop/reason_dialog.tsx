/*
 * Asks for a written reason before an action goes ahead. The caller supplies the title, field
 * label and button text, carries out the action in `onConfirm`, and controls `open` and `busy`;
 * this component holds only the typed reason.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DialogFooter } from './dialog_footer';
import { useCloseOnBack } from '../../navigation/navigation_context';

/** A refusal the workshop makes only with a reason (a cancellation, a rejected deposit), which the
 * customer reads in the notification. */
export function ReasonDialog({
  open,
  busy,
  title,
  label,
  action,
  onClose,
  onConfirm,
}: {
  open: boolean;
  busy: boolean;
  title: string;
  /** the reason field's label */
  label: string;
  /** the confirming button */
  action: string;
  /**
   * Called for each way of leaving without confirming: the footer's back button, the dialog's own
   * dismissal and back navigation.
   */
  onClose(): void;
  /**
   * Receives the trimmed reason and never a blank one, because the confirm button is disabled
   * while the text is empty or only spaces.
   */
  onConfirm(reason: string): void;
}) {
  const [reason, setReason] = useState('');
  useCloseOnBack(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label={label}
          helperText="El cliente lo verá en su notificación"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          minRows={2}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogFooter
        onBack={onClose}
        action={action}
        color="error"
        disabled={busy || reason.trim() === ''}
        onAction={() => onConfirm(reason.trim())}
      />
    </Dialog>
  );
}
