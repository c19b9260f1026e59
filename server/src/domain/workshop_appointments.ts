/*
 * Carries out what workshop staff do to an appointment: status moves, technician assignment,
 * observations, photos, quotes, the lunch pause, deposit decisions and the service order. Most
 * exported operations check what they can of their input, then give changeAppointment a callback
 * that turns the stored appointment into a Change. That helper reads, authorises, writes and
 * records notices in one transaction, and pushes the notices once it has finished.
 * afterAppointmentWrite and recordServiceOrder work outside that helper, the first inside a
 * transaction its caller owns. Service orders are stored under the appointment's id, so completion
 * and later corrections meet on the same document.
 */
import {
  appointmentCharges,
  CLOSED_QUOTE_STATUS,
  isAppointmentStatus,
  MAX_QUOTE_LINES,
  newDocumentId,
  QUOTABLE_STATUSES,
  storedQuotes,
  TECHNICIAN_STATUSES,
  WORKING_STATUSES,
  WORKSHOP_TRANSITIONS,
  COLLECTIONS,
  type QuoteLineReading,
  type StaffAppointmentOutcome,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { isUploadOf, UPLOAD_FOLDERS } from '../rules/file_rules.js';
import type { StoredDocument, Transaction } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { FieldMarker, Instant, isDocMap, type DocValue, type WriteMap } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { notificationTexts, type NotificationText } from './notification_texts.js';
import { pushNotices, writeNotice, type Notice } from './notifications.js';
import { requireWorkshopAccess, requireWorkshopRole } from './staff_access.js';

/**
 * Applied in two ways: an observation or a quote line name over the limit is refused, while a
 * cancellation or deposit reason is cut to fit.
 */
const MAX_TEXT_LENGTH = 2000;
/**
 * Bounds one call, not the appointment: later calls append to the photos already stored.
 */
const MAX_PHOTOS_PER_CALL = 10;

type Data = Record<string, DocValue>;

/**
 * What a decide callback hands back to changeAppointment. The callback describes the appointment's
 * change and leaves the writing to the helper, so authorisation, "updatedAt" and notices are
 * handled in one place.
 */
interface Change {
  update: WriteMap;
  /**
   * Addressed to the appointment's customer; when the appointment has no customerId they are
   * neither stored nor pushed.
   */
  notices: NotificationText[];
  /** extra writes in the same transaction */
  also?: (tx: Transaction) => Promise<void>;
}

export type AppointmentOutcome = StaffAppointmentOutcome;

/**
 * Stored fields are untyped, so a missing or non-string value reads as the empty string and
 * callers can test it for truthiness.
 */
function text(data: Data, key: string): string {
  return typeof data[key] === 'string' ? (data[key] as string) : '';
}

/**
 * Missing, NaN and infinite values read as 0, which the clock code below takes to mean "not
 * running" or "no time yet".
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * An appointment with a missing or empty status counts as pending, in the checks here as well as
 * in the status returned to callers.
 */
function statusOf(data: Data): string {
  return text(data, 'status') || 'pending';
}

function conflict(message: string): AppError {
  return new AppError(409, message);
}

/**
 * Runs inside the transaction on the data just read, so the decision rests on the stored status
 * and not on what the caller last saw.
 */
function requireStatus(data: Data, allowed: readonly string[], what: string): void {
  if (!allowed.includes(statusOf(data)))
    throw conflict(`No se puede ${what} con la cita en estado "${statusOf(data)}".`);
}

/** A visit that ends (cancelled or completed) closes the quotes still waiting for an answer, so none can
 * be answered afterwards. Null when none is pending. */
function closePendingQuotes(data: Data, now: number): WriteMap | null {
  const quotes = storedQuotes(data) as DocValue[];
  // A quote has to carry the explicit status "pending" to be closed; entries that are not maps, or
  // have no status, go back into the list unchanged.
  const pending = (q: DocValue) => isDocMap(q) && q.status === 'pending';
  // Null lets moveAppointment spread the result without adding a field, and lets
  // afterAppointmentWrite skip its update.
  if (!quotes.some(pending)) return null;
  const closedAt = new Date(now).toISOString();
  return {
    quotes: quotes.map((q) =>
      pending(q) ? { ...(q as WriteMap), status: CLOSED_QUOTE_STATUS, closedAt } : q,
    ) as WriteMap[],
  };
}

/**
 * The two statuses after which pending quotes are closed. Both the workshop's moves and
 * afterAppointmentWrite rely on this test, so the two routes agree.
 */
const endsVisit = (status: string) => status === 'cancelled' || status === 'completed';

/**
 * Reads the appointment, checks who may act on it, applies the change with "updatedAt" and the customer's
 * notifications in one transaction, then pushes the notifications.
 */
async function changeAppointment(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  decide: (appointment: StoredDocument, now: number, tx: Transaction) => Promise<Change> | Change,
): Promise<AppointmentOutcome> {
  // The role check needs no stored data and comes before the store is touched. Whether the caller
  // belongs to this workshop depends on the appointment, so that check waits until the document is
  // read.
  requireWorkshopRole(caller);
  if (!isValidId(appointmentId)) throw new AppError(404, 'Cita no encontrada.');
  // Declared outside the transaction so the push below can reach the notices once the writes are
  // done.
  const notices: Notice[] = [];
  const outcome = await ctx.store.transaction(async (tx) => {
    // If the callback is run again, notices collected by the earlier run must go, or the customer
    // would get them twice.
    notices.length = 0;
    const appointment = await tx.get(`${COLLECTIONS.appointments}/${appointmentId}`);
    if (!appointment) throw new AppError(404, 'Cita no encontrada.');
    requireWorkshopAccess(caller, appointment.data.workshopId);
    // Runs before the update, so a refusal thrown by the callback stops the operation with nothing
    // changed. It receives the transaction for reads that must agree with the appointment, as
    // assignTechnician does with the user's profile.
    const change = await decide(appointment, ctx.now(), tx);
    // "updatedAt" comes after the spread, so a callback cannot replace the server's timestamp with
    // its own.
    await tx.update(appointment.path, { ...change.update, updatedAt: FieldMarker.serverTimestamp });
    // Part of the same transaction: if the extra write throws, the transaction callback rejects
    // and the push is not reached.
    if (change.also) await change.also(tx);
    const customerId = text(appointment.data, 'customerId');
    if (customerId) {
      for (const t of change.notices) {
        const notice: Notice = { userId: customerId, appointmentId, ...t };
        await writeNotice(tx, notice);
        notices.push(notice);
      }
    }
    // Operations that leave the status alone, such as adding photos, report the status that was
    // read.
    const status =
      typeof change.update.status === 'string' ? change.update.status : statusOf(appointment.data);
    return { id: appointmentId, status };
  });
  // Waits for the transaction to resolve, so no push goes out for a change that was refused or
  // failed.
  await pushNotices(ctx.store, ctx.push, ctx.log, notices);
  return outcome;
}

/** Work time so far, with the running stretch added and the clock stopped. */
function stopClock(data: Data, now: number): WriteMap {
  // With 600000 ms accumulated, a start of 1000000 and now at 1300000, the result is 900000
  // accumulated and a start of 0. Math.max keeps a start later than now from reducing the total.
  const start = num(data.serviceStartTime);
  // A stopped clock yields no fields, so stopping twice does not count a stretch again: a visit
  // completed after ready_for_pickup keeps its total.
  if (start <= 0) return {};
  return {
    serviceAccumulatedTime: num(data.serviceAccumulatedTime) + Math.max(0, now - start),
    serviceStartTime: 0,
  };
}

export async function moveAppointment(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  next: string,
  /** why the workshop cancels, told to the customer */
  reason?: string,
): Promise<AppointmentOutcome> {
  // The allowed moves come from WORKSHOP_TRANSITIONS; the switch then adds the side effects that
  // go with the target status.
  return changeAppointment(ctx, caller, appointmentId, async (appointment, now) => {
    const data = appointment.data;
    const current = statusOf(data);
    // A current status without an entry in the table has no moves, so the request ends in a 409
    // and not in a lookup error.
    if (!isAppointmentStatus(next) || !(WORKSHOP_TRANSITIONS[current] ?? []).includes(next)) {
      throw conflict(`La cita está en estado "${current}" y el taller no puede pasarla a "${next}".`);
    }
    // Closing the quotes goes into the same update as the status, so an ended visit is not stored
    // with a quote still pending. Spreading null adds nothing.
    const update: WriteMap = { status: next, ...(endsVisit(next) ? closePendingQuotes(data, now) : null) };
    let notice: NotificationText;
    let also: Change['also'];
    switch (next) {
      case 'confirmed':
        notice = notificationTexts.confirmed(data);
        break;
      case 'in_progress':
        // A clock that is already running keeps its start; overwriting it would lose the stretch
        // worked so far.
        if (num(data.serviceStartTime) <= 0) update.serviceStartTime = now;
        // Coming from "confirmed" is told as the start of the work; any other origin is told as a
        // resumption.
        notice = current === 'confirmed' ? notificationTexts.started(data) : notificationTexts.resumed();
        break;
      case 'ready_for_pickup':
        // Banks the running stretch. If the appointment returns to in_progress, the clock starts
        // afresh and the accumulated time is kept.
        Object.assign(update, stopClock(data, now));
        notice = notificationTexts.readyForPickup(data);
        break;
      case 'completed':
        Object.assign(update, stopClock(data, now));
        notice = notificationTexts.completed(data);
        // The data was read before the update, so the order is built from a copy that carries the
        // new status. An order already on record is left as it is.
        also = (tx) => leaveServiceOrder(tx, { ...appointment, data: { ...data, status: 'completed' } });
        break;
      default: {
        // A reason that is missing or blank adds no field and leaves the notice in its plain
        // wording.
        const why = reason?.trim().slice(0, MAX_TEXT_LENGTH);
        notice = notificationTexts.cancelled(data);
        if (why) {
          update.cancellationReason = why;
          notice = { ...notice, body: `${notice.body} Motivo: ${why}` };
        }
      }
    }
    return { update, notices: [notice], also };
  });
}

export async function assignTechnician(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  technicianId: string,
): Promise<AppointmentOutcome> {
  return changeAppointment(ctx, caller, appointmentId, async (appointment, _now, tx) => {
    requireStatus(appointment.data, TECHNICIAN_STATUSES, 'asignar un técnico');
    // A malformed id skips the read and ends in the same 404 as an unknown user, so it is not used
    // to build a path. On the profile, only an explicit active === false excludes a technician; a
    // missing field passes.
    const profile = isValidId(technicianId) ? await tx.get(`${COLLECTIONS.users}/${technicianId}`) : null;
    // A technician works for one workshop; another workshop's, or one it let go, cannot be put on this
    // appointment.
    if (
      !profile ||
      profile.data.role !== 'technician' ||
      profile.data.workshopId !== appointment.data.workshopId ||
      profile.data.active === false
    )
      throw new AppError(404, 'Técnico no encontrado.');
    // A blank display name becomes null, leaving it to the notification text to word the message
    // without one.
    const name = text(profile.data, 'displayName').trim() || null;
    return { update: { technicianId }, notices: [notificationTexts.technicianAssigned(name)] };
  });
}

export async function addObservation(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  observation: unknown,
): Promise<AppointmentOutcome> {
  // Anything but a string becomes empty and gets the 400. This check and the length check run
  // before the transaction, so bad input costs no read.
  const entryText = typeof observation === 'string' ? observation.trim() : '';
  if (!entryText) throw new AppError(400, 'La observación no puede estar vacía.');
  if (entryText.length > MAX_TEXT_LENGTH) throw new AppError(400, 'La observación es demasiado larga.');
  return changeAppointment(ctx, caller, appointmentId, (appointment, now) => {
    const data = appointment.data;
    requireStatus(data, WORKING_STATUSES, 'agregar observaciones');
    // An old single text has no time of its own, so the converted entry takes the time of this
    // call, the same as the entry added after it.
    const previous = data.technicianObservations;
    // Older documents hold the observations as one text; it stays as the first entry.
    const list: DocValue[] = Array.isArray(previous)
      ? [...previous]
      : typeof previous === 'string' && previous.trim()
        ? [{ text: previous.trim(), timestamp: now }]
        : [];
    // Credited to the assigned technician even when someone else types it; the caller's uid is
    // used when nobody is assigned.
    list.push({ text: entryText, timestamp: now, technicianId: text(data, 'technicianId') || caller.uid });
    return {
      update: { technicianObservations: list as WriteMap[] },
      notices: [notificationTexts.observation()],
    };
  });
}

export async function addTechnicianPhotos(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  urls: unknown,
): Promise<AppointmentOutcome> {
  const photos = Array.isArray(urls)
    ? urls.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
    : [];
  // One bad entry rejects the whole call: for ['a', 5] the filter keeps 1 of 2, the lengths differ
  // and nothing is stored.
  if (photos.length === 0 || !Array.isArray(urls) || photos.length !== urls.length) {
    throw new AppError(400, 'Envía una lista de direcciones de fotos.');
  }
  if (photos.length > MAX_PHOTOS_PER_CALL)
    throw new AppError(400, `Máximo ${MAX_PHOTOS_PER_CALL} fotos por envío.`);
  // Ties each photo to an upload in this appointment's own folder, so a file uploaded for another
  // appointment cannot be attached here. It is applied inside the callback, after the access and
  // status checks.
  const ofThisAppointment = (url: string) =>
    isUploadOf(ctx.uploadedFilePath(url.trim()), UPLOAD_FOLDERS.appointmentPhotos, appointmentId);
  return changeAppointment(ctx, caller, appointmentId, (appointment) => {
    const data = appointment.data;
    requireStatus(data, WORKING_STATUSES, 'agregar fotos');
    if (!photos.every(ofThisAppointment))
      throw new AppError(400, 'Las fotos deben ser archivos subidos para esta cita.');
    // A stored value that is not a list counts as empty. New photos go after the existing ones,
    // and repeats are kept.
    const previous = Array.isArray(data.technicianPhotoUrls) ? data.technicianPhotoUrls : [];
    return {
      update: { technicianPhotoUrls: [...(previous as string[]), ...photos.map((p) => p.trim())] },
      notices: [notificationTexts.photos(photos.length)],
    };
  });
}

/**
 * A checked line as it is stored inside a quote. totalPrice is derived from the other two numbers,
 * not taken from the request.
 */
export interface QuoteLine {
  productName: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
  type: 'part' | 'service';
}

/** Checks the lines of a quote and computes their totals. */
export function quoteLines(input: unknown): QuoteLine[] {
  if (!Array.isArray(input) || input.length === 0)
    throw new AppError(400, 'La cotización necesita al menos una línea.');
  if (input.length > MAX_QUOTE_LINES)
    throw new AppError(400, `Máximo ${MAX_QUOTE_LINES} líneas por cotización.`);
  return input.map((raw, i) => {
    // A line that is not a map becomes an empty object and fails at the name check, so it gets a
    // numbered message like other bad lines.
    const line = isDocMap(raw) ? (raw as Record<string, unknown>) : {};
    const name = typeof line.productName === 'string' ? line.productName.trim() : '';
    // The default covers an omitted or null quantity; an explicit 0 reaches the check below and is
    // refused.
    const quantity = line.quantity ?? 1;
    const unitPrice = line.unitPrice;
    const type = line.type ?? 'part';
    // Numbered from 1 for the reader: the entry at index 0 is reported as "Línea 1".
    const bad = (what: string) => new AppError(400, `Línea ${i + 1} de la cotización: ${what}.`);
    if (!name || name.length > MAX_TEXT_LENGTH) throw bad('falta el nombre');
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1)
      throw bad('la cantidad debe ser un entero de 1 o más');
    // A price of 0 is accepted, so a line can be quoted free of charge; a missing price is not
    // read as 0.
    if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice) || unitPrice < 0)
      throw bad('falta el precio unitario');
    if (type !== 'part' && type !== 'service') throw bad('el tipo debe ser "part" o "service"');
    // Two units at 45000 give 90000. A totalPrice sent with the line is ignored, so it cannot
    // disagree with the price and quantity.
    return { productName: name, quantity, unitPrice, totalPrice: unitPrice * quantity, type };
  });
}

