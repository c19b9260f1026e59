// The writes the app makes through the data endpoint: each operation resolved, authorised by its
// collection's rule and run with that collection's hooks, all in one transaction.
import { COLLECTIONS, newDocumentId } from '@ruedalta/contract';
import type { Caller } from '../auth/caller.js';
import { AppError } from '../errors.js';
import { authorizeWrite } from '../rules/access.js';
import { WRITE_HOOKS, type AllowedWrite, type WriteHook } from '../rules/write_hooks.js';
import type { DocumentStore, Transaction } from '../store/document_store.js';
import { encodeDocument } from '../store/json_codec.js';
import { applyUpdate, resolveDocument } from '../store/resolve_write.js';
import { Instant, type DocData, type WriteMap } from '../store/values.js';
import { afterAppointmentWrite } from './workshop_appointments.js';

/** The most bytes one document may take, stored; the app's documents take a few KB. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** One write, its paths and fields already checked and decoded. */
export type DataWrite =
  | { kind: 'create'; collection: string; data: WriteMap }
  | { kind: 'set' | 'update'; collection: string; id: string; data: WriteMap }
  | { kind: 'delete'; path: string; id: string };

/** A write that has been applied, as its after-write hook sees it. */
export interface AppliedWrite extends AllowedWrite {
  path: string;
}

/** What a collection adds to a data write: the rules' hooks, and the domain's own consequences once the
 * write is applied (a visit that ends, a service order). */
export interface DataWriteHooks extends WriteHook {
  afterWrite?(tx: Transaction, write: AppliedWrite, now: Instant): Promise<void>;
}

const DATA_WRITE_HOOKS: Record<string, DataWriteHooks> = {
  ...WRITE_HOOKS,
  [COLLECTIONS.appointments]: {
    afterWrite: (tx, { path, id, before, after }, now) =>
      afterAppointmentWrite(tx, { path, id, data: after }, before, now.ms),
  },
};

function hooksOf(collection: string): DataWriteHooks {
  return Object.hasOwn(DATA_WRITE_HOOKS, collection) ? DATA_WRITE_HOOKS[collection] : {};
}

/** The operation at `index` failed; the endpoint names it in its answer. */
export class DataWriteFailure extends Error {
  constructor(
    readonly index: number,
    override readonly cause: unknown,
  ) {
    super(`operation ${index} failed`);
  }
}

const megabytes = (bytes: number) => `${bytes / (1024 * 1024)} MB`;

/** Refuses a write that would leave a document larger than a document may be. */
function checkDocumentSize(path: string, after: DocData): void {
  if (Buffer.byteLength(encodeDocument(after)) > MAX_DOCUMENT_BYTES) {
    throw new AppError(413, `El documento ${path} pasaría de ${megabytes(MAX_DOCUMENT_BYTES)}`);
  }
}

async function applyWrite(tx: Transaction, caller: Caller, write: DataWrite, now: Instant): Promise<string> {
  if (write.kind === 'delete') {
    const before = (await tx.get(write.path))?.data ?? null;
    await authorizeWrite(caller, 'delete', write.path, before, null, tx);
    await tx.delete(write.path);
    return write.id;
  }
  const { collection, data } = write;
  const id = write.kind === 'create' ? newDocumentId() : write.id;
  const path = `${collection}/${id}`;
  const hooks = hooksOf(collection);
  hooks.prepare?.(data);

  const before = write.kind === 'create' ? null : ((await tx.get(path))?.data ?? null);
  if (write.kind === 'update' && !before) throw new AppError(404, `El documento ${path} no existe`);
  const after =
    before && write.kind === 'update' ? applyUpdate(before, data, now) : resolveDocument(data, now);
  await authorizeWrite(caller, before ? 'update' : 'create', path, before, after, tx);
  checkDocumentSize(path, after);
  await hooks.beforeWrite?.(tx, { id, before, after });
  if (write.kind === 'create') await tx.create(collection, data, id);
  else if (write.kind === 'set') await tx.set(path, data);
  else await tx.update(path, data);
  await hooks.afterWrite?.(tx, { path, id, before, after }, now);
  return id;
}

/** Applies the writes in order, all or none, and answers the id of each document written. `decode` turns
 * an operation as received into its write; it runs in turn, so a refusal names the first operation that
 * fails, for whatever reason. */
export async function applyDataWrites<Received>(
  store: DocumentStore,
  caller: Caller,
  operations: readonly Received[],
  decode: (operation: Received) => DataWrite,
): Promise<string[]> {
  return store.transaction(async (tx) => {
    const now = Instant.now();
    const ids: string[] = [];
    for (const [index, operation] of operations.entries()) {
      try {
        ids.push(await applyWrite(tx, caller, decode(operation), now));
      } catch (error) {
        throw new DataWriteFailure(index, error);
      }
    }
    return ids;
  });
}
