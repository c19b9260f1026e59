import { COLLECTIONS, countSlotLabels, SLOT_HOLDING_STATUSES } from '@ruedalta/contract';
import type { DocumentReader } from '../store/document_store.js';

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
    collection: COLLECTIONS.appointments,
    // The store picks the index of the first filter; one day is far narrower than one workshop's history.
    filters: [
      { field: 'scheduledDate', op: '==', value: dateKey },
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'status', op: 'in', value: [...SLOT_HOLDING_STATUSES] },
    ],
    orderBy: [],
    select: ['scheduledAt', 'durationMinutes'],
  });
  return countSlotLabels(
    docs.filter((doc) => doc.id !== exceptId).map((doc) => doc.data),
    timeZone,
    stepMinutes,
  );
}
