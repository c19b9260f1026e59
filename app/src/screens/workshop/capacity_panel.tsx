/*
 * Shows one day of a workshop slot by slot, with its hours and the card that opens or closes the
 * day. `CapacityPanel` reads two streams, the workshop and the day's taken places, and joins them
 * through `dayCapacity` once both have loaded. The rows then go to `SlotGroup` by half of day, and
 * from there to `SlotRow`. Loading, offline and failed reads each return earlier, in that order,
 * so the drawing code below them can rely on having data.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { parseDateKey } from '@ruedalta/contract';
import { useStream } from '../../datos/use_stream';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { dayCapacity, type CapacityRow } from './capacity';
import { streamCapacity, streamWorkshop } from './counter_streams';
import { Swatches, Tones } from '../../theme/tones';
import { DayOpeningCard } from './day_opening_card';

/**
 * Just 1 takes the singular, so zero reads "0 agendadas".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * One slot as a list item. Its `aria-label` replaces the separate texts with one sentence, such as
 * "08:00 AM: 1 agendada · 1 apartada · cupo 2, lleno"; the tests find the rows by it, so a change
 * of wording has to be made there too.
 */
function SlotRow({ row }: { row: CapacityRow }) {
  // Bookings and holds together can exceed the capacity: 2 booked and 1 held with a capacity of 2
  // would give -1, shown as 0.
  const free = Math.max(0, row.capacity - row.booked - row.held);
  // Shared by the visible line and the `aria-label`, so that both tell the same numbers.
  const figures = `${plural(row.booked, 'agendada', 'agendadas')} · ${plural(row.held, 'apartada', 'apartadas')} · cupo ${row.capacity}`;
  return (
    <Box
      component="li"
      aria-label={`${row.label}: ${figures}${row.full ? ', lleno' : `, ${plural(free, 'libre', 'libres')}`}`}
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        border: `1px solid ${row.full ? AppColors.error : Tones.line}`,
        bgcolor: row.full ? Tones.errorTint : AppColors.white,
      }}
    >
      <Typography sx={{ fontWeight: 700, minWidth: 78, color: AppColors.textDark }}>{row.label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: AppColors.textDark }}>{figures}</Typography>
        {row.outsideHours && (
          <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>Fuera del horario</Typography>
        )}
      </Box>
      <Typography
        sx={{ fontSize: 13, fontWeight: 700, color: row.full ? AppColors.errorText : AppColors.accentText }}
      >
        {row.full ? 'Lleno' : plural(free, 'libre', 'libres')}
      </Typography>
    </Box>
  );
}

/**
 * An empty half of the day leaves out its heading and region altogether. Labels are unique within
 * the rows, since `dayCapacity` takes them from a set, and so they can serve as keys.
 */
function SlotGroup({ title, rows }: { title: string; rows: CapacityRow[] }) {
  if (rows.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      <Box component="ul" sx={{ display: 'grid', gap: 1, p: 0, m: 0 }}>
        {rows.map((row) => (
          <SlotRow key={row.label} row={row} />
        ))}
      </Box>
    </Box>
  );
}

/** The day's slots with what each holds, and the hours they follow, in the workshop's zone. */
export function CapacityPanel({ workshopId, date }: { workshopId: string; date: string }) {
  // Depends on the workshop alone, while the capacity below also depends on the date: moving to
  // another day changes just the second stream's dependencies.
  const workshop = useStream(() => streamWorkshop(workshopId), [workshopId]);
  const taken = useStream(() => streamCapacity(workshopId, date), [workshopId, date]);
  const day = parseDateKey(date);
  // Both are needed, because the workshop gives the slots on offer and the availability gives
  // their counts and capacity.
  if (!workshop.loaded || !taken.loaded) {
    return <CircularProgress aria-label="Cargando capacidad" sx={{ m: 3 }} />;
  }
  // Has to come before the next check, which would otherwise report a missing connection as a
  // failed load.
  if (offlineWithoutData([workshop, taken])) return <OfflineFace />;
  if (!workshop.data || !taken.data || !day) {
    // `null` data is a read that found no workshop, and so has its own text. Otherwise the
    // availability error is told first, and the workshop's just when there is none.
    const why = workshop.data === null ? 'el taller no existe.' : errorText(taken.error ?? workshop.error);
    return (
      <Typography role="alert" sx={{ p: 3, color: AppColors.errorText }}>
        No se pudo cargar la capacidad: {why}
      </Typography>
    );
  }
  const capacity = dayCapacity(workshop.data, day, taken.data);
  // `hours` can be null while there are still rows: a booking left at 10:00 AM on a day without
  // hours keeps its row, marked "Fuera del horario", under the notice that the workshop does not
  // work.
  const { hours } = capacity;
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: Swatches.green50 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.textDark }}>
          Horario del día
        </Typography>
        {hours ? (
          <Typography sx={{ color: AppColors.textDark }}>
            Abre {hours.opens}
            {hours.lunch && ` · Almuerzo ${hours.lunch.from} – ${hours.lunch.to}`} · Cierra {hours.closes}
          </Typography>
        ) : (
          <Typography sx={{ color: AppColors.textDark }}>El taller no atiende este día.</Typography>
        )}
        <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
          Cada horario recibe hasta {plural(capacity.capacity, 'moto', 'motos')}. Apartadas: clientes que
          están eligiendo ese horario ahora mismo.
        </Typography>
      </Box>
      <DayOpeningCard workshop={workshop.data} day={day} />
      {capacity.morning.length + capacity.afternoon.length === 0 ? (
        <Typography>No hay horarios este día.</Typography>
      ) : (
        // A phone shows the morning over the afternoon; a tablet at the counter side by side.
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
          <SlotGroup title="Mañana" rows={capacity.morning} />
          <SlotGroup title="Tarde" rows={capacity.afternoon} />
        </Box>
      )}
    </Box>
  );
}
