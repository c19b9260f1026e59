import type { Caller } from '../auth/caller.js';
import type { DocumentReader, Query, StoredDocument } from '../store/document_store.js';
import type { DocData, DocValue } from '../store/values.js';

/** Allowed, optionally limited to some fields, or refused. */
export type ReadDecision = { allow: true; fields?: readonly string[] } | { allow: false };

export interface WriteRequest {
  caller: Caller;
  kind: 'create' | 'set' | 'update' | 'delete';
  /** path segments of the document, e.g. ["workshops", "W1", "services", "S1"] */
  segments: readonly string[];
  before: DocData | null;
  /** the document as it would be after the write; null for a delete */
  after: DocData | null;
  /** top-level fields whose value the write changes */
  changed: ReadonlySet<string>;
  /** reads inside the write's transaction */
  reader: DocumentReader;
}

export interface CollectionRule {
  read(caller: Caller, doc: StoredDocument): ReadDecision;
  query(caller: Caller, query: Query): ReadDecision;
  write(request: WriteRequest): boolean | Promise<boolean>;
}

const ALLOW: ReadDecision = { allow: true };
const DENY: ReadDecision = { allow: false };
const decide = (ok: boolean): ReadDecision => (ok ? ALLOW : DENY);

function hasEquality(query: Query, field: string, value: DocValue | undefined): boolean {
  return query.filters.some(
    (f) => f.field === field && f.op === '==' && value !== undefined && f.value === value,
  );
}
function hasEqualityOnField(query: Query, field: string): boolean {
  return query.filters.some((f) => f.field === field && f.op === '==' && typeof f.value === 'string');
}
const isStaffOf = (caller: Caller, workshopId: unknown) =>
  caller.role === 'staff' && typeof workshopId === 'string' && workshopId === caller.workshopId;
const onlyChanged = (changed: ReadonlySet<string>, allowed: readonly string[]) =>
  [...changed].every((field) => allowed.includes(field));

/** Customer documents owned through `ownerField`; staff read those of their workshop. Writes are refused
 * unless `write` says otherwise. */
function owned(ownerField: string, write: CollectionRule['write'] = () => false): CollectionRule {
  return {
    read: (caller, doc) =>
      decide(doc.data[ownerField] === caller.uid || isStaffOf(caller, doc.data.workshopId)),
    query: (caller, query) =>
      decide(
        hasEquality(query, ownerField, caller.uid) ||
          (caller.role === 'staff' && hasEquality(query, 'workshopId', caller.workshopId)),
      ),
    write,
  };
}

/** Readable by every signed-in user; written by admins only, or by whom `write` allows. */
function catalogue(write: CollectionRule['write'] = () => false): CollectionRule {
  return { read: () => ALLOW, query: () => ALLOW, write };
}

const PROFILE_FIELDS_OF_OTHERS = ['displayName', 'name', 'role', 'workshopId'];
const PUBLIC_PROFILE_ROLES = new Set(['technician', 'staff']);

const users: CollectionRule = {
  read: (caller, doc) => {
    if (doc.id === caller.uid) return ALLOW;
    // Technicians are shown to the customers they serve, by name only.
    if (typeof doc.data.role === 'string' && PUBLIC_PROFILE_ROLES.has(doc.data.role)) {
      return { allow: true, fields: PROFILE_FIELDS_OF_OTHERS };
    }
    return DENY;
  },
  query: () => DENY,
  write: ({ caller, kind, segments, before, after }) => {
    if (segments[1] !== caller.uid || kind === 'delete' || kind === 'create') return false;
    // The role is the backend's: a new profile starts as a customer, an existing one keeps its role.
    if (before) return after?.role === before.role;
    return after?.role === undefined || after.role === 'customer';
  },
};

const motorcycles = owned('ownerId', ({ caller, kind, before, after }) => {
  if (before && before.ownerId !== caller.uid) return false;
  if (kind === 'delete') return true;
  return after?.ownerId === caller.uid;
});

