// The console's summary figures as the tables that stand beside their charts: labels and cells as read
// out, so that a chart and its text alternative say the same.
import {
  APPOINTMENT_STATUSES,
  parseDateKey,
  type AppointmentsPerDayFigure,
  type FigureRatingSide,
  type QuotesFigure,
  type RatingsFigure,
  type ReservationsFigure,
  type RevenuePerWeekFigure,
} from '@ruedalta/contract';
import { dayAndMonth, formatPrice } from '../../utils/formatters';
import { StatusUtils } from '../../utils/status_utils';
import { STATUS_STYLES } from '../../widgets/reservation_status';

export interface FigureTable {
  caption: string;
  /** the column headers, the row headers' column first */
  head: string[];
  rows: { header: string; cells: string[] }[];
}

/** "18 de Marzo"; the text as it came when it is no day. */
export const dayLabel = (date: string) => {
  const day = parseDateKey(date);
  return day ? dayAndMonth(day) : date;
};

const pesos = (value: number) => `$${formatPrice(value)}`;

/** "4,5"; "Sin calificaciones" while nothing is rated. */
export const averageText = (side: FigureRatingSide) =>
  side.average === null
    ? 'Sin calificaciones'
    : side.average.toLocaleString('es-CO', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "75 %"; "Sin respuestas" while no quote is answered. */
export const approvalText = (rate: number | null) =>
  rate === null ? 'Sin respuestas' : `${Math.round(rate * 100)} %`;

/** "Taller: 4,5 de 5 (2 calificaciones)"; "Taller: sin calificaciones". */
export const ratingSummary = (side: string, figure: FigureRatingSide) =>
  figure.average === null
    ? `${side}: sin calificaciones`
    : `${side}: ${averageText(figure)} de 5 (${figure.count} ${figure.count === 1 ? 'calificación' : 'calificaciones'})`;

/** "Tasa de aprobación: 75 % de las respondidas"; "Tasa de aprobación: sin cotizaciones respondidas". */
export const approvalSummary = (rate: number | null) =>
  `Tasa de aprobación: ${rate === null ? 'sin cotizaciones respondidas' : `${approvalText(rate)} de las respondidas`}`;

export const QUOTE_LABELS = {
  approved: 'Aprobadas',
  rejected: 'Rechazadas',
  pending: 'Sin responder',
  closed: 'Cerradas sin respuesta',
} as const satisfies Record<keyof QuotesFigure['counts'], string>;

export function appointmentsTable(figure: AppointmentsPerDayFigure): FigureTable {
  return {
    caption: 'Citas diarias por estado',
    head: ['Día', ...APPOINTMENT_STATUSES.map((s) => StatusUtils.label(s)), 'Total'],
    rows: figure.days.map(({ date, counts }) => {
      const values = APPOINTMENT_STATUSES.map((s) => counts[s]);
      return {
        header: dayLabel(date),
        cells: [...values, values.reduce((a, b) => a + b, 0)].map(String),
      };
    }),
  };
}

export function revenueTable(figure: RevenuePerWeekFigure): FigureTable {
  return {
    caption: 'Ingresos por semana',
    head: ['Semana del', 'Ingresos (COP)', 'Órdenes de servicio'],
    rows: figure.weeks.map((w) => ({
      header: dayLabel(w.weekStart),
      cells: [pesos(w.revenue), String(w.orders)],
    })),
  };
}

export function ratingsTable(figure: RatingsFigure): FigureTable {
  const row = (header: string, side: FigureRatingSide) => ({
    header,
    cells: [averageText(side), String(side.count), ...side.stars.map(String)],
  });
  return {
    caption: 'Calificaciones',
    head: ['Calificación de', 'Promedio', 'Calificaciones', ...[1, 2, 3, 4, 5].map(starsLabel)],
    rows: [row('Taller', figure.workshop), row('Técnicos', figure.technician)],
  };
}

/** "1 estrella", "3 estrellas". */
export const starsLabel = (stars: number) => `${stars} ${stars === 1 ? 'estrella' : 'estrellas'}`;

export function quotesTable(figure: QuotesFigure): FigureTable {
  return {
    caption: 'Cotizaciones',
    head: ['Cotizaciones', 'Cantidad'],
    rows: [
      ...Object.entries(QUOTE_LABELS).map(([status, label]) => ({
        header: label,
        cells: [String(figure.counts[status as keyof typeof QUOTE_LABELS])],
      })),
      { header: 'Tasa de aprobación', cells: [approvalText(figure.approvalRate)] },
    ],
  };
}

export function reservationsTable(figure: ReservationsFigure): FigureTable {
  return {
    caption: 'Reservas completadas y expiradas',
    head: ['Reservas', 'Cantidad'],
    rows: [
      { header: STATUS_STYLES.completed.label, cells: [String(figure.completed)] },
      { header: STATUS_STYLES.expired.label, cells: [String(figure.expired)] },
    ],
  };
}
