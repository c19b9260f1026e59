import {
  BOOKING_MESSAGES,
  slotCapacityOf,
  type SlotAvailability,
  type StaffSlotAvailability,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { Caller, DomainContext } from './context.js';
import { workshopDayCounts, type WorkshopDayCounts } from './kept_workshop_days.js';
import { countHolds } from './slot_holds.js';
import { parseDateKey } from './slots.js';
import { requireWorkshopAccess } from './staff_access.js';
import { refuseClosedDay } from './workshop_days.js';

/** The day's counts, or 404 for a workshop that does not exist. */
async function countsOfDay(
  ctx: DomainContext,
  workshopId: string,
  date: unknown,
): Promise<WorkshopDayCounts> {
  if (!parseDateKey(date)) throw new AppError(400, 'La fecha debe tener la forma AAAA-MM-DD.');
  const counts = await workshopDayCounts(ctx, workshopId, date as string);
  if (!counts) throw new AppError(404, BOOKING_MESSAGES.workshopNotFound);
  return counts;
}

/** Places taken in each slot of a workshop's day as the caller sees them: bookings and the live holds of
 * other customers (the caller's own hold is theirs to book). A day the workshop does not open has none. */
export async function slotAvailability(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: unknown,
): Promise<SlotAvailability> {
  const { workshop, calendar, booked, holds } = await countsOfDay(ctx, workshopId, date);
  refuseClosedDay(workshop.data, calendar, date as string);
  const slotCounts = { ...booked };
  for (const [label, n] of Object.entries(countHolds(holds, ctx.now(), caller.uid)))
    slotCounts[label] = (slotCounts[label] ?? 0) + n;
  return { maxConcurrent: slotCapacityOf(workshop.data), slotCounts };
}

/** The workshop's own view of a day: bookings and live holds per slot, apart. */
export async function staffSlotAvailability(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: unknown,
): Promise<StaffSlotAvailability> {
  requireWorkshopAccess(caller, workshopId);
  const { workshop, booked, holds } = await countsOfDay(ctx, workshopId, date);
  return {
    maxConcurrent: slotCapacityOf(workshop.data),
    slotCounts: { ...booked },
    heldCounts: countHolds(holds, ctx.now()),
  };
}
