import {
  BOOKING_MESSAGES,
  INVALID_HOLD,
  SLOT_HOLD_PERIOD_MS,
  SLOT_REFUSALS,
  slotCapacityOf,
  slotDurationOf,
  type SlotHoldDetail,
  type SlotHoldResponse,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { permissionDenied } from '../rules/access.js';
import type { DocumentReader, StoredDocument, Transaction } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { FieldMarker, Instant, isDocMap } from '../store/values.js';
import { countBookedSlots } from './booked_slots.js';
import { bookingCalendar, refuseBeyondHorizon } from './booking_horizon.js';
import type { Caller, DomainContext } from './context.js';
import { dayKeyOf, parseDateKey, slotsForDay, zonedToInstant } from './slots.js';
import { refuseClosedDay } from './workshop_days.js';

/** The transaction queue of one workshop's day: holds, bookings and moves onto it all count and take its
 * places, so they wait for one another instead of failing one another. */
export function slotDayQueue(workshopId: string, dateKey: string): { queue: string } {
  return { queue: `slots/${workshopId}/${dateKey}` };
}

/** The transaction queue of one customer's holds: a new hold replaces those on every other day too. */
function customerHoldsQueue(customerId: string): string {
  return `slotHolds/${customerId}`;
}

/** A live hold as the counts see it. */
export interface LiveHold {
  label: string;
  customerId: unknown;
  expiresAtMs: number;
}

/** The holds of one workshop's day still live at `nowMs`. */
export async function liveHolds(
  reader: DocumentReader,
  workshopId: string,
  dateKey: string,
  nowMs: number,
): Promise<LiveHold[]> {
  const holds = await reader.query({
    collection: COLLECTIONS.slotHolds,
    filters: [
      { field: 'scheduledDate', op: '==', value: dateKey },
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'expiresAt', op: '>', value: new Instant(nowMs) },
    ],
    orderBy: [],
    select: ['time', 'customerId', 'expiresAt'],
  });
  const live: LiveHold[] = [];
  for (const { data } of holds) {
    if (typeof data.time !== 'string' || !(data.expiresAt instanceof Instant)) continue;
    live.push({ label: data.time, customerId: data.customerId, expiresAtMs: data.expiresAt.ms });
  }
  return live;
}

/** Holds per slot label among those still live at `nowMs`, leaving out the holds of `exceptCustomerId`. */
export function countHolds(
  holds: readonly LiveHold[],
  nowMs: number,
  exceptCustomerId?: string,
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const hold of holds) {
    if (hold.expiresAtMs <= nowMs || hold.customerId === exceptCustomerId) continue;
    counts[hold.label] = (counts[hold.label] ?? 0) + 1;
  }
  return counts;
}

/** Live holds per slot label at one workshop on one day, leaving out the holds of `exceptCustomerId`. */
export async function countLiveHolds(
  reader: DocumentReader,
  workshopId: string,
  dateKey: string,
  nowMs: number,
  exceptCustomerId?: string,
): Promise<Record<string, number>> {
  return countHolds(await liveHolds(reader, workshopId, dateKey, nowMs), nowMs, exceptCustomerId);
}

/** Places taken per slot label for `customerId`: bookings that hold a place (but `movingId`, the one
 * being moved) and other customers' live holds. Run inside the transaction that writes, so a count and
 * the write that relies on it agree. */
export async function countTakenPlaces(
  reader: DocumentReader,
  ctx: Pick<DomainContext, 'timeZone' | 'now'>,
  workshop: StoredDocument,
  dateKey: string,
  customerId: string,
  movingId?: string,
): Promise<Record<string, number>> {
  const workshopId = workshop.id;
  const [booked, held] = await Promise.all([
    countBookedSlots(reader, workshopId, dateKey, ctx.timeZone, slotDurationOf(workshop.data), movingId),
    countLiveHolds(reader, workshopId, dateKey, ctx.now(), customerId),
  ]);
  for (const [label, n] of Object.entries(held)) booked[label] = (booked[label] ?? 0) + n;
  return booked;
}

/** Removes the customer's holds on one slot: the booking of that slot takes their place. */
export async function consumeHolds(
  tx: Transaction,
  customerId: string,
  workshopId: string,
  dateKey: string,
  label: string,
): Promise<void> {
  const mine = await tx.query({
    collection: COLLECTIONS.slotHolds,
    filters: [
      { field: 'customerId', op: '==', value: customerId },
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'scheduledDate', op: '==', value: dateKey },
      { field: 'time', op: '==', value: label },
    ],
    orderBy: [],
  });
  for (const hold of mine) await tx.delete(hold.path);
}

interface HoldRequest {
  workshopId: string;
  date: { year: number; month: number; day: number };
  dateKey: string;
  time: string;
}

