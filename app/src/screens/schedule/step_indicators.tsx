// The wizard's seven steps as a row of marks: done, current, still to come.
import BuildCircle from '@mui/icons-material/BuildCircle';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocationCity from '@mui/icons-material/LocationCity';
import Schedule from '@mui/icons-material/Schedule';
import Store from '@mui/icons-material/Store';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../theme/app_colors';
import { Swatches } from '../../theme/tones';

/** The steps in order, one for each step number of the wizard's state. */
export const STEPS: readonly { title: string; icon: SvgIconComponent }[] = [
  { title: 'Moto', icon: TwoWheeler },
  { title: 'Ciudad', icon: LocationCity },
  { title: 'Taller', icon: Store },
  { title: 'Servicio', icon: BuildCircle },
  { title: 'Fecha', icon: CalendarMonth },
  { title: 'Horario', icon: Schedule },
  { title: 'Confirmar', icon: CheckCircle },
];

/**
 * Draws the marks from STEPS by comparing each position with `current`, which counts from 0. With
 * current 3, Moto, Ciudad and Taller are done, Servicio is current and the last three are still to
 * come. The marks are plain list items without handlers, so they show progress but do not
 * navigate.
 */
export function StepIndicators({ current }: { current: number }) {
  // An ordered list, so assistive technology can convey the sequence as well as the titles.
  return (
    <Box
      component="ol"
      aria-label="Pasos"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        listStyle: 'none',
        m: 0,
        px: '8px',
        py: '10px',
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${Swatches.blueGrey50}`,
      }}
    >
      {STEPS.map(({ title, icon: Icon }, i) => {
        // Strictly before the current step: at position 6 "Confirmar" is shown as current, and it
        // never gets the check mark while the wizard stands on it.
        const done = i < current;
        // Done and current marks share the same colours; what tells them apart is the check in
        // place of the step's icon.
        const active = i === current;
        // The item's label carries the title and ", completado", so the icon and the visible title
        // are hidden from screen readers to avoid reading them twice.
        return (
          <Box
            component="li"
            key={title}
            aria-current={active ? 'step' : undefined}
            aria-label={`${title}${done ? ', completado' : ''}`}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 46 }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: done || active ? AppColors.primary : Swatches.blueGrey50,
                color: done || active ? AppColors.white : AppColors.textMuted,
              }}
            >
              {done ? <Check fontSize="small" aria-hidden /> : <Icon fontSize="small" aria-hidden />}
            </Box>
            <Typography
              aria-hidden
              sx={{
                fontSize: 10,
                mt: '4px',
                fontWeight: done || active ? 800 : 500,
                color: done || active ? AppColors.primary : AppColors.textMutedReadable,
              }}
            >
              {title}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
