import {
  COLLECTIONS,
  DAY_OVERRIDES_FIELD,
  dayOverrideOf,
  weekScheduleOf,
  dateKeyOf,
  isClosedDay,
  isScheduledWeekday,
  parseDateKey,
  publicHolidayName,
  WORKSHOP_DAY_MESSAGES,
  zonedDay,
  type BookingCalendar,
  type DayOverride,
  type WorkshopDayResponse,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { isValidId } from '../store/paths.js';
import { FieldMarker, isDocMap, type WriteMap } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { bookingCalendar } from './booking_horizon.js';
import { requireWorkshopAccess } from './staff_access.js';

/** Refuses a hold, booking or move onto a day the workshop closed, or a holiday it did not open. */
export function refuseClosedDay(
  workshop: Record<string, unknown>,
  calendar: BookingCalendar,
  dateKey: string,
): void {
  if (isClosedDay(workshop[DAY_OVERRIDES_FIELD], dateKey, calendar.holidaysClose))
    throw new AppError(409, WORKSHOP_DAY_MESSAGES.closed);
}

/**
 * Opens or closes one day for the workshop. The choice is kept only where it differs from the default
 * (a holiday closed while the network's holidays close workshops, any other day open), and days already past are dropped from the map as it is
 * written, so it holds only the days ahead. Bookings already on a day the workshop closes stay; the
 * board still shows them for the staff to move or cancel.
 */
export async function setWorkshopDay(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: string,
  open: boolean,
): Promise<WorkshopDayResponse> {
  requireWorkshopAccess(caller, workshopId);
  const day = parseDateKey(date);
  if (!day) throw new AppError(400, 'La fecha debe tener la forma AAAA-MM-DD.');
  const todayKey = dateKeyOf(zonedDay(ctx.now(), ctx.timeZone));
  if (date < todayKey) throw new AppError(409, WORKSHOP_DAY_MESSAGES.past);
  const holiday = publicHolidayName(date);
  await ctx.store.transaction(async (tx) => {
    const workshop = isValidId(workshopId) ? await tx.get(`${COLLECTIONS.workshops}/${workshopId}`) : null;
    if (!workshop) throw new AppError(404, 'Taller no encontrado.');
    if (open && !isScheduledWeekday(weekScheduleOf(workshop.data), day))
      throw new AppError(409, WORKSHOP_DAY_MESSAGES.notWorkedWeekday);
    const stored = workshop.data[DAY_OVERRIDES_FIELD];
    const overrides: WriteMap = {};
    if (isDocMap(stored)) {
      for (const key of Object.keys(stored)) {
        const kept = dayOverrideOf(stored, key);
        if (key >= todayKey && key !== date && kept) overrides[key] = kept;
      }
    }
    // the default as the network sets it now: a holiday closes only while holidays close workshops
    const { holidaysClose } = await bookingCalendar(tx, ctx);
    const byDefault: DayOverride = holiday !== null && holidaysClose ? 'closed' : 'open';
    const chosen: DayOverride = open ? 'open' : 'closed';
    if (chosen !== byDefault) overrides[date] = chosen;
    await tx.update(workshop.path, {
      [DAY_OVERRIDES_FIELD]: overrides,
      updatedAt: FieldMarker.serverTimestamp,
    });
  });
  return { date, open, holiday };
}
