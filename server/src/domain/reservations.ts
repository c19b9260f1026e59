/*
 * Holds single units of workshop stock for customers and follows each reservation until it is
 * completed, cancelled or expired. A stock entry keeps two counts, and what can still be reserved
 * is quantityAvailable minus quantityReserved. Reserving raises the reserved count, and each way
 * of closing a reservation lowers it again through one shared helper. Each change of a reservation
 * shares a transaction with its change of stock, so the counts and the statuses move together.
 * Notices are written inside the transaction and pushed after it.
 */
import {
  INVALID_RESERVATION,
  isPhoneNumber,
  OPEN_RESERVATION_STATUSES,
  RESERVATION_PERIOD_MS,
  reservationMoves,
  WORKSHOP_RESERVATION_STATUSES,
  type ProductReservationRequestBody,
  type ProductReservationResponse,
  type ReservationDetail,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { StoredDocument, Transaction } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { FieldMarker, Instant, isDocMap } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { notificationTexts } from './notification_texts.js';
import { pushNotices, writeNotice, type Notice } from './notifications.js';
import { requireWorkshopAccess } from './staff_access.js';

/** Reservations expired per pass of the job; the next pass takes the rest. */
export const EXPIRY_BATCH = 200;
/**
 * Applies to all four optional text fields, the phone number included.
 */
const MAX_NAME_LENGTH = 200;

/** Open reservations one customer may hold of one product, over all workshops: enough for a pair, and
 * keeps one customer from taking a product's whole stock. */
export const MAX_OPEN_RESERVATIONS_PER_PRODUCT = 2;
export const TOO_MANY_RESERVATIONS = `Ya tienes ${MAX_OPEN_RESERVATIONS_PER_PRODUCT} reservas abiertas de este producto. Recógelas o cancélalas antes de separar otra.`;

const OPEN_STATES: readonly string[] = OPEN_RESERVATION_STATUSES;

/**
 * Missing or non-numeric counts read as 0, so a stock entry without quantityReserved has nothing
 * reserved. Fractions are cut: 2.9 gives 2.
 */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

type NameField = 'productName' | 'workshopName' | 'customerName' | 'customerPhone';

/**
 * Null is returned both for an absent field and for a faulty one; only the faulty one adds to
 * details, which the caller must check afterwards.
 */
function optionalText(
  body: Record<string, unknown>,
  key: NameField & keyof ProductReservationRequestBody,
  details: ReservationDetail[],
): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  // Length is measured before trimming, so 201 characters are refused even if some are spaces.
  if (typeof v !== 'string' || v.length > MAX_NAME_LENGTH) {
    details.push(`${key} must be text`);
    return null;
  }
  return v.trim();
}

export type ReservationResult = ProductReservationResponse['reservation'];

/**
 * Must run in the same transaction that creates the reservation, since its count is what the new
 * reservation is judged by.
 */
async function refuseTooManyOpenReservations(
  tx: Transaction,
  customerId: string,
  productId: string,
  now: number,
): Promise<void> {
  const mine = await tx.query({
    collection: COLLECTIONS.productReservations,
    filters: [
      { field: 'customerId', op: '==', value: customerId },
      { field: 'productId', op: '==', value: productId },
      { field: 'status', op: 'in', value: [...OPEN_STATES] },
    ],
    orderBy: [],
  });
  // An active reservation past its time is expired, whether or not the expiry pass has reached it yet.
  const open = mine.filter(
    (r) => r.data.status !== 'active' || !(r.data.expiresAt instanceof Instant) || r.data.expiresAt.ms > now,
  );
  // With two open reservations a third is refused; with one open and one past its time, the
  // customer may reserve again.
  if (open.length >= MAX_OPEN_RESERVATIONS_PER_PRODUCT) throw new AppError(409, TOO_MANY_RESERVATIONS);
}

