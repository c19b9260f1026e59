import {
  appointmentStatusOf,
  customerMayAnswerQuotes,
  customerMayChangeStatus,
  customerMayRate,
  isQuoteLineAnswer,
  QUOTE_ANSWER_STATUS,
  quoteLinesKey,
  quoteStatusOfLines,
  SLOT_HOLDING_STATUSES,
  storedQuotes,
  COLLECTIONS,
  type QuoteLineAnswer,
} from '@ruedalta/contract';
import type { Caller } from '../auth/caller.js';
import type { DocumentReader, Filter, Query, StoredDocument } from '../store/document_store.js';
import { isDocMap, type DocData, type DocValue } from '../store/values.js';

/** Allowed, optionally limited to some fields, or refused. */
export type ReadDecision = { allow: true; fields?: readonly string[] } | { allow: false };

/** A write as its rule judges it. A create has no `before`, a delete no `after`. */
export interface WriteRequest {
  caller: Caller;
  /** path segments of the document, e.g. ["workshops", "W1", "services", "S1"] */
  segments: readonly string[];
  before: DocData | null;
  /** the document as it would be after the write */
  after: DocData | null;
  /** top-level fields whose value the write changes */
  changed: ReadonlySet<string>;
  /** reads inside the write's transaction */
  reader: DocumentReader;
}

type WriteRule = (request: WriteRequest) => boolean | Promise<boolean>;

/** One sentence per operation: who may read a document, run a query, create, update or delete. */
export interface CollectionRule {
  read(caller: Caller, doc: StoredDocument): ReadDecision;
  query(caller: Caller, query: Query): ReadDecision;
  create: WriteRule;
  update: WriteRule;
  delete: WriteRule;
}

type Writes = Partial<Pick<CollectionRule, 'create' | 'update' | 'delete'>>;
const never: WriteRule = () => false;

const ALLOW: ReadDecision = { allow: true };
const DENY: ReadDecision = { allow: false };
const decide = (ok: boolean): ReadDecision => (ok ? ALLOW : DENY);

function hasEquality(query: Query, field: string, value: DocValue | undefined): boolean {
  return query.filters.some(
    (f) => f.field === field && f.op === '==' && value !== undefined && f.value === value,
  );
}
const isStaffOf = (caller: Caller, workshopId: unknown) =>
  caller.role === 'staff' && typeof workshopId === 'string' && workshopId === caller.workshopId;
const onlyChanged = (changed: ReadonlySet<string>, allowed: readonly string[]) =>
  [...changed].every((field) => allowed.includes(field));

/** Customer documents owned through `ownerField`; staff read those of their workshop. Writes are refused
 * unless `writes` says otherwise. */
function owned(ownerField: string, writes: Writes = {}): CollectionRule {
  return {
    read: (caller, doc) =>
      decide(doc.data[ownerField] === caller.uid || isStaffOf(caller, doc.data.workshopId)),
    query: (caller, query) =>
      decide(
        hasEquality(query, ownerField, caller.uid) ||
          (caller.role === 'staff' && hasEquality(query, 'workshopId', caller.workshopId)),
      ),
    create: never,
    update: never,
    delete: never,
    ...writes,
  };
}

/** Readable by every signed-in user; written by admins only, or by whom `write` allows. */
function catalogue(write: WriteRule = never): CollectionRule {
  return { read: () => ALLOW, query: () => ALLOW, create: write, update: write, delete: write };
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
  // The role is the backend's: a new profile starts as a customer, an existing one keeps its role.
  create: ({ caller, segments, after }) =>
    segments[1] === caller.uid && (after?.role === undefined || after.role === 'customer'),
  update: ({ caller, segments, before, after }) => segments[1] === caller.uid && after?.role === before?.role,
  delete: never,
};

const motorcycles = owned('ownerId', {
  create: ({ caller, after }) => after?.ownerId === caller.uid,
  update: ({ caller, before, after }) => before?.ownerId === caller.uid && after?.ownerId === caller.uid,
  // Removing a motorcycle that is already gone is not an error.
  delete: ({ caller, before }) => !before || before.ownerId === caller.uid,
});

type Quote = Record<string, DocValue>;
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A line-by-line answer keeps the quote's own lines, in their places and unchanged, and answers every one
 * of them; the quote's status says whether any was approved. */
function isLineAnswer(old: readonly DocValue[], answered: DocValue | undefined, status: DocValue): boolean {
  if (!Array.isArray(answered) || answered.length !== old.length || old.length === 0) return false;
  const answers: QuoteLineAnswer[] = [];
  for (let i = 0; i < old.length; i++) {
    const line = answered[i];
    const before = old[i];
    if (!isDocMap(line) || !isDocMap(before) || before.status !== undefined) return false;
    const { status: answer, ...rest } = line;
    if (!isQuoteLineAnswer(answer) || !sameJson(rest, before)) return false;
    answers.push(answer);
  }
  return status === quoteStatusOfLines(answers);
}

