/*
 * Moves an existing appointment to a new time and tells the customer about it. The requested time
 * is parsed first, because the target day's queue, handed to the transaction, is built from it and
 * from the appointment's workshop. Inside the transaction the appointment is read again and
 * checked, the slot is claimed, and the appointment and its notice are written. Push messages go
 * out after the transaction has finished.
 */
import {
  RESCHEDULABLE_STATUSES,
  type RescheduleResponse,
  scheduledInstant,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { permissionDenied } from '../rules/access.js';
import type { DocData } from '../store/values.js';
import { isValidId } from '../store/paths.js';
import { FieldMarker, Instant, isDocMap } from '../store/values.js';
import { parseScheduledAt } from './booking_request.js';
import type { Caller, DomainContext } from './context.js';
import { notificationTexts, whenText } from './notification_texts.js';
import { pushNotices, writeNotice, type Notice } from './notifications.js';
import { REMINDERS_SENT_FIELD } from './reminders.js';
import { claimSlot } from './slot_claim.js';
import { slotDayQueue } from './slot_holds.js';
import { zonedParts } from './slots.js';

/**
 * Reads a stored number without trusting its type: 2.9 gives 2, while a missing field, a string or
 * NaN gives 0.
 */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Moves the customer's pending or confirmed appointment to another time at the same workshop, under the
 * booking's rules for the new slot (offered, not past, within the horizon, a free place, the customer's
 * limit of open bookings that day, the customer's hold consumed), all in one transaction. The workshop
 * confirms the new time again, so the appointment is pending afterwards.
 */
export async function rescheduleAppointment(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  body: unknown,
): Promise<RescheduleResponse> {
  const input = isDocMap(body) ? (body as Record<string, unknown>) : {};
  const atText = typeof input.scheduledAt === 'string' ? input.scheduledAt.trim() : '';
  const atMs = parseScheduledAt(atText);
  if (Number.isNaN(atMs)) throw new AppError(400, 'Horario inválido', ['scheduledAt must be an ISO date']);
  if (!isValidId(appointmentId)) throw new AppError(404, 'Cita no encontrada.');

  // The queue of the target day needs the appointment's workshop, which a move never changes.
  const workshopOf = (await ctx.store.get(`${COLLECTIONS.appointments}/${appointmentId}`))?.data.workshopId;
  // This read happens outside the transaction and serves just to pick the queue. If the
  // appointment is missing, the key is built from an empty workshop id and the transaction then
  // answers 404.
  const queue = slotDayQueue(
    typeof workshopOf === 'string' ? workshopOf : '',
    zonedParts(atMs, ctx.timeZone).dateKey,
  );
  const notices: Notice[] = [];
  const result = await ctx.store.transaction(async (tx): Promise<RescheduleResponse> => {
    // Should the callback run again, notices from the earlier run are dropped, so one move never
    // pushes the same notice twice.
    notices.length = 0;
    const appointment = await tx.get(`${COLLECTIONS.appointments}/${appointmentId}`);
    if (!appointment) throw new AppError(404, 'Cita no encontrada.');
    const data: DocData = appointment.data;
    // Workshop staff who are not the customer are refused here; an admin may move anyone's
    // appointment.
    if (data.customerId !== caller.uid && caller.role !== 'admin') throw permissionDenied();
    const status = typeof data.status === 'string' ? data.status : 'pending';
    if (!(RESCHEDULABLE_STATUSES as readonly string[]).includes(status)) {
      throw new AppError(409, 'Solo puedes cambiar el horario de una cita pendiente o confirmada.');
    }
    // Both sides are compared as instants, so the same moment written in another form still counts
    // as unchanged.
    if (scheduledInstant(data.scheduledAt, ctx.timeZone) === atMs) {
      throw new AppError(409, 'La cita ya está en ese horario. Elige otro horario.');
    }
    const workshopId = typeof data.workshopId === 'string' ? data.workshopId : '';
    const workshop = isValidId(workshopId) ? await tx.get(`${COLLECTIONS.workshops}/${workshopId}`) : null;
    if (!workshop || workshop.data.active === false) throw new AppError(404, 'Workshop not found');

    // When an admin makes the move, the slot is claimed and the notice addressed for the
    // appointment's customer, not for the admin.
    const customerId = typeof data.customerId === 'string' ? data.customerId : caller.uid;
    // Claiming comes before the update, so a refused slot leaves the appointment at its old time.
    const slot = await claimSlot(tx, ctx, workshop, atMs, customerId, {
      durationMinutes: data.durationMinutes,
      movingId: appointmentId,
    });
    const scheduledAt = new Date(atMs).toISOString();
    // The reminder record belongs to the old time and is deleted with the move. A missing
    // rescheduleCount becomes 1, and 2 becomes 3.
    await tx.update(appointment.path, {
      status: 'pending',
      scheduledAt,
      scheduledDate: slot.dateKey,
      time: slot.label,
      rescheduledAt: new Instant(ctx.now()),
      rescheduleCount: whole(data.rescheduleCount) + 1,
      [REMINDERS_SENT_FIELD]: FieldMarker.deleteField,
      updatedAt: FieldMarker.serverTimestamp,
    });
    const notice: Notice = {
      userId: customerId,
      appointmentId,
      ...notificationTexts.rescheduled(data, whenText(atMs, ctx.now(), ctx.timeZone)),
    };
    await writeNotice(tx, notice);
    notices.push(notice);
    return {
      appointment: {
        id: appointmentId,
        status: 'pending',
        scheduledAt,
        scheduledDate: slot.dateKey,
        time: slot.label,
      },
    };
  }, queue);
  // Reached after the transaction has succeeded; when it throws, nothing is pushed.
  await pushNotices(ctx.store, ctx.push, ctx.log, notices);
  return result;
}
