import {
  belowReservedMessage,
  ERROR_CODES,
  isCalendarDate,
  isPhoneNumber,
  MAX_MOTORCYCLES_PER_OWNER,
  MOTORCYCLE_DOCUMENTS,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { Transaction } from '../store/document_store.js';
import { FieldMarker, type DocData, type WriteMap } from '../store/values.js';

/** A write the rule has allowed: the document before (null when new) and after it. */
export interface AllowedWrite {
  id: string;
  before: DocData | null;
  after: DocData;
}

/** Side effects of a data-endpoint write, beside the rule that allows it. */
export interface WriteHook {
  /** rewrites the incoming fields before the document is judged, e.g. to a canonical form */
  prepare?(data: WriteMap): void;
  /** runs once the rule allowed the write, in its transaction, before it is applied; may refuse it */
  beforeWrite?(tx: Transaction, write: AllowedWrite): Promise<void>;
}

/** Plates are kept trimmed and upper-cased, which is also how they are compared. */
function normalizePlate(data: WriteMap): void {
  if (typeof data.plate === 'string') data.plate = data.plate.trim().toUpperCase();
}

async function refuseDuplicatePlate(tx: Transaction, { id, before, after }: AllowedWrite): Promise<void> {
  const plate = after.plate;
  if (typeof plate !== 'string' || plate === '' || plate === before?.plate) return;
  const samePlate = await tx.query({
    collection: COLLECTIONS.motorcycles,
    filters: [{ field: 'plate', op: '==', value: plate }],
    orderBy: [],
    limit: 2,
  });
  if (samePlate.some((doc) => doc.id !== id)) {
    throw new AppError(409, `La placa ${plate} ya está registrada en otra moto.`, {
      codigo: ERROR_CODES.duplicatePlate,
    });
  }
}

/** A customer keeps at most as many motorcycles as the app lists. */
async function keepMotorcycleQuota(tx: Transaction, { before, after }: AllowedWrite): Promise<void> {
  const owner = after.ownerId;
  if (typeof owner !== 'string' || owner === before?.ownerId) return;
  const owned = await tx.query({
    collection: COLLECTIONS.motorcycles,
    filters: [{ field: 'ownerId', op: '==', value: owner }],
    orderBy: [],
    limit: MAX_MOTORCYCLES_PER_OWNER,
    select: ['ownerId'],
  });
  if (owned.length >= MAX_MOTORCYCLES_PER_OWNER) {
    throw new AppError(
      409,
      `Ya tienes ${MAX_MOTORCYCLES_PER_OWNER} motos registradas, el máximo por cuenta; elimina una para agregar otra.`,
    );
  }
}

/** A document's expiry is a calendar day written YYYY-MM-DD, or none; the reminders and the app read it so. */
async function refuseInvalidExpiry(_tx: Transaction, { before, after }: AllowedWrite): Promise<void> {
  for (const { field, label } of MOTORCYCLE_DOCUMENTS) {
    const value = after[field];
    if (value === undefined || value === null || value === before?.[field]) continue;
    if (!isCalendarDate(value))
      throw new AppError(400, `La fecha de vencimiento (${label}) no es válida: usa AAAA-MM-DD.`);
  }
}

/** One rating document per appointment. The app writes it before the appointment's own rating, so when
 * that second write failed, the retry's document replaces the first instead of adding another. */
async function replaceEarlierRating(tx: Transaction, { id, after }: AllowedWrite): Promise<void> {
  const earlier = await tx.query({
    collection: COLLECTIONS.ratings,
    filters: [
      { field: 'customerId', op: '==', value: after.customerId },
      { field: 'appointmentId', op: '==', value: after.appointmentId },
    ],
    orderBy: [],
  });
  for (const doc of earlier) if (doc.id !== id) await tx.delete(doc.path);
}

/** Reserved units must stay on hand. The console checks this against the figures it showed, but a
 * reservation made since then is only seen here, in the write's transaction. */
async function keepReservedOnHand(_tx: Transaction, { after }: AllowedWrite): Promise<void> {
  const reserved = after.quantityReserved;
  const available = after.quantityAvailable;
  if (typeof reserved === 'number' && typeof available === 'number' && available < reserved)
    throw new AppError(409, belowReservedMessage(reserved));
}

/** A profile's phone is one the app would take, or empty; a stored one is kept as it is until changed. */
async function refuseInvalidPhone(_tx: Transaction, { before, after }: AllowedWrite): Promise<void> {
  const phone = after.phone;
  if (phone === undefined || phone === null || phone === '' || phone === before?.phone) return;
  if (typeof phone !== 'string' || !isPhoneNumber(phone)) {
    throw new AppError(400, 'El teléfono no es válido: escribe un número de 10 a 15 dígitos.');
  }
}

/** A device's push token belongs to the profile that registered it last: a sign-out made offline leaves
 * it on the previous user's profile, whose pushes would otherwise keep reaching this device. */
async function releaseDeviceToken(tx: Transaction, { id, before, after }: AllowedWrite): Promise<void> {
  const token = after.fcmToken;
  if (typeof token !== 'string' || token === '' || token === before?.fcmToken) return;
  const holders = await tx.query({
    collection: COLLECTIONS.users,
    filters: [{ field: 'fcmToken', op: '==', value: token }],
    orderBy: [],
  });
  for (const doc of holders) {
    if (doc.id !== id) await tx.update(doc.path, { fcmToken: FieldMarker.deleteField });
  }
}

export const WRITE_HOOKS: Record<string, WriteHook> = {
  motorcycles: {
    prepare: normalizePlate,
    beforeWrite: async (tx, write) => {
      await refuseInvalidExpiry(tx, write);
      await keepMotorcycleQuota(tx, write);
      await refuseDuplicatePlate(tx, write);
    },
  },
  workshopProductStock: { beforeWrite: keepReservedOnHand },
  ratings: { beforeWrite: replaceEarlierRating },
  users: {
    beforeWrite: async (tx, write) => {
      await refuseInvalidPhone(tx, write);
      await releaseDeviceToken(tx, write);
    },
  },
};
