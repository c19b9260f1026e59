// The workshop's figures for its console's summary, one answer per chart.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';

/** The charts of the summary; each is read from its own path. */
export const STAFF_FIGURES = [
  'appointments-per-day',
  'revenue-per-week',
  'ratings',
  'quotes',
  'reservations',
] as const;
export type StaffFigure = (typeof STAFF_FIGURES)[number];

export const staffFigurePath = (workshopId: string, figure: StaffFigure) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/figures/${figure}`;

/** Appointments per day: today and the days before it, by their scheduled day. */
export const FIGURE_DAYS = 30;
/** Revenue per week: this week (from Monday) and the weeks before it, by the service order's date. */
export const FIGURE_WEEKS = 12;
/** Ratings, quotes and reservations: today and the days before it (ratings and reservations by the day
 * they were made, quotes by their appointment's day). */
export const FIGURE_RATE_DAYS = 90;

export type FigureDay = Static<typeof schemas.FigureDay>;
export type AppointmentsPerDayFigure = Static<typeof schemas.AppointmentsPerDayFigure>;
export type FigureWeek = Static<typeof schemas.FigureWeek>;
export type RevenuePerWeekFigure = Static<typeof schemas.RevenuePerWeekFigure>;
export type FigureRatingSide = Static<typeof schemas.FigureRatingSide>;
export type RatingsFigure = Static<typeof schemas.RatingsFigure>;
export type QuotesFigure = Static<typeof schemas.QuotesFigure>;
export type ReservationsFigure = Static<typeof schemas.ReservationsFigure>;

/** What each figure's path answers. */
export interface StaffFigureAnswers {
  'appointments-per-day': AppointmentsPerDayFigure;
  'revenue-per-week': RevenuePerWeekFigure;
  ratings: RatingsFigure;
  quotes: QuotesFigure;
  reservations: ReservationsFigure;
}
