import {
  BOOKING_MESSAGES,
  slotCapacityOf,
  slotDurationOf,
  type SlotAvailability,
  type StaffSlotAvailability,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { StoredDocument } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { countBookedSlots } from './booked_slots.js';
import type { Caller, DomainContext } from './context.js';
import { countLiveHolds, countTakenPlaces } from './slot_holds.js';
import { parseDateKey } from './slots.js';
import { requireWorkshopAccess } from './staff_access.js';
import { bookingCalendar } from './booking_horizon.js';
import { refuseClosedDay } from './workshop_days.js';

async function workshopDay(
  ctx: DomainContext,
  workshopId: string,
  date: unknown,
): Promise<{ workshop: StoredDocument; dateKey: string }> {
  if (!parseDateKey(date)) throw new AppError(400, 'La fecha debe tener la forma AAAA-MM-DD.');
  const workshop = isValidId(workshopId)
    ? await ctx.store.get(`${COLLECTIONS.workshops}/${workshopId}`)
    : null;
  if (!workshop) throw new AppError(404, BOOKING_MESSAGES.workshopNotFound);
  return { workshop, dateKey: date as string };
}

/** Places taken in each slot of a workshop's day as the caller sees them: bookings and the live holds of
 * other customers (the caller's own hold is theirs to book). A day the workshop does not open has none. */
export async function slotAvailability(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: unknown,
): Promise<SlotAvailability> {
  const { workshop, dateKey } = await workshopDay(ctx, workshopId, date);
  refuseClosedDay(workshop.data, await bookingCalendar(ctx.store, ctx), dateKey);
  return {
    maxConcurrent: slotCapacityOf(workshop.data),
    slotCounts: await countTakenPlaces(ctx.store, ctx, workshop, dateKey, caller.uid),
  };
}

/** The workshop's own view of a day: bookings and live holds per slot, apart. */
export async function staffSlotAvailability(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: unknown,
): Promise<StaffSlotAvailability> {
  requireWorkshopAccess(caller, workshopId);
  const { workshop, dateKey } = await workshopDay(ctx, workshopId, date);
  const [slotCounts, heldCounts] = await Promise.all([
    countBookedSlots(ctx.store, workshopId, dateKey, ctx.timeZone, slotDurationOf(workshop.data)),
    countLiveHolds(ctx.store, workshopId, dateKey, ctx.now()),
  ]);
  return { maxConcurrent: slotCapacityOf(workshop.data), slotCounts, heldCounts };
}