export async function sendQuote(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  lines: unknown,
): Promise<AppointmentOutcome & { quoteId: string; totalPrice: number }> {
  // Throws on bad lines before the transaction starts, so the appointment is neither read nor
  // changed.
  const parts = quoteLines(lines);
  const totalPrice = parts.reduce((sum, l) => sum + l.totalPrice, 0);
  // Created outside the callback, so a repeated run stores the same id that is returned to the
  // caller.
  const quoteId = newDocumentId();
  const outcome = await changeAppointment(ctx, caller, appointmentId, (appointment, now) => {
    const data = appointment.data;
    requireStatus(data, QUOTABLE_STATUSES, 'enviar una cotización');
    const previous = storedQuotes(data) as DocValue[];
    // Joins the earlier quotes without replacing them, so several can be pending together.
    // "pending" is the value closePendingQuotes looks for when the visit ends.
    const quote: WriteMap = {
      id: quoteId,
      status: 'pending',
      parts: parts as unknown as WriteMap[],
      totalPrice,
      createdAt: new Date(now).toISOString(),
    };
    return {
      update: { quotes: [...(previous as WriteMap[]), quote] },
      notices: [notificationTexts.quote(totalPrice)],
    };
  });
  return { ...outcome, quoteId, totalPrice };
}

/** The one lunch pause of a service: the clock stops and the app shows the service as paused. */
export async function startLunchPause(ctx: DomainContext, caller: Caller, appointmentId: string) {
  return changeAppointment(ctx, caller, appointmentId, (appointment, now) => {
    const data = appointment.data;
    requireStatus(data, ['in_progress'], 'pausar el servicio');
    // endLunchPause leaves this flag set, which is what makes a second pause fail.
    if (data.lunchBreakUsed === true) throw conflict('La pausa de almuerzo ya se usó en este servicio.');
    // The start is set to 0 explicitly because stopClock returns no fields when the clock is not
    // running. The status stays in_progress: a pause is the used flag together with a start of 0.
    return {
      update: { ...stopClock(data, now), serviceStartTime: 0, lunchBreakUsed: true },
      notices: [notificationTexts.paused()],
    };
  });
}

