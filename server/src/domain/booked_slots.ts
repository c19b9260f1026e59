import { SLOT_HOLDING_STATUSES, scheduledInstant } from '@ruedalta/contract';
import type { DocumentReader } from '../store/document_store.js';
import { slotLabelAt } from './slots.js';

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