function checkHoldRequest(input: unknown): HoldRequest {
  const body = isDocMap(input) ? (input as Record<string, unknown>) : {};
  const details: SlotHoldDetail[] = [];
  const workshopId = typeof body.workshopId === 'string' ? body.workshopId.trim() : '';
  if (!workshopId) details.push('workshopId is required');
  else if (!isValidId(workshopId)) details.push('workshopId is not a valid id');
  const date = parseDateKey(body.date);
  if (!date) details.push('date must be YYYY-MM-DD');
  const time = typeof body.time === 'string' ? body.time : '';
  if (!time) details.push('time is required');
  if (details.length > 0) throw new AppError(400, INVALID_HOLD, details);
  return { workshopId, date: date!, dateKey: body.date as string, time };
}

/**
 * Holds a place in a slot for the caller for a few minutes. A customer holds one slot at a time: a new
 * hold replaces the caller's earlier ones, so nobody can sit on a workshop's whole day.
 */
export async function holdSlot(ctx: DomainContext, caller: Caller, body: unknown): Promise<SlotHoldResponse> {
  const r = checkHoldRequest(body);
  const now = ctx.now();
  const expiresAt = now + SLOT_HOLD_PERIOD_MS;
  const queue = { queue: [slotDayQueue(r.workshopId, r.dateKey).queue, customerHoldsQueue(caller.uid)] };
  const id = await ctx.store.transaction(async (tx) => {
    const workshop = await tx.get(`${COLLECTIONS.workshops}/${r.workshopId}`);
    if (!workshop || workshop.data.active === false)
      throw new AppError(404, BOOKING_MESSAGES.workshopNotFound);
    const slot = slotsForDay(workshop.data, dayKeyOf(r.date)).find((s) => s.label === r.time);
    if (!slot) throw new AppError(409, SLOT_REFUSALS.notOffered);
    if (zonedToInstant(r.date, slot.hour, slot.minute, ctx.timeZone) <= now) {
      throw new AppError(409, SLOT_REFUSALS.past);
    }
    const calendar = await bookingCalendar(tx, ctx);
    refuseBeyondHorizon(ctx, calendar, r.dateKey);
    refuseClosedDay(workshop.data, calendar, r.dateKey);

    const earlier = await tx.query({
      collection: COLLECTIONS.slotHolds,
      filters: [{ field: 'customerId', op: '==', value: caller.uid }],
      orderBy: [],
    });
    for (const hold of earlier) await tx.delete(hold.path);

    const taken = await countTakenPlaces(tx, ctx, workshop, r.dateKey, caller.uid);
    if ((taken[r.time] ?? 0) >= slotCapacityOf(workshop.data)) throw new AppError(409, SLOT_REFUSALS.full);

    return tx.create(COLLECTIONS.slotHolds, {
      customerId: caller.uid,
      workshopId: r.workshopId,
      scheduledDate: r.dateKey,
      time: r.time,
      expiresAt: new Instant(expiresAt),
      createdAt: FieldMarker.serverTimestamp,
    });
  }, queue);
  return { id, expiresAt: new Date(expiresAt).toISOString() };
}

/** Gives a held place back. Releasing a hold that is gone (expired and replaced, or booked) is fine. */
export async function releaseHold(ctx: DomainContext, caller: Caller, id: string): Promise<void> {
  if (!isValidId(id)) throw new AppError(404, 'Horario no encontrado');
  await ctx.store.transaction(async (tx) => {
    const hold = await tx.get(`${COLLECTIONS.slotHolds}/${id}`);
    if (!hold) return;
    if (hold.data.customerId !== caller.uid && caller.role !== 'admin') throw permissionDenied();
    await tx.delete(hold.path);
  });
}

/** Expired holds removed per pass of the job; the next pass takes the rest. */
export const HOLD_PURGE_BATCH = 200;

/** Removes holds past their time. They already count for nothing; this keeps the collection to the live
 * ones. Each removal re-checks its hold in its own transaction, so several servers remove each once. */
export async function purgeExpiredHolds(ctx: DomainContext): Promise<number> {
  const now = ctx.now();
  const due = await ctx.store.query({
    collection: COLLECTIONS.slotHolds,
    filters: [{ field: 'expiresAt', op: '<=', value: new Instant(now) }],
    orderBy: [],
    limit: HOLD_PURGE_BATCH,
    select: ['expiresAt'],
  });
  let purged = 0;
  for (const candidate of due) {
    const removed = await ctx.store.transaction(async (tx) => {
      const hold = await tx.get(candidate.path);
      const expiresAt = hold?.data.expiresAt;
      if (!hold || !(expiresAt instanceof Instant) || expiresAt.ms > now) return false;
      await tx.delete(hold.path);
      return true;
    });
    if (removed) purged++;
  }
  return purged;
}
