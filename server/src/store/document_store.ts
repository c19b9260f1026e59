import type { DocData, DocValue, WriteMap } from './values.js';

/** Operators a query filter may use. "<" exists for server-side callers; the data protocol does not offer it. */
export type FilterOperator = '==' | '<' | '<=' | '>' | '>=' | 'in';
export const ID_FIELD = '__name__';

export interface Filter {
  /** a field name, dotted for nested maps, or "__name__" for the document id */
  readonly field: string;
  readonly op: FilterOperator;
  /** for "in", an array of candidates */
  readonly value: DocValue;
}

export interface OrderKey {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A serialisable query: plain data, compiled by each implementation into its own SQL dialect. */
export interface Query {
  /** collection path, e.g. "appointments" or "workshops/W1/services" */
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly OrderKey[];
  readonly limit?: number;
  /** id of the document after which results start, in the query's order */
  readonly startAfter?: string;
  /** when set, only these top-level fields are returned */
  readonly select?: readonly string[];
}

export interface StoredDocument {
  /** full path: collection path, "/", id */
  readonly path: string;
  readonly id: string;
  readonly data: DocData;
}

/** A document whose fields are still JSON text in their wire form (instants as {"$tipo": "instante", "ms"}),
 * for answering a client without decoding and encoding again. */
export interface EncodedDocument {
  readonly path: string;
  readonly id: string;
  readonly json: string;
}

export interface DocumentReader {
  /** the document at a full path, or null */
  get(path: string): Promise<StoredDocument | null>;
  /** one entry per path, in order */
  getAll(paths: readonly string[]): Promise<(StoredDocument | null)[]>;
  query(query: Query): Promise<StoredDocument[]>;
}

/**
 * Reads and writes inside one transaction. Reads see the transaction's own writes. Write data may hold
 * `FieldMarker`s: serverTimestamp becomes the transaction's time, deleteField removes the field (in
 * `update`; in `create`/`set` it leaves the field out).
 */
export interface Transaction extends DocumentReader {
  /** creates a document in a collection with a new 20-character id (or the given one); fails with a
   * StoreError "already-exists" when the id is taken */
  create(collection: string, data: WriteMap, id?: string): Promise<string>;
  /** writes the whole document, replacing any previous one */
  set(path: string, data: WriteMap): Promise<void>;
  /** changes the given top-level fields (dotted names reach into maps); fails with "not-found" */
  update(path: string, data: WriteMap): Promise<void>;
  /** removes the document; removing a missing one is not an error */
  delete(path: string): Promise<void>;
}

export interface TransactionOptions {
  /**
   * Transactions that name the same queue and write run one after another, in every process, instead of
   * racing and being rerun: for writes that all read and change the same few documents (a workshop day's
   * places). Several queues wait for each of them. One that ends without writing may run beside them, on a
   * consistent view. A queued transaction is serialisable with the others of its queues; against the rest
   * it reads one snapshot and is rerun when a document it writes changed since. So whatever it counts or
   * looks for among many documents must be added to only under the same queue. Stores that already run one transaction at a time (SQLite) need
   * nothing more.
   */
  queue?: string | readonly string[];
}

/**
 * The document store. Asynchronous throughout so that a networked database fits behind it.
 *
 * Transactions are serialisable: `transaction` runs its callback so that its reads and writes act as if no
 * other transaction ran in between, and commits when the callback resolves or rolls back everything when it
 * throws (the error is rethrown). "Count, then insert" inside one callback is therefore safe under any
 * number of concurrent callers.
 *
 * SQLite: one writer connection; transactions are queued by an in-process async mutex and each runs inside
 * BEGIN IMMEDIATE (which also excludes other processes on the same file). Keep callbacks short: only store
 * calls and computation, no network waits. Reads outside a transaction use a second connection and see
 * only committed data.
 *
 * A callback may be run more than once by implementations that retry on serialisation conflicts
 * (PostgreSQL), so it must have no side effects outside the store.
 */
export interface DocumentStore extends DocumentReader {
  /** `getAll` with the fields left encoded */
  getAllEncoded(paths: readonly string[]): Promise<(EncodedDocument | null)[]>;
  /** `query` with the fields left encoded */
  queryEncoded(query: Query): Promise<EncodedDocument[]>;
  /**
   * A number that stays the same from one call to the next only while no commit may have changed a document
   * of these collections (a subcollection is a collection of its own); null when the store cannot tell now.
   * Answers from memory, without the database. This process's commits show at once; another process's show
   * within a millisecond (SQLite) or once their notification arrives (PostgreSQL).
   */
  changeVersion(collections: Iterable<string>): number | null;
  /** Fails with a StoreError "busy" when the database keeps refusing it under contention. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

export type StoreErrorCode = 'not-found' | 'already-exists' | 'invalid-argument' | 'busy';

/** A `startAfter` id that names no document. */
export function missingCursor(id: string): StoreError {
  return new StoreError('invalid-argument', `El documento "${id}" de "despuesDe" no existe`);
}

/** Failures callers may act on; anything else thrown by a store is an internal fault. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