type Quote = Record<string, DocValue>;
function quotesOf(data: DocData): Quote[] {
  if (Array.isArray(data.quotes)) return data.quotes as Quote[];
  if (data.quotes == null && typeof data.appointmentQuote === 'object' && data.appointmentQuote !== null) {
    return [data.appointmentQuote as Quote];
  }
  return [];
}
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A quote answer changes only pending quotes, each to approved or rejected with its answer time. */
function isQuoteAnswer(before: DocData, after: DocData): boolean {
  const old = quotesOf(before);
  const answered = after.quotes;
  if (!Array.isArray(answered) || answered.length !== old.length) return false;
  let changes = 0;
  for (let i = 0; i < old.length; i++) {
    const next = answered[i];
    if (sameJson(old[i], next)) continue;
    if (old[i]?.status !== 'pending' || typeof next !== 'object' || next === null || Array.isArray(next))
      return false;
    const { status, respondedAt, ...rest } = next as Quote;
    const { status: _s, respondedAt: _r, ...oldRest } = old[i];
    if ((status !== 'approved' && status !== 'rejected') || !sameJson(rest, oldRest)) return false;
    if (respondedAt !== undefined && typeof respondedAt !== 'string') return false;
    changes++;
  }
  return changes > 0;
}

function isRating(value: DocValue | undefined): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const rating = value as Record<string, DocValue>;
  const stars = (v: DocValue) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5;
  return (
    stars(rating.technicianRating) &&
    stars(rating.workshopRating) &&
    ((rating.technicianRating as number) > 0 || (rating.workshopRating as number) > 0) &&
    (rating.comment === undefined || typeof rating.comment === 'string')
  );
}

/** The changes a customer makes to an own appointment: cancel while pending or confirmed, confirm the pickup
 * when ready, answer a pending quote, rate a completed service once. */
function customerAppointmentChange({ caller, kind, before, after, changed }: WriteRequest): boolean {
  if (kind !== 'update' || !before || !after || before.customerId !== caller.uid) return false;
  const from = before.status ?? 'pending';
  const to = after.status;
  if (onlyChanged(changed, ['status', 'updatedAt']) && changed.has('status')) {
    if (to === 'cancelled') return from === 'pending' || from === 'confirmed';
    if (to === 'completed') return from === 'ready_for_pickup';
    return false;
  }
  if (onlyChanged(changed, ['quotes', 'status', 'updatedAt']) && changed.has('quotes')) {
    return (to === 'waiting_list' || !changed.has('status')) && isQuoteAnswer(before, after);
  }
  if (onlyChanged(changed, ['rating', 'updatedAt']) && changed.has('rating')) {
    return from === 'completed' && before.rating == null && isRating(after.rating);
  }
  return false;
}

const BOOKED_SLOT_FIELDS = ['scheduledAt', 'scheduledDate', 'status', 'workshopId'];

const appointments: CollectionRule = {
  ...owned('customerId', customerAppointmentChange),
  query: (caller, query) => {
    const own = owned('customerId').query(caller, query);
    if (own.allow) return own;
    // Any customer may count a workshop's booked slots of a day, but sees nothing else of them.
    if (hasEqualityOnField(query, 'workshopId') && hasEqualityOnField(query, 'scheduledDate')) {
      return { allow: true, fields: BOOKED_SLOT_FIELDS };
    }
    return DENY;
  },
};

async function ratingOfOwnAppointment({
  caller,
  kind,
  before,
  after,
  reader,
}: WriteRequest): Promise<boolean> {
  if (kind === 'update' || kind === 'delete' || before || !after) return false;
  if (after.customerId !== caller.uid || typeof after.appointmentId !== 'string') return false;
  try {
    const appointment = await reader.get(`appointments/${after.appointmentId}`);
    return appointment?.data.customerId === caller.uid && appointment.data.status === 'completed';
  } catch {
    return false; // not a valid appointment id
  }
}

const notifications = owned('userId', ({ caller, kind, before, changed, after }) => {
  return (
    kind === 'update' &&
    before?.userId === caller.uid &&
    onlyChanged(changed, ['read', 'readAt']) &&
    typeof after?.read === 'boolean'
  );
});

/** Rules per collection pattern; "*" stands for a document id. Admins pass every rule. */
export const COLLECTION_RULES: Record<string, CollectionRule> = {
  users,
  motorcycles,
  appointments,
  serviceOrders: owned('customerId'),
  productReservations: owned('customerId'),
  // Held only through the slot-hold endpoint, which checks capacity.
  slotHolds: owned('customerId'),
  notifications,
  ratings: owned('customerId', ratingOfOwnAppointment),
  workshops: catalogue(),
  'workshops/*/services': catalogue(({ caller, segments }) => isStaffOf(caller, segments[1])),
  products: catalogue(),
  productCategories: catalogue(),
  workshopProductStock: catalogue(
    ({ caller, before, after }) =>
      (!before || isStaffOf(caller, before.workshopId)) && (!after || isStaffOf(caller, after.workshopId)),
  ),
  motorcycleBrands: catalogue(),
  settings: catalogue(),
};
