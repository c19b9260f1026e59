import {
  COLLECTIONS,
  fittingStarts,
  SLOT_HOLDING_STATUSES,
  SLOT_REFUSALS,
  slotCapacityOf,
  slotDurationOf,
  slotLabel,
  slotSpan,
  spanHasRoom,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { StoredDocument, Transaction } from '../store/document_store.js';
import { bookingCalendar, refuseBeyondHorizon } from './booking_horizon.js';
import type { DomainContext } from './context.js';
import { consumeHolds, countTakenPlaces } from './slot_holds.js';
import { slotsForDay, zonedParts } from './slots.js';
import { refuseClosedDay } from './workshop_days.js';

/** Open bookings (slot-holding statuses) one customer may have at one workshop on one day: two lets a
 * customer bring two motorcycles, and keeps one customer from taking a day's slots. */
export const MAX_OPEN_BOOKINGS_PER_WORKSHOP_DAY = 2;
export const TOO_MANY_BOOKINGS = `Ya tienes ${MAX_OPEN_BOOKINGS_PER_WORKSHOP_DAY} citas abiertas en este taller ese día. Cancela una o elige otro día.`;

/** `movingId`, an appointment being moved onto the day, does not count against it. */
async function refuseTooManyOpenBookings(
  tx: Transaction,
  customerId: string,
  workshopId: string,
  dateKey: string,
  movingId: string | undefined,
): Promise<void> {
  const open = await tx.query({
    collection: COLLECTIONS.appointments,
    filters: [
      { field: 'customerId', op: '==', value: customerId },
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'scheduledDate', op: '==', value: dateKey },
      { field: 'status', op: 'in', value: [...SLOT_HOLDING_STATUSES] },
    ],
    orderBy: [],
    limit: MAX_OPEN_BOOKINGS_PER_WORKSHOP_DAY + 1,
    select: ['status'],
  });
  const others = open.filter((doc) => doc.id !== movingId);
  if (others.length >= MAX_OPEN_BOOKINGS_PER_WORKSHOP_DAY) throw new AppError(409, TOO_MANY_BOOKINGS);
}

/** How long the appointment stays, and which one is moving (it does not count against itself). */
export interface SlotStay {
  /** the service's length; a booking without one takes a single slot */
  durationMinutes?: unknown;
  movingId?: string;
}

export interface ClaimedSlot {
  /** YYYY-MM-DD in the workshop zone */
  dateKey: string;
  /** the slot label, such as "02:30 PM" */
  label: string;
}

/**
 * Takes a place for the customer in the workshop's slot at the instant, inside the transaction that then
 * writes (or moves) the appointment: the slot must be offered, still ahead but within the booking horizon,
 * on a day the workshop opens, with every slot the service runs into offered and holding a place that
 * neither a booking nor another customer's live hold takes, and the customer must not already hold the
 * day's limit of open bookings there (`movingId`, the appointment being moved, left out). The customer's
 * own hold on it is consumed. Throws the 409 the app shows otherwise.
 */
export async function claimSlot(
  tx: Transaction,
  ctx: Pick<DomainContext, 'timeZone' | 'now' | 'bookingHorizonDays'>,
  workshop: StoredDocument,
  atMs: number,
  customerId: string,
  stay: SlotStay = {},
): Promise<ClaimedSlot> {
  const at = zonedParts(atMs, ctx.timeZone);
  const label = slotLabel(at.hour, at.minute);
  const step = slotDurationOf(workshop.data);
  const span = slotSpan(stay.durationMinutes, step);
  const fits = fittingStarts(slotsForDay(workshop.data, at.dayKey), span, step).some(
    (s) => s.label === label,
  );
  if (!fits || at.second !== 0 || at.millisecond !== 0) throw new AppError(409, SLOT_REFUSALS.notOffered);
  if (atMs <= ctx.now()) throw new AppError(409, SLOT_REFUSALS.past);
  const calendar = await bookingCalendar(tx, ctx);
  refuseBeyondHorizon(ctx, calendar, at.dateKey);
  refuseClosedDay(workshop.data, calendar, at.dateKey);
  const taken = await countTakenPlaces(tx, ctx, workshop, at.dateKey, customerId, stay.movingId);
  if (!spanHasRoom(at, span, step, taken, slotCapacityOf(workshop.data)))
    throw new AppError(409, SLOT_REFUSALS.full);
  await refuseTooManyOpenBookings(tx, customerId, workshop.id, at.dateKey, stay.movingId);
  await consumeHolds(tx, customerId, workshop.id, at.dateKey, label);
  return { dateKey: at.dateKey, label };
}
