// The console's summary: the workshop's figures in charts, each with its table for screen readers.
// Loaded on its own, with the charts library, when the tab is first opened.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { PieChart } from '@mui/x-charts/PieChart';
import {
  APPOINTMENT_STATUSES,
  FIGURE_DAYS,
  FIGURE_RATE_DAYS,
  FIGURE_WEEKS,
  type StaffFigure,
  type StaffFigureAnswers,
} from '@ruedalta/contract';
import type { ReactNode } from 'react';
import { INTERVALO_CONSULTA_MS, sondear } from '../../datos/sondeo';
import type { Stream } from '../../datos/stream';
import { useStream } from '../../datos/use_stream';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { Swatches } from '../../theme/tones';
import { errorText } from '../../utils/error_text';
import { StatusUtils } from '../../utils/status_utils';
import { visuallyHidden } from '../../utils/visually_hidden';
import { STATUS_STYLES } from '../../widgets/reservation_status';
import {
  appointmentsTable,
  approvalSummary,
  dayLabel,
  QUOTE_LABELS,
  quotesTable,
  ratingsTable,
  ratingSummary,
  reservationsTable,
  revenueTable,
  starsLabel,
  type FigureTable,
} from './figure_rows';

/** The charts are drawings only: screen readers and the keyboard use the table beside each one. */
const CHART = { height: 260, disableKeyboardNavigation: true } as const;

/** The collection whose writes change each figure: a write there reads it again at once. */
const ROOTS: Record<StaffFigure, string> = {
  'appointments-per-day': 'appointments',
  'revenue-per-week': 'serviceOrders',
  ratings: 'ratings',
  quotes: 'appointments',
  reservations: 'productReservations',
};

/**
 * Polls one figure of one workshop. The key holds both, as in "cifras|w1|ratings", so two figures
 * or two workshops do not share an entry. Roots may be shared: a refresh of `appointments`
 * concerns the daily appointments and the quotes alike. The type parameter ties the figure's name
 * to the shape of its answer, so callers need no casts.
 */
function streamFigure<F extends StaffFigure>(workshopId: string, figure: F): Stream<StaffFigureAnswers[F]> {
  return sondear(
    'consulta',
    `cifras|${workshopId}|${figure}`,
    ROOTS[figure],
    INTERVALO_CONSULTA_MS,
    async () => {
      // A failed request rejects here, before any pair is built. The pair is the answer as JSON
      // text, then the answer itself.
      const answer = await new ApiClient().getStaffFigure(workshopId, figure);
      return [JSON.stringify(answer), answer];
    },
  );
}

/**
 * Draws any FigureTable as a real table with a caption and scoped headers, hidden from sight but
 * still found by screen readers, so each cell can be announced with its row and column.
 */
