/*
 * Turns a raw request body into a stored appointment and the notice that goes with it. The body
 * and the caller are checked before the store is touched. One transaction, queued by workshop and
 * day, then looks for an earlier copy of the booking, checks motorcycle, workshop, service, price
 * and deposit, claims the slot and writes. Refusals leave as an AppError at the first check that
 * fails. Notices gathered inside the transaction are pushed only once it has returned.
 */
import {
  BOOKING_MESSAGES,
  ERROR_CODES,
  isAppointmentStatus,
  type BookingDetail,
  type BookingResponse,
  scheduledInstant,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { StoredDocument, Transaction } from '../store/document_store.js';
import { FieldMarker, type WriteMap } from '../store/values.js';
import { checkBookingRequest, type BookingRequest } from './booking_request.js';
import type { Caller, DomainContext } from './context.js';
import { displacementOf, servicePrice } from './service_price.js';
import { notificationTexts } from './notification_texts.js';
import { pushNotices, writeNotice, type Notice } from './notifications.js';
import { claimSlot } from './slot_claim.js';
import { slotDayQueue } from './slot_holds.js';
import { zonedParts } from './slots.js';

export interface BookingResult extends BookingResponse {
  /** false when the same booking had already been stored */
  created: boolean;
}

export const PRICE_REFUSALS = {
  changed: 'El precio del servicio cambió. Vuelve a elegirlo para ver el precio actual.',
  displacementNeeded: 'Configura el cilindraje de tu moto para agendar esta revisión.',
} as const;

/** A service's length in whole minutes, or null when it has none. */
function positiveMinutes(value: unknown): number | null {
  // The test for at least 1 runs before the cut to whole minutes, so 0.5 gives null and never a
  // length of 0; 45.9 gives 45, and the text '45' gives null.
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : null;
}

function invalid(details: BookingDetail[]): AppError {
  return new AppError(400, BOOKING_MESSAGES.invalid, details);
}

/** The fields a retry must repeat for it to count as the same booking. */
function sameBooking(stored: StoredDocument, r: BookingRequest, timeZone: string): boolean {
  // The stored time is turned into milliseconds before comparing. Lists and maps are compared as
  // JSON text because === would compare references, so the order of photos counts. A proof stored
  // as '' equals a null one, and a retry that carries no price matches whatever price was stored.
  const d = stored.data;
  return (
    d.customerId === r.customerId &&
    d.motorcycleId === r.motorcycleId &&
    d.workshopId === r.workshopId &&
    d.serviceId === r.serviceId &&
    scheduledInstant(d.scheduledAt, timeZone) === r.scheduledAtMs &&
    d.notes === r.notes &&
    d.currentMileageKm === r.currentMileageKm &&
    (r.totalPrice === null || d.totalPrice === r.totalPrice) &&
    (d.depositProofUrl || null) === r.depositProofUrl &&
    JSON.stringify(d.photoUrls ?? []) === JSON.stringify(r.photoUrls) &&
    JSON.stringify(d.aiSymptomSummary ?? null) === JSON.stringify(r.aiSymptomSummary)
  );
}

/** The mileage the customer gave at the booking moves the motorcycle's odometer on, never back. */
async function followOdometer(tx: Transaction, motorcycle: StoredDocument, mileageKm: number): Promise<void> {
  const stored = motorcycle.data.mileageKm;
  // An odometer without a usable number counts as 0: a first reading of 12000 is written, while a
  // reading of 0 writes nothing. With 15000 stored, 12000 changes nothing.
  const known = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  if (mileageKm > known) await tx.update(motorcycle.path, { mileageKm });
}

function summaryOf(doc: { id: string; data: Record<string, unknown> }): BookingResult['appointment'] {
  const text = (k: string) => (typeof doc.data[k] === 'string' ? (doc.data[k] as string) : '');
  return {
    id: doc.id,
    // a document without a known status reads as pending, as the app reads it
    status: isAppointmentStatus(doc.data.status) ? doc.data.status : 'pending',
    scheduledAt: text('scheduledAt'),
    scheduledDate: text('scheduledDate'),
    time: text('time'),
  };
}

/**
 * Books an appointment under the id the app reserved. Checks and insert run in one transaction, so a
 * slot never takes more appointments than the workshop's capacity, however many requests race for it.
 */
export async function bookAppointment(
  ctx: DomainContext,
  caller: Caller,
  body: unknown,
): Promise<BookingResult> {
  const check = checkBookingRequest(body, ctx.uploadedFilePath);
  if (!check.ok) throw invalid(check.details);
  const r = check.request;
  // Stands before the transaction, so a booking in another customer's name is refused without
  // reading a document.
  if (r.customerId !== caller.uid) throw new AppError(403, 'Solo puedes agendar citas a tu nombre.');

  // The day is taken in the workshop's zone, not in UTC: five hours behind UTC, 2026-03-06T02:00Z
  // belongs to 2026-03-05. Requests for the same workshop and day thus share one queue.
  const queue = slotDayQueue(r.workshopId, zonedParts(r.scheduledAtMs, ctx.timeZone).dateKey);
  const notices: Notice[] = [];
  const result = await ctx.store.transaction(async (tx): Promise<BookingResult> => {
    // The callback can run again for a new attempt; without this reset, a notice from an abandoned
    // attempt would be pushed as well.
    notices.length = 0;
    // One round trip for the documents every attempt reads: under a busy slot's queue, each counts.
    const [existing, motorcycle, workshopDoc, service] = await tx.getAll([
      `${COLLECTIONS.appointments}/${r.appointmentId}`,
      `${COLLECTIONS.motorcycles}/${r.motorcycleId}`,
      `${COLLECTIONS.workshops}/${r.workshopId}`,
      `${COLLECTIONS.workshops}/${r.workshopId}/services/${r.serviceId}`,
    ]);
    // Comes before all other checks, so a repeated request gets its stored appointment back even
    // if the service has since closed or its price has changed. It adds no notice, so nothing is
    // pushed twice.
    if (existing) {
      if (sameBooking(existing, r, ctx.timeZone)) return { created: false, appointment: summaryOf(existing) };
      throw new AppError(409, 'Esta cita ya fue registrada con otros datos. Vuelve a intentarlo.');
    }

    // A missing motorcycle and one owned by somebody else get the same answer, which doesn't
    // reveal that the id exists.
    if (!motorcycle || motorcycle.data.ownerId !== caller.uid)
      throw new AppError(404, BOOKING_MESSAGES.motorcycleNotFound);
    const plate = motorcycle.data.plate;
    if (typeof plate !== 'string' || !plate.trim()) throw new AppError(400, BOOKING_MESSAGES.plateRequired);

    // Only an explicit false closes a workshop; a document without the field counts as active. The
    // service below follows the same rule.
    if (!workshopDoc || workshopDoc.data.active === false)
      throw new AppError(404, BOOKING_MESSAGES.workshopNotFound);
    const workshop = workshopDoc.data;

    if (!service || service.data.active === false) {
      throw new AppError(404, 'El servicio ya no está disponible en este taller.');
    }
    // The price is the server's; a differing one means the customer saw another price, so say so.
    const totalPrice = servicePrice(service.data, displacementOf(motorcycle.data));
    // Must precede the comparison below: a sent price of 45000 differs from null too, and the
    // customer would be told the price changed instead of being asked for the displacement.
    if (totalPrice === null)
      throw new AppError(409, PRICE_REFUSALS.displacementNeeded, { codigo: ERROR_CODES.displacementNeeded });
    // With 45000 sent and 48000 computed, the booking is refused with the priceChanged code. A
    // body without a price skips this and is stored with the server's price.
    if (r.totalPrice !== null && r.totalPrice !== totalPrice)
      throw new AppError(409, PRICE_REFUSALS.changed, { codigo: ERROR_CODES.priceChanged });

    const depositRequired = workshop.depositEnabled === true;
    // Only presence is tested here; the body check has already tied a given proof to the
    // customer's own upload folder.
    if (depositRequired && !r.depositProofUrl)
      throw invalid(['depositProofUrl is required when deposit is required']);

    const durationMinutes = positiveMinutes(service.data.durationMinutes);
    // Receives the transaction, so the claim belongs to the same attempt as the insert. The date
    // and time label stored below come from its result, not from the body's own time text.
    const at = await claimSlot(tx, ctx, workshopDoc, r.scheduledAtMs, caller.uid, { durationMinutes });

    // The stored name wins; the one in the body only fills in for a missing or empty name.
    const workshopName = typeof workshop.name === 'string' && workshop.name ? workshop.name : r.workshopName;
    const serviceName =
      typeof service.data.name === 'string' && service.data.name ? service.data.name : r.serviceName;
    const scheduledAt = new Date(r.scheduledAtMs).toISOString();
    // Price, status and deposit terms are set here rather than copied from the body. A deposit
    // percentage of 30.7 is stored as 30, and as 0 when no deposit is required or the setting
    // isn't a number.
    const data: WriteMap = {
      customerId: r.customerId,
      motorcycleId: r.motorcycleId,
      workshopId: r.workshopId,
      workshopName,
      serviceId: r.serviceId,
      serviceName,
      status: 'pending',
      scheduledAt,
      scheduledDate: at.dateKey,
      time: at.label,
      // the length the slots were counted with, kept so later counts agree with this one
      ...(durationMinutes === null ? {} : { durationMinutes }),
      notes: r.notes,
      currentMileageKm: r.currentMileageKm,
      totalPrice,
      depositRequired,
      depositPercent:
        depositRequired && typeof workshop.depositPercent === 'number'
          ? Math.trunc(workshop.depositPercent)
          : 0,
      depositStatus: depositRequired ? 'pending' : 'not_required',
      depositProofUrl: r.depositProofUrl ?? '',
      photoUrls: r.photoUrls,
      technicianId: null,
      technicianObservations: [],
      technicianPhotoUrls: [],
      quotes: [],
      serviceStartTime: 0,
      serviceAccumulatedTime: 0,
      lunchBreakUsed: false,
      createdAt: FieldMarker.serverTimestamp,
      updatedAt: FieldMarker.serverTimestamp,
    };
    // The key is left out when there is no summary; sameBooking reads its absence as null, so a
    // retry still matches.
    if (r.aiSymptomSummary) data.aiSymptomSummary = r.aiSymptomSummary as WriteMap;
    // Stored under the reserved id, which is what lets the lookup at the top of the transaction
    // recognise a retry.
    await tx.create(COLLECTIONS.appointments, data, r.appointmentId);
    await followOdometer(tx, motorcycle, r.currentMileageKm);

    const notice: Notice = {
      userId: r.customerId,
      appointmentId: r.appointmentId,
      ...notificationTexts.booked({ workshopName, serviceName }),
    };
    // Written through the same transaction as the appointment, while the push waits in the list
    // until the outcome is settled.
    await writeNotice(tx, notice);
    notices.push(notice);
    return {
      created: true,
      appointment: {
        id: r.appointmentId,
        status: 'pending',
        scheduledAt,
        scheduledDate: at.dateKey,
        time: at.label,
      },
    };
  }, queue);
  // Kept outside the transaction so that a failed or repeated attempt sends nothing to the
  // customer.
  await pushNotices(ctx.store, ctx.push, ctx.log, notices);
  return result;
}