export async function endLunchPause(ctx: DomainContext, caller: Caller, appointmentId: string) {
  return changeAppointment(ctx, caller, appointmentId, (appointment, now) => {
    const data = appointment.data;
    requireStatus(data, ['in_progress'], 'reanudar el servicio');
    // The flag alone is not enough, as it remains true after the pause. With the flag true, a
    // start of 0 means paused and a start above 0 means work has already resumed.
    if (data.lunchBreakUsed !== true || num(data.serviceStartTime) > 0)
      throw conflict('El servicio no está en pausa.');
    return { update: { serviceStartTime: now }, notices: [notificationTexts.resumed()] };
  });
}

export async function reviewDeposit(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  decision: unknown,
  reason?: unknown,
): Promise<AppointmentOutcome & { depositStatus: string }> {
  if (decision !== 'approved' && decision !== 'rejected') {
    throw new AppError(400, 'La decisión debe ser "approved" o "rejected".');
  }
  const why = typeof reason === 'string' && reason.trim() ? reason.trim().slice(0, MAX_TEXT_LENGTH) : null;
  const outcome = await changeAppointment(ctx, caller, appointmentId, (appointment, now) => {
    const data = appointment.data;
    // A decision moves depositStatus off "pending", so a second one gets a 409. The appointment's
    // own status is neither checked nor changed here.
    if (data.depositRequired !== true || data.depositStatus !== 'pending') {
      throw conflict('Esta cita no tiene un anticipo por revisar.');
    }
    const update: WriteMap = { depositStatus: decision, depositReviewedAt: new Instant(now) };
    if (why) update.depositRejectionReason = why;
    const notice =
      decision === 'approved'
        ? notificationTexts.depositApproved(data)
        : notificationTexts.depositRejected(why);
    return { update, notices: [notice] };
  });
  return { ...outcome, depositStatus: decision };
}