/** A quote answer changes only pending quotes, each to approved or rejected with its answer time: as a
 * whole, or line by line. */
function isQuoteAnswer(before: DocData, after: DocData): boolean {
  const old = storedQuotes(before) as Quote[];
  const answered = after.quotes;
  if (!Array.isArray(answered) || answered.length !== old.length) return false;
  let changes = 0;
  for (let i = 0; i < old.length; i++) {
    const next = answered[i];
    if (sameJson(old[i], next)) continue;
    if (!isDocMap(old[i]) || old[i].status !== 'pending' || !isDocMap(next)) return false;
    const key = quoteLinesKey(old[i]);
    const { status, respondedAt, [key]: lines, ...rest } = next;
    const { status: _s, respondedAt: _r, [key]: oldLines, ...oldRest } = old[i];
    if (!isQuoteLineAnswer(status) || !sameJson(rest, oldRest)) return false;
    if (respondedAt !== undefined && typeof respondedAt !== 'string') return false;
    const whole = sameJson(lines, oldLines);
    if (!whole && !isLineAnswer(Array.isArray(oldLines) ? oldLines : [], lines, status)) return false;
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

/** The changes a customer makes to an own appointment (see the contract's customer changes): a status
 * change, a quote answer, a rating. */
function customerAppointmentChange({ caller, before, after, changed }: WriteRequest): boolean {
  if (!before || !after || before.customerId !== caller.uid) return false;
  const from = appointmentStatusOf(before);
  const to = after.status;
  if (onlyChanged(changed, ['status', 'updatedAt']) && changed.has('status')) {
    return customerMayChangeStatus(from, to);
  }
  if (onlyChanged(changed, ['quotes', 'status', 'updatedAt']) && changed.has('quotes')) {
    return (
      customerMayAnswerQuotes(from) &&
      (to === QUOTE_ANSWER_STATUS || !changed.has('status')) &&
      isQuoteAnswer(before, after)
    );
  }
  if (onlyChanged(changed, ['rating', 'updatedAt']) && changed.has('rating')) {
    return customerMayRate(from, before.rating) && isRating(after.rating);
  }
  return false;
}

const BOOKED_SLOT_FIELDS = ['scheduledAt', 'scheduledDate', 'status', 'workshopId'];

const SLOT_HOLDING: ReadonlySet<unknown> = new Set(SLOT_HOLDING_STATUSES);
const isTextEquality = (f: Filter | undefined) => f?.op === '==' && typeof f.value === 'string';

/** The one query a customer may run over other customers' appointments: a workshop's day, slot-holding
 * statuses only, no order and no cursor, so no hidden field can be probed through comparisons. */
function isBookedSlotCount(query: Query): boolean {
  if (query.orderBy.length > 0 || query.startAfter !== undefined || query.filters.length !== 3) return false;
  const byField = new Map(query.filters.map((f) => [f.field, f]));
  const status = byField.get('status');
  const statuses = status?.op === 'in' && Array.isArray(status.value) ? status.value : [status?.value];
  return (
    isTextEquality(byField.get('workshopId')) &&
    isTextEquality(byField.get('scheduledDate')) &&
    (status?.op === 'in' || status?.op === '==') &&
    statuses.every((s) => SLOT_HOLDING.has(s))
  );
}

const ownAppointments = owned('customerId', { update: customerAppointmentChange });
const appointments: CollectionRule = {
  ...ownAppointments,
  query: (caller, query) => {
    const own = ownAppointments.query(caller, query);
    if (own.allow) return own;
    // Any customer may count a workshop's booked slots of a day, but sees nothing else of them.
    return isBookedSlotCount(query) ? { allow: true, fields: BOOKED_SLOT_FIELDS } : DENY;
  },
};

/** A rating document names the customer's own completed appointment, its workshop and its technician, with
 * valid stars; it is taken only while the appointment carries no rating yet (see the ratings write hook). */
async function ratingOfOwnAppointment({ caller, after, reader }: WriteRequest): Promise<boolean> {
  if (!after) return false;
  if (after.customerId !== caller.uid || typeof after.appointmentId !== 'string') return false;
  if (!isRating(after)) return false;
  let appointment: StoredDocument | null;
  try {
    appointment = await reader.get(`${COLLECTIONS.appointments}/${after.appointmentId}`);
  } catch {
    return false; // not a valid appointment id
  }
  if (!appointment) return false;
  const a = appointment.data;
  return (
    a.customerId === caller.uid &&
    a.status === 'completed' &&
    a.rating == null &&
    after.workshopId === a.workshopId &&
    (after.technicianId ?? null) === (a.technicianId ?? null)
  );
}

const notifications = owned('userId', {
  update: ({ caller, before, changed, after }) =>
    before?.userId === caller.uid &&
    onlyChanged(changed, ['read', 'readAt']) &&
    typeof after?.read === 'boolean',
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
  ratings: owned('customerId', { create: ratingOfOwnAppointment }),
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