function TextAlternative({ table }: { table: FigureTable }) {
  // The first header stands over the row headers, so `head` needs one entry more than each row has
  // cells: ['Reservas', 'Cantidad'] leaves one column for one cell. Column labels and row headers
  // also serve as React keys and must not repeat within a table.
  const [corner, ...columns] = table.head;
  return (
    <Box component="table" sx={visuallyHidden}>
      <caption>{table.caption}</caption>
      <thead>
        <tr>
          <th scope="col">{corner}</th>
          {columns.map((c) => (
            <th key={c} scope="col">
              {c}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row) => (
          <tr key={row.header}>
            <th scope="row">{row.header}</th>
            {row.cells.map((cell, i) => (
              <td key={columns[i]}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/** One chart's section: its title, what it covers, the chart (hidden from screen readers, which read the
 * table instead) and any figures worth reading as text. */
function FigureSection<F extends StaffFigure>({
  workshopId,
  figure,
  title,
  period,
  table,
  chart,
  summary,
}: {
  /**
   * Part of the stream's key and of the effect of a change: another workshop means another stream.
   */
  workshopId: string;
  /**
   * The literal given here fixes F, so with "ratings" the three callbacks below receive the
   * ratings answer.
   */
  figure: F;
  /**
   * Used three times: as the heading, as the section's accessible name and, in lower case, in the
   * spinner's label, where "Citas diarias" becomes "Cargando citas diarias".
   */
  title: string;
  /**
   * Text for display alone. It does not set the range, since the request carries just the workshop
   * and the figure's name.
   */
  period: string;
  /**
   * Has to cover what the chart shows, because the chart itself is hidden from screen readers.
   */
  table(answer: StaffFigureAnswers[F]): FigureTable;
  /**
   * Called just once there is an answer, so it needs no check for missing data.
   */
  chart(answer: StaffFigureAnswers[F]): ReactNode;
  /**
   * Left out for daily appointments and weekly revenue. Where given, it stands above the chart and
   * outside the hidden box, so it is both seen and read out.
   */
  summary?(answer: StaffFigureAnswers[F]): ReactNode;
}) {
  // Every section holds its own stream, so a figure that is slow or fails leaves the others on
  // screen. Both dependencies are in the key, and a change of either must open another stream.
  const answer = useStream(() => streamFigure(workshopId, figure), [workshopId, figure]);
  let body: ReactNode;
  // Loading is tested first; otherwise the missing data of the first render would be shown as an
  // error.
  if (!answer.loaded) body = <CircularProgress aria-label={`Cargando ${title.toLowerCase()}`} />;
  else if (!answer.data) {
    // Loading has ended without an answer. The title and period stay, so staff can tell which
    // figure failed.
    body = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudieron cargar las cifras: {errorText(answer.error)}
      </Typography>
    );
  } else {
    // Hiding the chart keeps its labels from being read out beside the same values in the table.
    // That is also why CHART turns off keyboard navigation: focus must not land on something a
    // screen reader cannot see.
    body = (
      <>
        {summary?.(answer.data)}
        <Box aria-hidden="true">{chart(answer.data)}</Box>
        <TextAlternative table={table(answer.data)} />
      </>
    );
  }
  // Relative positioning makes the section the reference for absolutely positioned content inside
  // it. The zero minimum width lets it shrink within its grid column instead of being held open by
  // the chart.
  return (
    <Box component="section" aria-label={title} sx={{ position: 'relative', minWidth: 0 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable, mb: 1 }}>{period}</Typography>
      {body}
    </Box>
  );
}

/**
 * One line of a summary, kept in one place so the ratings, quotes and reservations texts look
 * alike.
 */
const Figure = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ fontSize: 15, color: AppColors.textDark }}>{children}</Typography>
);

/** The workshop's figures: appointments, revenue, ratings, quotes and reservations. */
export default function FiguresPanel({ workshopId }: { workshopId: string }) {
  // One column on small screens and two from the `lg` breakpoint; `minmax(0, 1fr)` lets a column
  // become narrower than its chart. The daily series share one stack name, so a day with 2 pending
  // and 1 confirmed is a single bar of height 3. Star counts are matched by position, the first
  // being one star: [0, 0, 0, 1, 1] is one rating of four and one of five. Charts and tables take
  // their labels from the same helpers, so a label changed there changes in both.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: 'minmax(0, 1fr)', lg: 'repeat(2, minmax(0, 1fr))' },
        gap: 3,
        p: 2,
      }}
    >
      <FigureSection
        workshopId={workshopId}
        figure="appointments-per-day"
        title="Citas diarias"
        period={`Últimos ${FIGURE_DAYS} días, por estado`}
        table={appointmentsTable}
        chart={({ days }) => (
          <BarChart
            {...CHART}
            xAxis={[{ scaleType: 'band', data: days.map((d) => dayLabel(d.date)) }]}
            series={APPOINTMENT_STATUSES.map((status) => ({
              data: days.map((d) => d.counts[status]),
              label: StatusUtils.label(status),
              color: StatusUtils.color(status),
              stack: 'citas',
            }))}
          />
        )}
      />
      <FigureSection
        workshopId={workshopId}
        figure="revenue-per-week"
        title="Ingresos por semana"
        period={`Últimas ${FIGURE_WEEKS} semanas, de las órdenes de servicio`}
        table={revenueTable}
        chart={({ weeks }) => (
          <BarChart
            {...CHART}
            xAxis={[{ scaleType: 'band', data: weeks.map((w) => dayLabel(w.weekStart)) }]}
            series={[
              { data: weeks.map((w) => w.revenue), label: 'Ingresos (COP)', color: AppColors.primary },
            ]}
          />
        )}
      />
      <FigureSection
        workshopId={workshopId}
        figure="ratings"
        title="Calificaciones"
        period={`Últimos ${FIGURE_RATE_DAYS} días`}
        table={ratingsTable}
        summary={({ workshop, technician }) => (
          <>
            <Figure>{ratingSummary('Taller', workshop)}</Figure>
            <Figure>{ratingSummary('Técnicos', technician)}</Figure>
          </>
        )}
        chart={({ workshop, technician }) => (
          <BarChart
            {...CHART}
            xAxis={[{ scaleType: 'band', data: [1, 2, 3, 4, 5].map(starsLabel) }]}
            series={[
              { data: workshop.stars, label: 'Taller', color: AppColors.primary },
              { data: technician.stars, label: 'Técnicos', color: AppColors.warning },
            ]}
          />
        )}
      />
      <FigureSection
        workshopId={workshopId}
        figure="quotes"
        title="Cotizaciones"
        period={`Citas de los últimos ${FIGURE_RATE_DAYS} días`}
        table={quotesTable}
        summary={({ approvalRate }) => <Figure>{approvalSummary(approvalRate)}</Figure>}
        chart={({ counts }) => (
          <PieChart
            {...CHART}
            series={[
              {
                innerRadius: 50,
                data: [
                  {
                    id: 'approved',
                    value: counts.approved,
                    label: QUOTE_LABELS.approved,
                    color: Swatches.green400,
                  },
                  {
                    id: 'rejected',
                    value: counts.rejected,
                    label: QUOTE_LABELS.rejected,
                    color: Swatches.red400,
                  },
                  {
                    id: 'pending',
                    value: counts.pending,
                    label: QUOTE_LABELS.pending,
                    color: AppColors.warning,
                  },
                  { id: 'closed', value: counts.closed, label: QUOTE_LABELS.closed, color: AppColors.grey },
                ],
              },
            ]}
          />
        )}
      />
      <FigureSection
        workshopId={workshopId}
        figure="reservations"
        title="Reservas de productos"
        period={`Reservas de los últimos ${FIGURE_RATE_DAYS} días`}
        table={reservationsTable}
        summary={({ completed, expired }) => (
          <Figure>{`${STATUS_STYLES.completed.label}: ${completed} · ${STATUS_STYLES.expired.label}: ${expired}`}</Figure>
        )}
        chart={({ completed, expired }) => (
          <PieChart
            {...CHART}
            series={[
              {
                data: [
                  {
                    id: 'completed',
                    value: completed,
                    label: STATUS_STYLES.completed.label,
                    color: STATUS_STYLES.completed.foreground,
                  },
                  {
                    id: 'expired',
                    value: expired,
                    label: STATUS_STYLES.expired.label,
                    color: STATUS_STYLES.expired.foreground,
                  },
                ],
              },
            ]}
          />
        )}
      />
    </Box>
  );
}