/**
 * Typed as unknown because writeServiceOrder does the checking. Leaving a field out asks for the
 * derived value: the total from the charges, the notes from the observations.
 */
export interface ServiceOrderInput {
  total?: unknown;
  notes?: unknown;
}

/**
 * Default notes for an order: one observation per line, in stored order, with blank or malformed
 * entries dropped. The older single-text form is used as it is, trimmed.
 */
function observationTexts(data: Data): string {
  const obs = data.technicianObservations;
  if (typeof obs === 'string') return obs.trim();
  if (!Array.isArray(obs)) return '';
  return obs
    .map((o) => (isDocMap(o) && typeof o.text === 'string' ? o.text.trim() : ''))
    .filter(Boolean)
    .join('\n');
}

/**
 * Gives a line read from a stored quote the same field names that quoteLines produces, so orders
 * and quotes share one line shape.
 */
function orderLine(line: QuoteLineReading): WriteMap {
  return {
    productName: line.name,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    totalPrice: line.total,
    type: line.isService ? 'service' : 'part',
  };
}

/** The service order of a completed appointment, one per appointment (its id is the appointment's). */
async function writeServiceOrder(
  tx: Transaction,
  appointment: StoredDocument,
  input: ServiceOrderInput,
): Promise<void> {
  const data = appointment.data;
  // undefined means "use the computed total"; null is not undefined and is refused. An explicit 0
  // is accepted.
  if (
    input.total !== undefined &&
    (typeof input.total !== 'number' || !Number.isFinite(input.total) || input.total < 0)
  ) {
    throw new AppError(400, 'El total debe ser un número de 0 o más.');
  }
  if (input.notes !== undefined && typeof input.notes !== 'string')
    throw new AppError(400, 'Las notas deben ser texto.');
  const motorcycleId = text(data, 'motorcycleId');
  // The motorcycle is optional: with a missing or malformed id, or no stored document, the order
  // is written without motorcycleInfo.
  const moto =
    motorcycleId && isValidId(motorcycleId)
      ? await tx.get(`${COLLECTIONS.motorcycles}/${motorcycleId}`)
      : null;
  const path = `${COLLECTIONS.serviceOrders}/${appointment.id}`;
  // Read so that a correction keeps the original createdAt; without a usable earlier value the
  // server timestamp is used.
  const previous = await tx.get(path);
  // what the customer paid: the booked price and the quote lines they approved
  const charges = appointmentCharges(data);
  // An explicit total replaces the computed one, while servicePrice and quoteLines still come from
  // the appointment, so they need not add up to it. Notes given as an empty string also count as
  // given, and the observations are not used.
  const order: WriteMap = {
    appointmentId: appointment.id,
    customerId: text(data, 'customerId'),
    workshopId: text(data, 'workshopId'),
    workshopName: text(data, 'workshopName'),
    serviceId: text(data, 'serviceId'),
    serviceName: text(data, 'serviceName'),
    motorcycleId,
    status: 'completed',
    servicePrice: charges.servicePrice,
    quoteLines: charges.approvedQuotes.flatMap((quote) => quote.lines.map(orderLine)),
    total: typeof input.total === 'number' ? input.total : charges.total,
    notes: typeof input.notes === 'string' ? input.notes.trim() : observationTexts(data),
    createdAt:
      previous?.data.createdAt instanceof Instant ? previous.data.createdAt : FieldMarker.serverTimestamp,
    updatedAt: FieldMarker.serverTimestamp,
  };
  if (moto) {
    order.motorcycleInfo = {
      brand: text(moto.data, 'brand'),
      model: text(moto.data, 'model'),
      year: typeof moto.data.year === 'number' ? moto.data.year : 0,
      plate: text(moto.data, 'plate'),
    };
  }
  await tx.set(path, order);
}

