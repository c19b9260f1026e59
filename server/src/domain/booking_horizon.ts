import {
  beyondHorizonMessage,
  bookingCalendarOf,
  dateKeyOf,
  GENERAL_SETTINGS_PATH,
  lastBookableDay,
  zonedDay,
  type BookingCalendar,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { DocumentReader } from '../store/document_store.js';
import type { DomainContext } from './context.js';

/** The booking calendar as the operator set it, over the deployment's own horizon: read where a hold,
 * booking or move is checked (inside its transaction when it has one), as the app's calendar reads it. */
export async function bookingCalendar(
  reader: DocumentReader,
  ctx: Pick<DomainContext, 'bookingHorizonDays'>,
): Promise<BookingCalendar> {
  const settings = await reader.get(GENERAL_SETTINGS_PATH);
  return bookingCalendarOf(settings?.data ?? null, ctx.bookingHorizonDays);
}

/** Refuses a day further ahead than the booking calendar reaches, so nobody books, holds or moves years
 * ahead. `dateKey` is YYYY-MM-DD in the workshop zone, which sorts as the days do. */
export function refuseBeyondHorizon(
  ctx: Pick<DomainContext, 'timeZone' | 'now'>,
  calendar: BookingCalendar,
  dateKey: string,
): void {
  const last = lastBookableDay(zonedDay(ctx.now(), ctx.timeZone), calendar.horizonDays);
  if (dateKey > dateKeyOf(last)) throw new AppError(409, beyondHorizonMessage(calendar.horizonDays));
}
