import { beyondHorizonMessage, dateKeyOf, lastBookableDay, zonedDay } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { DomainContext } from './context.js';

/** Refuses a day further ahead than the booking calendar reaches, so nobody books, holds or moves years
 * ahead. `dateKey` is YYYY-MM-DD in the workshop zone, which sorts as the days do. */
export function refuseBeyondHorizon(
  ctx: Pick<DomainContext, 'timeZone' | 'now' | 'bookingHorizonDays'>,
  dateKey: string,
): void {
  const last = lastBookableDay(zonedDay(ctx.now(), ctx.timeZone), ctx.bookingHorizonDays);
  if (dateKey > dateKeyOf(last)) throw new AppError(409, beyondHorizonMessage(ctx.bookingHorizonDays));
}
