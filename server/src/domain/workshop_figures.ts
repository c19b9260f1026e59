// The workshop's figures for its console's summary. Each reads one collection of the workshop over a
// bounded period, in the store, and counts in the workshop's zone.
import {
  addDays,
  APPOINTMENT_STATUSES,
  COLLECTIONS,
  DAY_KEYS,
  dateKeyOf,
  dayKeyOf,
  FIGURE_DAYS,
  FIGURE_RATE_DAYS,
  FIGURE_WEEKS,
  isQuoteStatus,
  QUOTE_STATUSES,
  storedQuotes,
  zonedDay,
  zonedToInstant,
  type AppointmentStatus,
  type AppointmentsPerDayFigure,
  type CalendarDay,
  type FigureRatingSide,
  type QuotesFigure,
  type RatingsFigure,
  type ReservationsFigure,
  type RevenuePerWeekFigure,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { Filter } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { Instant, isDocMap, type DocValue } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { requireWorkshopAccess } from './staff_access.js';

const zeroes = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;

function openWorkshop(caller: Caller, workshopId: string): Filter {
  requireWorkshopAccess(caller, workshopId);
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  return { field: 'workshopId', op: '==', value: workshopId };
}

const today = (ctx: DomainContext) => zonedDay(ctx.now(), ctx.timeZone);

/** The first instant of a day in the workshop's zone. */
const startOf = (ctx: DomainContext, day: CalendarDay) =>
  new Instant(zonedToInstant(day, 0, 0, ctx.timeZone));

/** Documents of the workshop made since the start of a day, with only the fields counted. */
function madeSince(ctx: DomainContext, collection: string, workshop: Filter, since: CalendarDay) {
  return (select: string[], more: Filter[] = []) =>
    ctx.store.query({
      collection,
      filters: [workshop, { field: 'createdAt', op: '>=', value: startOf(ctx, since) }, ...more],
      orderBy: [],
      select,
    });
}

/** The workshop's appointments per scheduled day and status, today and the days before it. */
export async function appointmentsPerDay(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<AppointmentsPerDayFigure> {
  const workshop = openWorkshop(caller, workshopId);
  const last = today(ctx);
  const keys = Array.from({ length: FIGURE_DAYS }, (_, i) => dateKeyOf(addDays(last, i - FIGURE_DAYS + 1)));
  const docs = await ctx.store.query({
    collection: COLLECTIONS.appointments,
    filters: [
      workshop,
      { field: 'scheduledDate', op: '>=', value: keys[0] },
      { field: 'scheduledDate', op: '<=', value: keys[keys.length - 1] },
    ],
    orderBy: [],
    select: ['scheduledDate', 'status'],
  });
  const days = new Map(keys.map((date) => [date, zeroes(APPOINTMENT_STATUSES)]));
  const known: readonly unknown[] = APPOINTMENT_STATUSES;
  for (const { data } of docs) {
    const counts = days.get(String(data.scheduledDate));
    if (counts && known.includes(data.status)) counts[data.status as AppointmentStatus] += 1;
  }
  return { days: [...days].map(([date, counts]) => ({ date, counts })) };
}

/** The Monday of a day's week. */
const mondayOf = (day: CalendarDay) => addDays(day, -DAY_KEYS.indexOf(dayKeyOf(day)));

/** The service orders' totals per week, this week and the weeks before it. */
export async function revenuePerWeek(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<RevenuePerWeekFigure> {
  const workshop = openWorkshop(caller, workshopId);
  const first = addDays(mondayOf(today(ctx)), -7 * (FIGURE_WEEKS - 1));
  const weeks = new Map(
    Array.from({ length: FIGURE_WEEKS }, (_, i) => [
      dateKeyOf(addDays(first, 7 * i)),
      { revenue: 0, orders: 0 },
    ]),
  );
  const docs = await madeSince(ctx, COLLECTIONS.serviceOrders, workshop, first)(['createdAt', 'total']);
  for (const { data } of docs) {
    if (!(data.createdAt instanceof Instant)) continue;
    const week = weeks.get(dateKeyOf(mondayOf(zonedDay(data.createdAt.ms, ctx.timeZone))));
    if (!week) continue;
    week.orders += 1;
    if (typeof data.total === 'number' && Number.isFinite(data.total)) week.revenue += data.total;
  }
  return { weeks: [...weeks].map(([weekStart, week]) => ({ weekStart, ...week })) };
}

/** Whole stars from 1 to 5, or null for a side left unrated. */
const starsOf = (value: DocValue | undefined) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;

function ratingSide(values: (DocValue | undefined)[]): FigureRatingSide {
  const stars = [0, 0, 0, 0, 0];
  let sum = 0;
  let count = 0;
  for (const value of values) {
    const given = starsOf(value);
    if (given === null) continue;
    stars[given - 1] += 1;
    sum += given;
    count += 1;
  }
  return { average: count ? Math.round((sum / count) * 100) / 100 : null, count, stars };
}

/** The average workshop and technician stars of the ratings given over the last days. */
export async function ratingsFigure(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<RatingsFigure> {
  const workshop = openWorkshop(caller, workshopId);
  const since = addDays(today(ctx), 1 - FIGURE_RATE_DAYS);
  const docs = await madeSince(
    ctx,
    COLLECTIONS.ratings,
    workshop,
    since,
  )(['workshopRating', 'technicianRating']);
  return {
    workshop: ratingSide(docs.map((d) => d.data.workshopRating)),
    technician: ratingSide(docs.map((d) => d.data.technicianRating)),
  };
}

/** The quotes sent on the appointments of the last days, by status, and the share of the answered ones
 * the customers approved. A quote answered line by line counts by its own status: approved when any line
 * was, so one approved in part is an approval. */
export async function quotesFigure(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<QuotesFigure> {
  const workshop = openWorkshop(caller, workshopId);
  const last = today(ctx);
  const docs = await ctx.store.query({
    collection: COLLECTIONS.appointments,
    filters: [
      workshop,
      { field: 'scheduledDate', op: '>=', value: dateKeyOf(addDays(last, 1 - FIGURE_RATE_DAYS)) },
      { field: 'scheduledDate', op: '<=', value: dateKeyOf(last) },
    ],
    orderBy: [],
    select: ['quotes', 'appointmentQuote'],
  });
  const counts = zeroes(QUOTE_STATUSES);
  for (const { data } of docs) {
    for (const quote of storedQuotes(data))
      if (isDocMap(quote) && isQuoteStatus(quote.status)) counts[quote.status] += 1;
  }
  const answered = counts.approved + counts.rejected;
  return { counts, approvalRate: answered ? counts.approved / answered : null };
}

/** The reservations made over the last days that ended picked up, against those that expired. */
export async function reservationsFigure(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<ReservationsFigure> {
  const workshop = openWorkshop(caller, workshopId);
  const since = addDays(today(ctx), 1 - FIGURE_RATE_DAYS);
  const docs = await madeSince(
    ctx,
    COLLECTIONS.productReservations,
    workshop,
    since,
  )(['status'], [{ field: 'status', op: 'in', value: ['completed', 'expired'] }]);
  const count = (status: string) => docs.filter((d) => d.data.status === status).length;
  return { completed: count('completed'), expired: count('expired') };
}
