import { SLOT_REFUSALS, slotLabel } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { StoredDocument, Transaction } from '../store/document_store.js';
import type { DomainContext } from './context.js';
import { consumeHolds, countTakenPlaces } from './slot_holds.js';
import { capacityOf, slotsForDay, zonedParts } from './slots.js';

export interface ClaimedSlot {
  /** YYYY-MM-DD in the workshop zone */
  dateKey: string;
  /** the slot label, such as "02:30 PM" */
  label: string;
}

/**
 * Takes a place for the customer in the workshop's slot at the instant, inside the transaction that then
 * writes the appointment: the slot must be offered, still ahead and have a place that neither a booking
 * nor another customer's live hold takes. The customer's own hold on it is consumed. Throws the 409 the
 * app shows otherwise.
 */
export async function claimSlot(
  tx: Transaction,
  ctx: Pick<DomainContext, 'timeZone' | 'now'>,
  workshop: StoredDocument,
  atMs: number,
  customerId: string,
): Promise<ClaimedSlot> {
  const at = zonedParts(atMs, ctx.timeZone);
  const label = slotLabel(at.hour, at.minute);
  const offered = slotsForDay(workshop.data, at.dayKey).some((s) => s.label === label);
  if (!offered || at.second !== 0 || at.millisecond !== 0) throw new AppError(409, SLOT_REFUSALS.notOffered);
  if (atMs <= ctx.now()) throw new AppError(409, SLOT_REFUSALS.past);
  const taken = await countTakenPlaces(tx, ctx, workshop.id, at.dateKey, customerId);
  if ((taken[label] ?? 0) >= capacityOf(workshop.data)) throw new AppError(409, SLOT_REFUSALS.full);
  await consumeHolds(tx, customerId, workshop.id, at.dateKey, label);
  return { dateKey: at.dateKey, label };
}
