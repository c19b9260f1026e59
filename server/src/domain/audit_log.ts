// Every back-office write leaves an entry: who, when, and what (collection, document, changed fields), in
// the same transaction as the write, so a write and its entry land together or not at all.
import { AUDIT_LOG } from '@ruedalta/contract';
import { type AuditEntry, type AuditQuery } from '@ruedalta/contract/schemas';
import { AppError } from '../errors.js';
import { changedFields, permissionDenied } from '../rules/access.js';
import type { Filter, Transaction } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { Instant, type DocData } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';

/** The newest entries an audit listing shows. */
const AUDIT_ENTRIES_LISTED = 200;

/** Back-office operations are the network operator's: admins only. */
export function requireAdmin(caller: Caller): void {
  if (caller.role !== 'admin') throw permissionDenied();
}

export interface AuditedChange {
  collection: string;
  documentId: string;
  before: DocData | null;
  after: DocData | null;
  workshopId: string | null;
}

/** Records the change inside the write's transaction; a write that changes nothing leaves no entry. */
export async function recordChange(
  tx: Transaction,
  ctx: Pick<DomainContext, 'now'>,
  caller: Caller,
  change: AuditedChange,
): Promise<void> {
  const changed = [...changedFields(change.before, change.after)].sort();
  if (changed.length === 0) return;
  await tx.create(AUDIT_LOG, {
    userId: caller.uid,
    createdAt: new Instant(ctx.now()),
    collection: change.collection,
    documentId: change.documentId,
    changedFields: changed,
    workshopId: change.workshopId,
  });
}

/** The newest entries, of one workshop or one person when asked. */
export async function auditEntries(
  ctx: DomainContext,
  caller: Caller,
  query: AuditQuery,
): Promise<{ entries: AuditEntry[] }> {
  requireAdmin(caller);
  const filters: Filter[] = [];
  for (const field of ['workshopId', 'userId'] as const) {
    const value = query[field];
    if (value === undefined || value === '') continue;
    if (!isValidId(value)) throw new AppError(400, `Identificador inválido: "${value}"`);
    filters.push({ field, op: '==', value });
  }
  const docs = await ctx.store.query({
    collection: AUDIT_LOG,
    filters,
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit: AUDIT_ENTRIES_LISTED,
  });
  return {
    entries: docs.map(({ id, data }) => ({
      id,
      userId: String(data.userId),
      at: data.createdAt instanceof Instant ? new Date(data.createdAt.ms).toISOString() : '',
      collection: String(data.collection),
      documentId: String(data.documentId),
      changedFields: Array.isArray(data.changedFields) ? data.changedFields.map(String) : [],
      workshopId: typeof data.workshopId === 'string' ? data.workshopId : null,
    })),
  };
}
