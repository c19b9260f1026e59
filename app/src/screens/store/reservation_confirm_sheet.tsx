/*
 * Shows a bottom sheet that sums up a reservation and asks the customer to confirm or cancel it.
 * It keeps no state and makes no request: the parent decides whether it is open, and reports
 * through a flag that the reservation is under way. While that flag is set, both buttons are
 * disabled, and the back action and the drawer's own dismissals are ignored.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { AppColors, primaryTint } from '../../theme/app_colors';
import { formatCop } from './catalogue';
import { useCloseOnBack } from '../../navigation/navigation_context';
import { Swatches, Tones } from '../../theme/tones';

export interface ReservationConfirmSheetProps {
  open: boolean;
  productName: string;
  workshopName: string;
  price: number;
  /**
   * The parent must set this while its request runs and clear it afterwards, failures included, or
   * the sheet can be neither confirmed nor dismissed.
   */
  isConfirming: boolean;
  /**
   * Confirming does not close the sheet; that happens when the parent changes the open prop.
   */
  onConfirm: () => void;
  /** "Cancelar" (true) or a dismissal (false); neither reserves anything */
  onClose: (cancelled: boolean) => void;
}

/**
 * The value is aligned right, so a long product name that wraps still lines up with the other
 * values.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The last step before holding a unit: what, where, for how much. */
export function ReservationConfirmSheet({
  open,
  productName,
  workshopName,
  price,
  isConfirming,
  onConfirm,
  onClose,
}: ReservationConfirmSheetProps) {
  // Going back counts as a dismissal, not as "Cancelar", and does nothing while confirming, so the
  // sheet stays up until the outcome is known.
  useCloseOnBack(open, () => !isConfirming && onClose(false));
  // The paper carries the dialog role and takes its accessible name from the heading, so the two
  // ids must stay equal. The bottom padding adds the device's safe area to 24 px, which keeps the
  // buttons clear of a home indicator. The quantity is a fixed 1 because a reservation holds a
  // single unit. The confirm button has its own label, so its name stays the same when the spinner
  // replaces its text.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        // The drawer calls this for a click on the backdrop or the Escape key; the guard matches
        // the one for going back.
        if (!isConfirming) onClose(false);
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'reservation-sheet-title',
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
        },
      }}
    >
      <Box sx={{ px: 3, pt: 1.5, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Swatches.blueGrey100, mx: 'auto', mb: 2 }}
        />
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '18px',
            bgcolor: primaryTint(0.1),
            display: 'grid',
            placeItems: 'center',
            mx: 'auto',
          }}
        >
          <ShoppingBagOutlined sx={{ fontSize: 30, color: AppColors.primary }} />
        </Box>
        <Typography
          id="reservation-sheet-title"
          component="h2"
          sx={{ mt: 1.5, textAlign: 'center', fontSize: 20, fontWeight: 800, color: AppColors.textDark }}
        >
          Confirmar reserva
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: AppColors.textMutedReadable }}>
          El producto se separa por 24 horas
        </Typography>
        <Box sx={{ mt: 2, px: 2, py: 1, borderRadius: '16px', bgcolor: Tones.photoBackground }}>
          <SummaryRow label="Producto" value={productName} />
          <SummaryRow label="Taller" value={workshopName} />
          <SummaryRow label="Precio" value={formatCop(price)} />
          <SummaryRow label="Cantidad" value="1" />
        </Box>
        <Box sx={{ mt: 3, display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 1.5 }}>
          <Button
            variant="outlined"
            disabled={isConfirming}
            onClick={() => onClose(true)}
            sx={{ minHeight: 48 }}
          >
            Cancelar
          </Button>
          <Button
            variant="contained"
            disabled={isConfirming}
            onClick={onConfirm}
            aria-label="Confirmar reserva"
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            {isConfirming ? (
              <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Separando" />
            ) : (
              'Confirmar reserva'
            )}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
