import { countSlotLabels, SLOT_HOLDING_STATUSES, COLLECTIONS } from '@ruedalta/contract';
import type { DocumentReader } from '../store/document_store.js';

/** Appointments holding a place, per slot label, at one workshop on one day. */
export async function countBookedSlots(
  reader: DocumentReader,
  workshopId: string,
  dateKey: string,
  timeZone: string,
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
    select: ['scheduledAt'],
  });
  return countSlotLabels(
    docs.map((doc) => doc.data.scheduledAt),
    timeZone,
  );
}
