import { SLOT_HOLDING_STATUSES } from '@ruedalta/contract';
import type { DocumentReader } from '../store/document_store.js';
import { slotLabelAt, zonedToInstant } from './slots.js';

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** The instant of a stored "scheduledAt" text; a text without a zone is a wall-clock time of the
 * workshop's zone. */
export function scheduledInstant(value: unknown, timeZone: string): number | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  if (ZONED.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms;
  }
  const m = WALL_CLOCK.exec(text);
  if (!m) return null;
  return zonedToInstant({ year: +m[1], month: +m[2], day: +m[3] }, +m[4], +m[5], timeZone);
}

/** Appointments holding a place, per slot label, at one workshop on one day. */
export async function countBookedSlots(
  reader: DocumentReader,
  workshopId: string,
  dateKey: string,
  timeZone: string,
): Promise<Record<string, number>> {
  const docs = await reader.query({
    collection: 'appointments',
    // The store picks the index of the first filter; one day is far narrower than one workshop's history.
    filters: [
      { field: 'scheduledDate', op: '==', value: dateKey },
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'status', op: 'in', value: [...SLOT_HOLDING_STATUSES] },
    ],
    orderBy: [],
    select: ['scheduledAt'],
  });
  const counts: Record<string, number> = {};
  for (const doc of docs) {
    const ms = scheduledInstant(doc.data.scheduledAt, timeZone);
    if (ms === null) continue;
    const label = slotLabelAt(ms, timeZone);
    counts[label] = (counts[label] ?? 0) + 1;
  }
  return counts;
}
