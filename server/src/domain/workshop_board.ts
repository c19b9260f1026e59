/*
 * Builds the appointment cards that staff see, for one chosen day or for the days ahead. Both
 * exported queries check the caller's access before the arguments, run one capped store query and
 * pass the documents to boardCards, which reads the people and motorcycles they point to and joins
 * them in. The small readers turn loosely typed stored fields into typed values with a blank, zero
 * or null fallback, so one odd field does not cost the staff a whole card. The days-ahead query
 * then works from the finished cards, deriving what each still waits for and dropping those that
 * wait for nothing.
 */
import {
  isQuoteStatus,
  storedQuotes,
  addDays,
  dateKeyOf,
  DAYS_AHEAD,
  depositAmount,
  parseDateKey,
  readQuote,
  QUOTABLE_STATUSES,
  SLOT_HOLDING_STATUSES,
  zonedDay,
  type StaffDaysAheadResponse,
  type StaffFollowUp,
  type StaffBoardDeposit,
  type StaffBoardRating,
  type StaffBoardCard,
  type StaffBoardObservation,
  type StaffBoardQuote,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { StoredDocument } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { Instant, isDocMap, type DocData, type DocValue } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { requireWorkshopAccess } from './staff_access.js';

/** More than a workshop books in a day; the board shows the first ones by time. */
export const BOARD_LIMIT = 300;

/**
 * A missing document, a missing field and a value of another type all read as '', so a failed
 * lookup can be passed straight in and gives a blank.
 */
const text = (data: DocData | undefined, field: string) => {
  const value = data?.[field];
  return typeof value === 'string' ? value : '';
};

/**
 * NaN and infinities count as 0 too; a negative number passes through unchanged.
 */
const amount = (value: DocValue | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const texts = (value: DocValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string') : [];

/**
 * Blank parts drop out along with their separator: brand "X", no model and plate " P1 " give "X ·
 * P1", and an unknown motorcycle gives ''.
 */
function motorcycleLine(data: DocData | undefined): string {
  const name = [text(data, 'brand'), text(data, 'model')].filter((part) => part.trim()).join(' ');
  const plate = text(data, 'plate').trim();
  return [name, plate].filter(Boolean).join(' · ');
}

/** Entries with text, oldest first; an older document's single text counts as one entry. */
function observationsOf(data: DocData): StaffBoardObservation[] {
  const value = data.technicianObservations;
  // Such a text carries no time of its own, hence timestamp 0.
  if (typeof value === 'string') return value.trim() ? [{ text: value.trim(), timestamp: 0 }] : [];
  if (!Array.isArray(value)) return [];
  const entries: StaffBoardObservation[] = [];
  for (const entry of value) {
    if (!isDocMap(entry) || typeof entry.text !== 'string' || !entry.text.trim()) continue;
    const at = entry.timestamp;
    // The time may be stored as an Instant or as a plain number; anything else becomes 0 and so
    // sorts ahead of entries with a positive time.
    entries.push({ text: entry.text.trim(), timestamp: at instanceof Instant ? at.ms : amount(at) });
  }
  return entries.sort((a, b) => a.timestamp - b.timestamp);
}

/** The quotes as the customer sees them, with the same fallbacks for older documents. */
function quotesOf(data: DocData): StaffBoardQuote[] {
  // Entries that are not maps are dropped before readQuote sees them. A status outside the known
  // ones becomes '', which followUpsOf does not count as pending.
  return storedQuotes(data)
    .filter(isDocMap)
    .map((quote) => {
      const reading = readQuote(quote);
      return {
        status: isQuoteStatus(quote.status) ? quote.status : '',
        totalPrice: reading.total,
        approvedTotal: reading.approvedTotal,
        parts: reading.lines.map((line) => ({
          productName: line.name || 'Repuesto',
          quantity: line.quantity,
          unitPrice: line.unitPrice,
          totalPrice: line.total,
          type: line.isService ? 'service' : 'part',
          answer: line.answer ?? '',
        })),
      };
    });
}

function depositOf(data: DocData): StaffBoardDeposit | null {
  // Only a literal true asks for a deposit. Once asked for, a missing status reads as 'pending',
  // so followUpsOf lists it as awaited; the amount is worked out from the total price and percent
  // on each read.
  if (data.depositRequired !== true) return null;
  const percent = amount(data.depositPercent);
  return {
    percent,
    amount: depositAmount(amount(data.totalPrice), percent),
    status: text(data, 'depositStatus') || 'pending',
    proofUrl: text(data, 'depositProofUrl'),
    rejectionReason: text(data, 'depositRejectionReason'),
  };
}

function ratingOf(value: DocValue | undefined): StaffBoardRating | null {
  if (!isDocMap(value)) return null;
  // The range is tested before rounding: 4.6 gives 5, while 0.6 and 5.2 both give 0, the value for
  // no rating.
  const stars = (v: DocValue | undefined) => (typeof v === 'number' && v >= 1 && v <= 5 ? Math.round(v) : 0);
  return {
    workshop: stars(value.workshopRating),
    technician: stars(value.technicianRating),
    comment: text(value, 'comment').trim(),
  };
}

/** The board's cards of some appointments of the workshop, with the names staff cannot read themselves. */
async function boardCards(
  ctx: DomainContext,
  workshopId: string,
  docs: StoredDocument[],
): Promise<StaffBoardCard[]> {
  // Reads one document per distinct id, one after another. An id that fails isValidId is skipped
  // before it becomes part of a path, and a document not found is left out of the map, so its
  // fields later read as blank.
  const read = async (collection: string, ids: Set<string>) => {
    const found = new Map<string, DocData>();
    for (const id of ids) {
      if (!isValidId(id)) continue;
      const doc = await ctx.store.get(`${collection}/${id}`);
      if (doc) found.set(id, doc.data);
    }
    return found;
  };
  // Customers and technicians live in the same collection, so one set covers both and a person on
  // several appointments is read once.
  const people = await read(
    COLLECTIONS.users,
    new Set(docs.flatMap((d) => [text(d.data, 'customerId'), text(d.data, 'technicianId')])),
  );
  const motorcycles = await read(
    COLLECTIONS.motorcycles,
    new Set(docs.map((d) => text(d.data, 'motorcycleId'))),
  );
  // Gives one card per document in the same order; workshopDaysAhead pairs cards with documents by
  // index and depends on it.
  return docs.map(({ id, data }) => {
    const customer = people.get(text(data, 'customerId'));
    const technicianId = text(data, 'technicianId');
    const profile = technicianId ? people.get(technicianId) : undefined;
    // The name is shown only while the profile still has the technician role; otherwise it stays
    // blank, though the card keeps the technicianId.
    const technician = profile?.role === 'technician' ? profile : undefined;
    // Mileage is null when not recorded, which keeps it apart from a real 0. A card is paused when
    // its lunch break was used and serviceStartTime is missing, zero or negative.
    return {
      id,
      workshopId,
      status: text(data, 'status'),
      scheduledAt: text(data, 'scheduledAt'),
      time: text(data, 'time'),
      serviceName: text(data, 'serviceName'),
      totalPrice: amount(data.totalPrice),
      mileageKm: typeof data.currentMileageKm === 'number' ? data.currentMileageKm : null,
      notes: text(data, 'notes'),
      customerName: text(customer, 'displayName'),
      customerPhone: text(customer, 'phone'),
      motorcycle: motorcycleLine(motorcycles.get(text(data, 'motorcycleId'))),
      photoUrls: texts(data.photoUrls),
      technicianId,
      technicianName: text(technician, 'displayName').trim(),
      observations: observationsOf(data),
      technicianPhotoUrls: texts(data.technicianPhotoUrls),
      quotes: quotesOf(data),
      lunchBreakUsed: data.lunchBreakUsed === true,
      paused: data.lunchBreakUsed === true && amount(data.serviceStartTime) <= 0,
      deposit: depositOf(data),
      rating: ratingOf(data.rating),
    };
  });
}

/** The workshop's appointments of one day (YYYY-MM-DD in its zone), by time, with the customer's name and
 * phone, the motorcycle and the technician's name, which staff cannot read through the data endpoints. */
export async function workshopDayBoard(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: string,
): Promise<{ appointments: StaffBoardCard[] }> {
  requireWorkshopAccess(caller, workshopId);
  if (!parseDateKey(date)) throw new AppError(400, `Fecha inválida: "${date}" (AAAA-MM-DD)`);
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  const docs = await ctx.store.query({
    collection: COLLECTIONS.appointments,
    filters: [
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'scheduledDate', op: '==', value: date },
    ],
    orderBy: [{ field: 'scheduledAt', direction: 'asc' }],
    limit: BOARD_LIMIT,
  });
  return { appointments: await boardCards(ctx, workshopId, docs) };
}

/** What an appointment that holds its place still waits for. */
function followUpsOf(card: StaffBoardCard): StaffFollowUp[] {
  // The needs are independent, so one appointment can carry all three, in this order.
  const needs: StaffFollowUp[] = [];
  if (card.status === 'pending') needs.push('confirmation');
  if (card.deposit?.status === 'pending') needs.push('deposit');
  // A pending quote counts only while the appointment's own status allows quotes; one such quote
  // is enough.
  if (QUOTABLE_STATUSES.includes(card.status) && card.quotes.some((q) => q.status === 'pending'))
    needs.push('quote');
  return needs;
}

/** The appointments of today and the next days that still wait for something (see `StaffFollowUp`), by
 * day and time. */
export async function workshopDaysAhead(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<StaffDaysAheadResponse> {
  requireWorkshopAccess(caller, workshopId);
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  // Today is taken in the context's time zone, so the window turns over at local midnight.
  const today = zonedDay(ctx.now(), ctx.timeZone);
  // The window includes today and excludes its last bound: were DAYS_AHEAD 7, a query on
  // 2026-03-16 would cover the 16th to the 22nd. The limit applies before needs are known, so
  // appointments that wait for nothing use it up too.
  const docs = await ctx.store.query({
    collection: COLLECTIONS.appointments,
    filters: [
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'scheduledDate', op: '>=', value: dateKeyOf(today) },
      { field: 'scheduledDate', op: '<', value: dateKeyOf(addDays(today, DAYS_AHEAD)) },
      { field: 'status', op: 'in', value: [...SLOT_HOLDING_STATUSES] },
    ],
    orderBy: [{ field: 'scheduledDate', direction: 'asc' }],
    limit: BOARD_LIMIT,
  });
  const cards = await boardCards(ctx, workshopId, docs);
  // The card has no scheduledDate, so the day comes from the document at the same index.
  const items = cards.map((card, i) => ({
    date: text(docs[i].data, 'scheduledDate'),
    card,
    needs: followUpsOf(card),
  }));
  // The query orders by day only; this sort adds the time within each day, comparing both as
  // strings.
  return {
    appointments: items
      .filter((item) => item.needs.length > 0)
      .sort((a, b) => a.date.localeCompare(b.date) || a.card.scheduledAt.localeCompare(b.card.scheduledAt)),
  };
}
