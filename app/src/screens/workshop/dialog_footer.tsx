import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';

/** The console dialogs' last row: "Volver", then the dialog's one action, both tall enough for a thumb.
 * `sending` shows a spinner on the action while its request runs. */
export function DialogFooter({
  onBack,
  action,
  onAction,
  disabled,
  sending = false,
  color,
}: {
  onBack(): void;
  action: string;
  onAction(): void;
  disabled: boolean;
  sending?: boolean;
  color?: 'error';
}) {
  return (
    <DialogActions>
      <Button onClick={onBack} sx={{ minHeight: 44 }}>
        Volver
      </Button>
      <Button
        color={color}
        variant="contained"
        disabled={disabled}
        startIcon={sending ? <CircularProgress size={16} aria-label="Enviando" /> : undefined}
        onClick={onAction}
        sx={{ minHeight: 44 }}
      >
        {action}
      </Button>
    </DialogActions>
  );
}
