import { COLLECTIONS, slotDurationOf, type BookingCalendar } from '@ruedalta/contract';
import type { DocumentStore, StoredDocument } from '../store/document_store.js';
import { decodeDocument } from '../store/json_codec.js';
import { isValidId } from '../store/paths.js';
import { countBookedSlots } from './booked_slots.js';
import { bookingCalendar } from './booking_horizon.js';
import type { DomainContext } from './context.js';
import { liveHolds, type LiveHold } from './slot_holds.js';

/** What a workshop's day holds for its availability, whoever asks. */
export interface WorkshopDayCounts {
  workshop: StoredDocument;
  calendar: BookingCalendar;
  /** bookings holding a place, per slot label */
  booked: Readonly<Record<string, number>>;
  /** the holds live when it was read; each counts until its own expiry */
  holds: readonly LiveHold[];
}

/** every collection a day's counts are read from */
const READ_FROM = [
  COLLECTIONS.workshops,
  COLLECTIONS.settings,
  COLLECTIONS.appointments,
  COLLECTIONS.slotHolds,
];
const KEPT_DAYS = 5000;

interface Kept {
  version: number;
  /** the time it was read at: holds expired by then are not in it */
  readAtMs: number;
  counts: WorkshopDayCounts;
}

/** Kept days by store, so that servers (and tests) on stores of their own never share them. */
const keptByStore = new WeakMap<DocumentStore, Map<string, Kept>>();

async function readWorkshop(store: DocumentStore, workshopId: string): Promise<StoredDocument | null> {
  if (!isValidId(workshopId)) return null;
  const [doc] = await store.getAllEncoded([`${COLLECTIONS.workshops}/${workshopId}`]);
  return doc && { path: doc.path, id: doc.id, data: decodeDocument(doc.json) };
}

async function readDay(
  ctx: DomainContext,
  workshopId: string,
  dateKey: string,
  nowMs: number,
): Promise<WorkshopDayCounts | null> {
  const workshop = await readWorkshop(ctx.store, workshopId);
  if (!workshop) return null;
  const [calendar, booked, holds] = await Promise.all([
    bookingCalendar(ctx.store, ctx),
    countBookedSlots(ctx.store, workshopId, dateKey, ctx.timeZone, slotDurationOf(workshop.data)),
    liveHolds(ctx.store, workshopId, dateKey, nowMs),
  ]);
  return { workshop, calendar, booked, holds };
}

/**
 * The counts of a workshop's day (null for no such workshop), kept while no commit may have changed the
 * collections they are read from: the counting queries run again only after a write to appointments,
 * holds, workshops or settings (in any server). A hold ends at its expiry without a write, so a kept hold
 * carries its expiry and counts only until then.
 */
export async function workshopDayCounts(
  ctx: DomainContext,
  workshopId: string,
  dateKey: string,
): Promise<WorkshopDayCounts | null> {
  const nowMs = ctx.now();
  let days = keptByStore.get(ctx.store);
  if (!days) keptByStore.set(ctx.store, (days = new Map()));
  const key = `${workshopId}\n${dateKey}\n${ctx.timeZone}\n${ctx.bookingHorizonDays}`;
  const version = ctx.store.changeVersion(READ_FROM);
  const kept = days.get(key);
  if (kept && kept.version === version && nowMs >= kept.readAtMs) return kept.counts;

  const counts = await readDay(ctx, workshopId, dateKey, nowMs);
  if (kept) days.delete(key);
  if (counts && version !== null) {
    if (days.size >= KEPT_DAYS) days.delete(days.keys().next().value as string);
    days.set(key, { version, readAtMs: nowMs, counts });
  }
  return counts;
}