/** Holds one unit of a workshop's stock for the customer for 24 hours. */
export async function reserveProduct(
  ctx: DomainContext,
  caller: Caller,
  input: unknown,
): Promise<ReservationResult> {
  const body = isDocMap(input) ? (input as Record<string, unknown>) : {};
  const details: ReservationDetail[] = [];
  // The empty strings are placeholders. Any id that fails its check adds a detail, so the code
  // past the details check works with valid ids.
  const ids: Record<'stockId' | 'productId' | 'workshopId', string> = {
    stockId: '',
    productId: '',
    workshopId: '',
  };
  // Problems are collected instead of thrown one by one, so the answer names every faulty field at
  // once.
  for (const key of ['stockId', 'productId', 'workshopId'] as const) {
    const v = body[key];
    if (typeof v !== 'string' || !v.trim()) details.push(`${key} is required`);
    else if (!isValidId(v.trim())) details.push(`${key} is not a valid id`);
    else ids[key] = v.trim();
  }
  // Quantity may be left out, but null or the string "1" is refused because the comparison is
  // strict.
  if (body.quantity !== undefined && body.quantity !== 1) details.push('quantity must be 1');
  const productName = optionalText(body, 'productName', details) ?? '';
  const workshopName = optionalText(body, 'workshopName', details) ?? '';
  const customerName = optionalText(body, 'customerName', details);
  const customerPhone = optionalText(body, 'customerPhone', details);
  if (customerPhone && !isPhoneNumber(customerPhone)) details.push('customerPhone must be a phone number');
  if (details.length > 0) throw new AppError(400, INVALID_RESERVATION, details);

  // Read once before the transaction, so the limit check, createdAt and expiresAt all rest on the
  // same moment.
  const now = ctx.now();
  return ctx.store.transaction(async (tx) => {
    const stock = await tx.get(`${COLLECTIONS.workshopProductStock}/${ids.stockId}`);
    // The product and workshop in the request must match the stock entry; otherwise the
    // reservation would name one product and hold a unit of another. An entry without an active
    // field counts as active.
    if (
      !stock ||
      stock.data.active === false ||
      stock.data.productId !== ids.productId ||
      stock.data.workshopId !== ids.workshopId
    ) {
      throw new AppError(404, 'Este producto ya no está disponible en este taller.');
    }
    // Checked before the free units, so a customer at the limit gets that message even when the
    // product is sold out.
    await refuseTooManyOpenReservations(tx, caller.uid, ids.productId, now);
    const reserved = whole(stock.data.quantityReserved);
    // With 3 available and 1 reserved, 2 are free and the request passes. With 1 available and 1
    // reserved the result is 0 and it is refused.
    if (whole(stock.data.quantityAvailable) - reserved < 1) {
      throw new AppError(409, 'Ya no quedan unidades disponibles de este producto en este taller.');
    }
    // The new count is computed from the value read in this transaction, so the read and this
    // write must stay in the same one.
    await tx.update(stock.path, { quantityReserved: reserved + 1, updatedAt: FieldMarker.serverTimestamp });
    // The customer's orders show where to pick the product up.
    const workshop = await tx.get(`${COLLECTIONS.workshops}/${ids.workshopId}`);
    // A missing workshop or address does not stop the reservation; the field is then left out.
    const workshopAddress = typeof workshop?.data.address === 'string' ? workshop.data.address.trim() : '';
    const expiresAt = now + RESERVATION_PERIOD_MS;
    // The price is copied from the stock entry, not taken from the request, so a later price
    // change does not alter this reservation. Names and phone come from the request, and empty
    // ones for the customer are not stored.
    const id = await tx.create(COLLECTIONS.productReservations, {
      customerId: caller.uid,
      ...(customerName ? { customerName } : {}),
      ...(customerPhone ? { customerPhone } : {}),
      productId: ids.productId,
      productName,
      stockId: ids.stockId,
      workshopId: ids.workshopId,
      workshopName,
      ...(workshopAddress ? { workshopAddress } : {}),
      quantity: 1,
      price: whole(stock.data.price),
      status: 'active',
      createdAt: new Instant(now),
      expiresAt: new Instant(expiresAt),
      updatedAt: new Instant(now),
    });
    return { id, status: 'active', expiresAt: new Date(expiresAt).toISOString() };
  });
}

