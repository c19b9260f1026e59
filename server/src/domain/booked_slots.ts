import { SLOT_HOLDING_STATUSES, scheduledInstant, slotSpan, slotTime, spanLabels } from '@ruedalta/contract';
import type { DocumentReader } from '../store/document_store.js';
import { slotLabelAt } from './slots.js';

/** Appointments holding a place, per slot label, at one workshop on one day: a booking counts in every
 * slot its service runs into, at the workshop's slot length. `exceptId`, an appointment being moved,
 * takes none. */
export async function countBookedSlots(
  reader: DocumentReader,
  workshopId: string,
  dateKey: string,
  timeZone: string,
  stepMinutes: number,
  exceptId?: string,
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
    select: ['scheduledAt', 'durationMinutes'],
  });
  const counts: Record<string, number> = {};
  for (const doc of docs) {
    if (doc.id === exceptId) continue;
    const ms = scheduledInstant(doc.data.scheduledAt, timeZone);
    if (ms === null) continue;
    const start = slotLabelAt(ms, timeZone);
    const span = slotSpan(doc.data.durationMinutes, stepMinutes);
    const time = span > 1 ? slotTime(start) : null;
    for (const label of time ? spanLabels(time, span, stepMinutes) : [start])
      counts[label] = (counts[label] ?? 0) + 1;
  }
  return counts;
}
