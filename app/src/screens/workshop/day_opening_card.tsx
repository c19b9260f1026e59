/*
 * Shows staff whether customers may book the day and lets them switch it. The state is worked out
 * on each render from the workshop, the day and the holiday setting, and no copy is kept here. The
 * button sends the opposite state and then asks for the workshops to be read again, so the card
 * changes once a new workshop comes in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { dateKeyOf, type CalendarDay } from '@ruedalta/contract';
import { refrescarRaiz } from '../../datos/sondeo';
import type { Workshop } from '../../models/workshop';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { useAction } from '../../widgets/use_action';
import { useBookingCalendar } from '../../widgets/use_booking_calendar';
import { dayOpeningOf } from './day_opening';

/** Whether customers may book the day, with the holiday it falls on, and the switch to open or close it. */
export function DayOpeningCard({ workshop, day }: { workshop: Workshop; day: CalendarDay }) {
  const action = useAction();
  const { holidaysClose } = useBookingCalendar();
  const { scheduled, holiday, open } = dayOpeningOf(workshop, day, holidaysClose);
  // The hooks stand above this return because React needs the same hook calls on every render.
  if (!scheduled) return null;
  const toggle = () =>
    action.run(
      async () => {
        // `open` is the value from the render whose button was pressed: an open day sends false, a
        // closed one true.
        await new ApiClient().setWorkshopDay(workshop.id, dateKeyOf(day), !open);
        // Comes after the awaited write, so a failed write skips it and the reading cannot
        // overtake the change.
        refrescarRaiz('workshops');
      },
      { errorPrefix: 'Error al cambiar el día: ', success: open ? 'Día cerrado' : 'Día abierto' },
    );
  return (
    <Box
      component="section"
      aria-label="Atención del día"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${open ? AppColors.grey : AppColors.error}`,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 200 }}>
        {holiday && (
          <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>Festivo: {holiday}</Typography>
        )}
        <Typography sx={{ color: open ? AppColors.textDark : AppColors.errorText }}>
          {open
            ? 'Los clientes pueden agendar este día.'
            : 'Cerrado: los clientes no pueden agendar este día.'}
        </Typography>
      </Box>
      <Button variant={open ? 'outlined' : 'contained'} disabled={action.busy} onClick={() => void toggle()}>
        {open ? 'Cerrar este día' : 'Abrir este día'}
      </Button>
    </Box>
  );
}
