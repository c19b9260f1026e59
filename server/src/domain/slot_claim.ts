import { AppError } from '../errors.js';
import type { StoredDocument, Transaction } from '../store/document_store.js';
import { countBookedSlots } from './booked_slots.js';
import type { DomainContext } from './context.js';
import { capacityOf, slotLabel, slotsForDay, zonedParts } from './slots.js';

export interface ClaimedSlot {
  /** YYYY-MM-DD in the workshop zone */
  dateKey: string;
  /** the slot label, such as "02:30 PM" */
  label: string;
}

/**
 * Checks, inside the transaction that then writes the appointment, that a workshop offers a slot at the
 * instant, that it is still ahead and that it has a free place. Throws the 409 the app shows otherwise.
 */
export async function claimSlot(
  tx: Transaction,
  ctx: Pick<DomainContext, 'timeZone' | 'now'>,
  workshop: StoredDocument,
  atMs: number,
): Promise<ClaimedSlot> {
  const at = zonedParts(atMs, ctx.timeZone);
  const label = slotLabel(at.hour, at.minute);
  const offered = slotsForDay(workshop.data, at.dayKey).some((s) => s.label === label);
  if (!offered || at.second !== 0 || at.millisecond !== 0) {
    throw new AppError(409, 'El taller no atiende en ese horario. Elige otro horario.');
  }
  if (atMs <= ctx.now()) throw new AppError(409, 'Ese horario ya pasó. Elige otro horario.');
  const counts = await countBookedSlots(tx, workshop.id, at.dateKey, ctx.timeZone);
  if ((counts[label] ?? 0) >= capacityOf(workshop.data)) {
    throw new AppError(409, 'Este horario ya se llenó. Elige otro horario.');
  }
  return { dateKey: at.dateKey, label };
}
