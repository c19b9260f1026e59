/*
 * Shows a user's motorcycles in a bottom drawer whose height follows a drag on its handle. The
 * height is a share of the screen kept in state: a press records where the drag began, moves turn
 * the pointer's travel into a new share, and release ends the drag at the height reached. The list
 * comes from a stream that is requested while the sheet is open. Closing, adding and opening a
 * motorcycle are handed to callbacks, so the parent owns whether the sheet is open.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent } from 'react';
import { useStream } from '../../datos/use_stream';
import type { Motorcycle } from '../../models/motorcycle';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors } from '../../theme/app_colors';
import { useCloseOnBack } from '../../navigation/navigation_context';
import { formatMileage } from '../../utils/formatters';
import { Swatches } from '../../theme/tones';

/** Heights of the sheet as shares of the screen: the least, the first and the most. */
export const SHEET_MIN = 0.4;
/**
 * Must lie between the least and the most, because it is used as the starting height without
 * clamping.
 */
export const SHEET_INITIAL = 0.7;
export const SHEET_MAX = 0.9;

/** The user's motorcycles in a sheet that can be dragged between 40 % and 90 % of the screen. */
export function MotosSheet({
  uid,
  open,
  onClose,
  onAdd,
  onOpen,
}: {
  uid: string;
  open: boolean;
  onClose: () => void;
  /**
   * Neither this nor onOpen closes the sheet from here; the parent does that through open if it
   * wants to.
   */
  onAdd: () => void;
  onOpen: (motorcycle: Motorcycle) => void;
}) {
  const [share, setShare] = useState(SHEET_INITIAL);
  // Start of the current drag, or null when there is none. A ref suffices because nothing drawn
  // depends on it.
  const drag = useRef<{ y: number; share: number } | null>(null);
  // Going back does the same as the drawer's own close: without the reset, a sheet that stays
  // mounted would reopen at the last dragged height.
  useCloseOnBack(open, () => {
    onClose();
    setShare(SHEET_INITIAL);
  });
  // While closed the factory gives null in place of a stream. It reads uid and open, so both must
  // stay in the dependency list.
  const live = useStream(() => (open ? ServiceLocator.firestore.streamMotorcycles(uid) : null), [uid, open]);
  // An error or data that has not arrived becomes an empty array, so the length check and map
  // below need no null case.
  const motorcycles = live.error ? [] : (live.data ?? []);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, share };
    // Capture keeps the moves coming after the pointer leaves the thin handle. The target may be
    // the inner grey bar; its events still bubble to the handlers on the outer box.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse passing over the handle without a press also sends moves; they are ignored.
    if (!drag.current) return;
    // Measured from the start of the drag, not from the last move, and positive upwards. On an 800
    // px window, going from y 600 to 520 gives 80 / 800 = 0.1, so 0.7 becomes 0.8. Going up 300 px
    // gives 1.075, which is held at 0.9.
    const moved = (drag.current.y - e.clientY) / window.innerHeight;
    setShare(Math.min(SHEET_MAX, Math.max(SHEET_MIN, drag.current.share + moved)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  // SwipeableDrawer requires onOpen, so it gets a function that does nothing. On the handle,
  // touchAction none stops the browser from taking the touch as a scroll, which would cut the drag
  // short.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => {
        onClose();
        setShare(SHEET_INITIAL);
      }}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Mis motos',
          sx: { height: `${share * 100}dvh`, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        sx={{ py: 1.25, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.grey }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.textDark }}>
          Mis motos
        </Typography>
        <Button variant="contained" onClick={onAdd} sx={{ borderRadius: '10px', fontWeight: 700 }}>
          Agregar
        </Button>
      </Box>
      <Divider />
      {motorcycles.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5 }}>
          <TwoWheeler aria-hidden sx={{ fontSize: 72, color: Swatches.grey400 }} />
          <Typography sx={{ color: AppColors.greyReadable }}>No tienes motos registradas</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ p: 0, m: 0, overflowY: 'auto' }}>
          {motorcycles.map((m) => (
            <Box component="li" key={m.id} sx={{ listStyle: 'none' }}>
              <ButtonBase
                onClick={() => onOpen(m)}
                sx={{ width: '100%', px: 2.5, py: 1.5, justifyContent: 'flex-start', gap: 1.5 }}
              >
                <TwoWheeler sx={{ color: AppColors.primary }} />
                <Box sx={{ flex: 1, textAlign: 'left' }}>
                  <Typography
                    component="span"
                    sx={{ display: 'block', fontSize: 15, fontWeight: 700, color: AppColors.textDark }}
                  >
                    {`${m.brand} ${m.model}`}
                  </Typography>
                  <Typography
                    component="span"
                    sx={{ display: 'block', fontSize: 13, color: AppColors.textMutedReadable }}
                  >
                    {`${m.year} · ${formatMileage(m.mileageKm)} km`}
                  </Typography>
                </Box>
                <ChevronRight sx={{ color: AppColors.textMuted }} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
    </SwipeableDrawer>
  );
}
