// The two dialogs that end a booking attempt: booked, or the slot was taken meanwhile.
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../theme/app_colors';
import { Tones } from '../../theme/tones';

/**
 * Confirms a booking that went through. The button, the Escape key and a click on the backdrop all
 * end in `onClose`; the parent owns `open` and has to set it to false there. The id of the heading
 * must stay equal to `aria-labelledby`, which gives the dialog its accessible name.
 */
export function BookedDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The body text is one string with a line feed in it; `pre-line` shows that as a line break,
  // where the browser would otherwise collapse it into a space.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="cita-agendada">
      <DialogContent sx={{ textAlign: 'center', pt: '24px' }}>
        <CheckCircleOutline sx={{ fontSize: 64, color: Tones.successMark }} aria-hidden />
        <Typography id="cita-agendada" component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: '8px' }}>
          ¡Cita agendada!
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.textMutedReadable, mt: '8px' }}>
          {'Tu cita fue registrada exitosamente.\nTe notificaremos cuando sea confirmada.'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '20px' }}>
        <Button fullWidth variant="contained" onClick={onClose}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** `message`: the server's reason, or null while closed. */
export function SlotTakenDialog({
  message,
  onChooseAnother,
}: {
  /**
   * Carries both the state and the text: null closes the dialog, and any string opens it, even an
   * empty one.
   */
  message: string | null;
  /**
   * The only way out of the dialog. No `onClose` is passed to Dialog, so Escape and backdrop
   * clicks have no effect, and the dialog stays until the parent sets `message` back to null.
   */
  onChooseAnother: () => void;
}) {
  return (
    <Dialog open={message !== null} aria-labelledby="horario-no-disponible">
      <DialogContent sx={{ textAlign: 'center', pt: '24px' }}>
        <EventBusy sx={{ fontSize: 56, color: Tones.warningMark }} aria-hidden />
        <Typography
          id="horario-no-disponible"
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, mt: '8px' }}
        >
          Horario no disponible
        </Typography>
        <Typography sx={{ color: AppColors.textDark, mt: '8px' }}>{message}</Typography>
        <Typography sx={{ color: AppColors.textMutedReadable, mt: '4px' }}>
          Por favor selecciona otro horario.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onChooseAnother}>Cambiar horario</Button>
      </DialogActions>
    </Dialog>
  );
}
