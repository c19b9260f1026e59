/*
 * Lists the coming appointments that still need something from the staff, fed by a stream for the
 * chosen workshop. The section draws one of four bodies: nothing while loading, an error, a
 * sentence for an empty list, or the rows. Pressing a row hands its date to the caller, which
 * decides what to do with it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FOLLOW_UP_LABELS, parseDateKey, type StaffDaysAheadItem } from '@ruedalta/contract';
import { useStream } from '../../datos/use_stream';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { dayAndMonth } from '../../utils/formatters';
import { streamDaysAhead } from './board_stream';

// Spelled out: the console's "Día" field must stay the only label holding that word.
const AHEAD_TITLE = 'Pendientes de las próximas dos semanas';

function Row({ item, onPick }: { item: StaffDaysAheadItem; onPick(date: string): void }) {
  const { card } = item;
  const day = parseDateKey(item.date);
  // Text that is no valid day is shown as it came, and an appointment without a time reads "Sin
  // hora", so the line is not left with a gap.
  const when = `${day ? dayAndMonth(day) : item.date} · ${card.time || 'Sin hora'}`;
  const needs = item.needs.map((n) => FOLLOW_UP_LABELS[n]).join(' · ');
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={() => onPick(item.date)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: 1,
          borderRadius: 1,
          border: 1,
          borderColor: AppColors.grey,
          display: 'block',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.textDark }}>{when}</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.textDark }}>
          {card.serviceName} · {card.customerName || 'Cliente sin nombre'}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.errorText }}>{needs}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The next two weeks' appointments that still wait for something; one opens its day on the board. */
export function DaysAhead({ workshopId, onPick }: { workshopId: string; onPick(date: string): void }) {
  // The dependency makes a change of workshop open a new stream.
  const items = useStream(() => streamDaysAhead(workshopId), [workshopId]);
  let body;
  // Left blank on purpose while loading: the empty-list sentence would claim that nothing is
  // pending before anything is known.
  if (!items.loaded) body = null;
  else if (!items.data) {
    // Loading has ended without data; this test must come before the one on the length, which
    // needs a list.
    body = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudieron cargar los próximos días: {errorText(items.error)}
      </Typography>
    );
  } else if (items.data.length === 0) {
    body = <Typography sx={{ fontSize: 14 }}>Nada pendiente en los próximos días.</Typography>;
  } else {
    body = (
      <Box component="ul" sx={{ display: 'grid', gap: 1, p: 0, m: 0 }}>
        {items.data.map((item) => (
          <Row key={item.card.id} item={item} onPick={onPick} />
        ))}
      </Box>
    );
  }
  // The count joins the title just for a list with items: three give "(3)", while missing data and
  // an empty list both leave the plain title.
  return (
    <Box component="section" aria-label={AHEAD_TITLE} sx={{ px: 2, pt: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {`${AHEAD_TITLE}${items.data?.length ? ` (${items.data.length})` : ''}`}
      </Typography>
      {body}
    </Box>
  );
}
