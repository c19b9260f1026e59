/*
 * Collects the reason an appointment is cancelled for and hands it, trimmed, to the caller.
 * Nothing is cancelled here: the caller does that in `onConfirm`, and it also decides when `open`
 * turns false.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DialogFooter } from './dialog_footer';
import { useCloseOnBack } from '../../navigation/navigation_context';

/** The workshop cancels only with a reason, which the customer reads in the notification. */
export function CancelDialog({
  open,
  busy,
  onClose,
  onConfirm,
}: {
  open: boolean;
  busy: boolean;
  onClose(): void;
  onConfirm(reason: string): void;
}) {
  // Held just as typed, so that trimming does not disturb the writing. The button's check and the
  // value sent both trim it: "  " leaves the button disabled, and " sin repuesto " is sent as "sin
  // repuesto".
  const [reason, setReason] = useState('');
  useCloseOnBack(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth>
      <DialogTitle>Cancelar la cita</DialogTitle>
      <DialogContent>
        <TextField
          label="Motivo de la cancelación"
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
        action="Cancelar cita"
        color="error"
        disabled={busy || reason.trim() === ''}
        onAction={() => onConfirm(reason.trim())}
      />
    </Dialog>
  );
}