/** Gives the reservation's units back to its stock entry, never below zero. */
async function releaseUnits(
  tx: Transaction,
  reservation: StoredDocument,
  alsoTakeOut: boolean,
): Promise<void> {
  const stockId = reservation.data.stockId;
  // A reservation whose stock entry is unusable or gone can still be closed: the helper returns
  // quietly and the caller goes on to update the status.
  if (typeof stockId !== 'string' || !isValidId(stockId)) return;
  const stock = await tx.get(`${COLLECTIONS.workshopProductStock}/${stockId}`);
  if (!stock) return;
  // A missing or zero quantity counts as one unit, the amount a reservation holds.
  const units = Math.max(1, whole(reservation.data.quantity));
  // Cancelling and expiring lower just the reserved count: 3 available and 2 reserved becomes 3
  // and 1, which makes one more unit free.
  const change: Record<string, number | FieldMarker> = {
    quantityReserved: Math.max(0, whole(stock.data.quantityReserved) - units),
    updatedAt: FieldMarker.serverTimestamp,
  };
  // On completion the unit leaves both counts: 3 available and 2 reserved becomes 2 and 1. The
  // number of free units stays at 1, since this unit was already held.
  if (alsoTakeOut) change.quantityAvailable = Math.max(0, whole(stock.data.quantityAvailable) - units);
  await tx.update(stock.path, change);
}

export const RESERVATION_NOT_FOUND = 'Pedido no encontrado.';

/** Why a customer's own reservation cannot be cancelled any more, by its status. */
const CANCEL_REFUSALS: Readonly<Record<string, string>> = {
  cancelled: 'Esta reserva ya estaba cancelada.',
  expired: 'Esta reserva ya venció; el producto volvió a la tienda.',
  completed: 'Esta compra ya se completó y no se puede cancelar.',
};
/**
 * The answer for any status that is neither active nor listed above, such as contacted or
 * payment_confirmed.
 */
const IN_WORKSHOP_HANDS =
  'El taller ya está atendiendo esta reserva; para cancelarla, comunícate con el taller.';

/** The customer gives up a reservation the workshop has not taken up yet, and its unit goes back to the
 * store. Someone else's reservation reads as not found. */
export async function cancelOwnReservation(
  ctx: DomainContext,
  caller: Caller,
  reservationId: string,
): Promise<{ id: string; status: 'cancelled' }> {
  if (!isValidId(reservationId)) throw new AppError(404, RESERVATION_NOT_FOUND);
  return ctx.store.transaction(async (tx) => {
    const reservation = await tx.get(`${COLLECTIONS.productReservations}/${reservationId}`);
    // Both cases give the same 404, so the answer does not reveal that another customer's
    // reservation exists.
    if (!reservation || reservation.data.customerId !== caller.uid) {
      throw new AppError(404, RESERVATION_NOT_FOUND);
    }
    const current = typeof reservation.data.status === 'string' ? reservation.data.status : 'active';
    // Only an active reservation passes, so a second cancellation stops here and cannot free the
    // unit again. A missing status counts as active.
    if (current !== 'active') throw new AppError(409, CANCEL_REFUSALS[current] ?? IN_WORKSHOP_HANDS);
    await releaseUnits(tx, reservation, false);
    const now = new Instant(ctx.now());
    await tx.update(reservation.path, {
      status: 'cancelled',
      cancelledAt: now,
      cancelledBy: 'customer',
      updatedAt: now,
    });
    return { id: reservationId, status: 'cancelled' };
  });
}

/** The workshop moves a reservation on: contacted, payment confirmed, completed (stock taken out) or
 * cancelled (unit freed). */