/** The order a completion leaves. An order already on record (written or corrected by the workshop) stays
 * as it is: only recordServiceOrder changes it. */
async function leaveServiceOrder(tx: Transaction, appointment: StoredDocument): Promise<void> {
  // Without this check, a completion would overwrite totals or notes the workshop had already
  // recorded.
  if (await tx.get(`${COLLECTIONS.serviceOrders}/${appointment.id}`)) return;
  await writeServiceOrder(tx, appointment, {});
}

/** The consequences of a write through the data endpoints, in its transaction, as the workshop's own moves
 * have them: a cancellation or a completion (the customer confirming the pickup) closes the pending quotes,
 * and a completion leaves the service order. */
export async function afterAppointmentWrite(
  tx: Transaction,
  appointment: StoredDocument,
  before: Data | null,
  now: number,
): Promise<void> {
  // A document that did not exist before has no previous status, so creating one triggers nothing,
  // whatever its status.
  const from = before ? statusOf(before) : null;
  const to = statusOf(appointment.data);
  // Requires a real change of status: editing another field of a completed appointment must not
  // run these consequences again.
  if (!from || from === to || !endsVisit(to)) return;
  // Works on the data as it stands after the write, so quotes changed by that same write are taken
  // into account.
  const closed = closePendingQuotes(appointment.data, now);
  if (closed) await tx.update(appointment.path, closed);
  if (to === 'completed') await leaveServiceOrder(tx, appointment);
}

/** Records (or corrects) the service order of an appointment that is already completed, for instance
 * one the customer completed by confirming the pickup. */
export async function recordServiceOrder(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
  input: ServiceOrderInput,
): Promise<{ id: string; appointmentId: string }> {
  // Repeats the checks of changeAppointment without using it, because the appointment itself is
  // not modified: its "updatedAt" stays and the customer gets no notice.
  requireWorkshopRole(caller);
  if (!isValidId(appointmentId)) throw new AppError(404, 'Cita no encontrada.');
  await ctx.store.transaction(async (tx) => {
    const appointment = await tx.get(`${COLLECTIONS.appointments}/${appointmentId}`);
    if (!appointment) throw new AppError(404, 'Cita no encontrada.');
    requireWorkshopAccess(caller, appointment.data.workshopId);
    // Checked in the same transaction that writes the order, so an order cannot be recorded here
    // for a visit still under way.
    requireStatus(appointment.data, ['completed'], 'registrar la orden de servicio');
    await writeServiceOrder(tx, appointment, input);
  });
  // Both fields hold the same value, since the order is stored under the appointment's id.
  return { id: appointmentId, appointmentId };
}