export async function moveReservation(
  ctx: DomainContext,
  caller: Caller,
  reservationId: string,
  next: string,
): Promise<{ id: string; status: string }> {
  // Checked before anything is read, so an unknown state gives 400 whoever the caller is.
  if (!(WORKSHOP_RESERVATION_STATUSES as readonly string[]).includes(next)) {
    throw new AppError(400, `Estado de pedido desconocido: ${next}`);
  }
  if (!isValidId(reservationId)) throw new AppError(404, RESERVATION_NOT_FOUND);
  const notices: Notice[] = [];
  const result = await ctx.store.transaction(async (tx) => {
    // Empties the list in case the callback runs again, so that a single notice per move is
    // pushed.
    notices.length = 0;
    const reservation = await tx.get(`${COLLECTIONS.productReservations}/${reservationId}`);
    if (!reservation) throw new AppError(404, RESERVATION_NOT_FOUND);
    // Access depends on the reservation's own workshop, which is why the document has to be read
    // first.
    requireWorkshopAccess(caller, reservation.data.workshopId);
    const current = typeof reservation.data.status === 'string' ? reservation.data.status : 'active';
    // Forward only: a closed reservation stays closed, an open one moves to a later state.
    if (!(reservationMoves(current) as readonly string[]).includes(next)) {
      throw new AppError(409, `El pedido está "${current}" y no puede pasar a "${next}".`);
    }
    const now = new Instant(ctx.now());
    const change: Record<string, string | Instant> = { status: next, updatedAt: now };
    if (next === 'completed') change.completedAt = now;
    if (next === 'cancelled') change.cancelledAt = now;
    // Contacted and payment_confirmed keep the unit held. The two closing states release it, and
    // completed also takes it out of the available stock.
    if (next === 'completed' || next === 'cancelled')
      await releaseUnits(tx, reservation, next === 'completed');
    await tx.update(reservation.path, change);

    const customerId = reservation.data.customerId;
    // Without a customer id the move still goes through, but no notice is written or pushed.
    if (typeof customerId === 'string' && customerId) {
      const notice: Notice = {
        userId: customerId,
        ...notificationTexts.reservation(next, reservation.data.productName, reservation.data.workshopName),
      };
      await writeNotice(tx, notice);
      notices.push(notice);
    }
    return { id: reservationId, status: next };
  });
  // Waits for the transaction to succeed, so a refused move sends nothing to the customer's
  // devices.
  await pushNotices(ctx.store, ctx.push, ctx.log, notices);
  return result;
}

/**
 * Expires active reservations whose period has ended and frees their units. Each one changes in its own
 * transaction that checks again that it is still active and due, so a second server running the same
 * pass at the same time changes nothing twice.
 */
export async function expireReservations(ctx: DomainContext): Promise<number> {
  // One moment serves the whole pass: the query, the second check and the stored expiredAt all use
  // it.
  const now = new Instant(ctx.now());
  // The selected fields are few because the results serve just as a list of paths; each document
  // is read in full again in its transaction.
  const due = await ctx.store.query({
    collection: COLLECTIONS.productReservations,
    filters: [
      { field: 'status', op: '==', value: 'active' },
      { field: 'expiresAt', op: '<=', value: now },
    ],
    orderBy: [],
    limit: EXPIRY_BATCH,
    select: ['status'],
  });
  let expired = 0;
  // Handled one after another. If one transaction throws, the pass ends there, with earlier
  // expiries kept and the rest still active for a later pass.
  for (const candidate of due) {
    const changed = await ctx.store.transaction(async (tx) => {
      const reservation = await tx.get(candidate.path);
      const expiresAt = reservation?.data.expiresAt;
      const stillDue =
        reservation?.data.status === 'active' && expiresAt instanceof Instant && expiresAt.ms <= now.ms;
      // Someone else expired, cancelled or moved it since the query. Returning before the release
      // keeps its unit from being freed a second time.
      if (!reservation || !stillDue) return false;
      await releaseUnits(tx, reservation, false);
      await tx.update(reservation.path, { status: 'expired', expiredAt: now, updatedAt: now });
      return true;
    });
    // Counts the reservations this run changed itself, so two parallel runs over one due
    // reservation return 1 and 0.
    if (changed) expired++;
  }
  return expired;
}
