import { newDocumentId } from '@ruedalta/contract';
import pg from 'pg';
import {
  StoreError,
  type DocumentReader,
  type DocumentStore,
  type EncodedDocument,
  type Query,
  type StoredDocument,
  type Transaction,
  type TransactionOptions,
} from '../document_store.js';
import { decodeDocument, encodeDocument } from '../json_codec.js';
import { NamedMutexes } from '../mutex.js';
import { collectionPath, documentPath, isValidId } from '../paths.js';
import { applyUpdate, resolveDocument } from '../resolve_write.js';
import { Instant, type DocData, type WriteMap } from '../values.js';
import { compileQuery } from './compile_query.js';
import { migrate } from './schema.js';
import { ChangeVersions } from '../change_versions.js';
import { ChangeListener, newStoreName, noteWrites, notifyChanges } from './change_notifications.js';

export const DEFAULT_POOL_SIZE = 10;
// A database host that accepts connections but never answers must not hang a start or a request forever.
const CONNECT_TIMEOUT_MS = 30_000;
// Serialisation failures are expected under contention and resolve on a rerun; the bound turns a
// pathological storm into an error instead of an endless loop.
const MAX_ATTEMPTS = 30;
const RETRY_BASE_MS = 2;
const RETRY_CAP_MS = 100;
const RETRYABLE = new Set(['40001', '40P01']); // serialization_failure, deadlock_detected
const BUSY_MESSAGE = 'Hay mucha demanda en este momento; inténtalo de nuevo en unos segundos.';
// A session lock taken before BEGIN: taken inside, the snapshot would predate the wait and
// the queued transaction would fail on what the one before it wrote. The key is a 64-bit hash of the name.
const LOCK = 'SELECT pg_advisory_lock(hashtextextended($1, 0))';
// Only queued transactions take session-level advisory locks on the pool's connections.
const UNLOCK_ALL = 'SELECT pg_advisory_unlock_all()';
const SERIALIZABLE = 'BEGIN ISOLATION LEVEL SERIALIZABLE';
// Queued transactions: see the class comment for why a snapshot is enough for them.
const REPEATABLE_READ = 'BEGIN ISOLATION LEVEL REPEATABLE READ';
const READ_ONLY_SNAPSHOT = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';

type Queryable = pg.Pool | pg.PoolClient;

interface Row {
  id: string;
  data: string;
}

function toDocument(collection: string, row: Row, select?: readonly string[]): StoredDocument {
  let data = decodeDocument(row.data);
  if (select) {
    const picked: DocData = {};
    for (const field of select) if (field in data) picked[field] = data[field];
    data = picked;
  }
  return { path: `${collection}/${row.id}`, id: row.id, data };
}

// Fixed statements are prepared once per connection under these names; query SQL varies with the fields a
// client names, so it is never prepared by name.
const GET = {
  name: 'doc_get',
  text: 'SELECT id, data::text AS data FROM documents WHERE collection = $1 AND id = $2',
};
const GET_MANY = {
  name: 'doc_get_many',
  text:
    'SELECT d.collection, d.id, d.data::text AS data FROM documents d ' +
    'JOIN unnest($1::text[], $2::text[]) AS k(collection, id) ON d.collection = k.collection AND d.id = k.id',
};
const CREATE = {
  name: 'doc_create',
  text: 'INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb) ON CONFLICT DO NOTHING',
};
const SET = {
  name: 'doc_set',
  text: 'INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
};
const DELETE = { name: 'doc_delete', text: 'DELETE FROM documents WHERE collection = $1 AND id = $2' };

async function readDocument(db: Queryable, path: string): Promise<StoredDocument | null> {
  const { collection, id } = documentPath(path);
  const result = await db.query<Row>({ ...GET, values: [collection, id] });
  return result.rows.length > 0 ? toDocument(collection, result.rows[0]) : null;
}

async function readEncoded(db: Queryable, paths: readonly string[]): Promise<(EncodedDocument | null)[]> {
  if (paths.length === 0) return [];
  const keys = paths.map((path) => documentPath(path));
  // One document, the common read, by its key: the join over arrays costs the database several times more.
  if (keys.length === 1) {
    const [{ collection, id }] = keys;
    const result = await db.query<Row>({ ...GET, values: [collection, id] });
    return [result.rows.length > 0 ? { path: `${collection}/${id}`, id, json: result.rows[0].data } : null];
  }
  const result = await db.query<Row & { collection: string }>({
    ...GET_MANY,
    values: [keys.map((k) => k.collection), keys.map((k) => k.id)],
  });
  const found = new Map(result.rows.map((row) => [`${row.collection}/${row.id}`, row.data]));
  return keys.map(({ collection, id }) => {
    const path = `${collection}/${id}`;
    const json = found.get(path);
    return json === undefined ? null : { path, id, json };
  });
}

async function readDocuments(db: Queryable, paths: readonly string[]): Promise<(StoredDocument | null)[]> {
  return (await readEncoded(db, paths)).map((doc) =>
    doc ? { path: doc.path, id: doc.id, data: decodeDocument(doc.json) } : null,
  );
}

async function queryRows(db: Queryable, query: Query): Promise<Row[]> {
  const compiled = compileQuery(query);
  if (
    query.startAfter !== undefined &&
    !(await readDocument(db, `${query.collection}/${query.startAfter}`))
  ) {
    throw new StoreError('invalid-argument', `El documento "${query.startAfter}" de "despuesDe" no existe`);
  }
  return (await db.query<Row>(compiled.sql, compiled.params)).rows;
}

class Reader implements DocumentReader {
  constructor(protected readonly db: Queryable) {}

  get(path: string): Promise<StoredDocument | null> {
    return readDocument(this.db, path);
  }

  getAll(paths: readonly string[]): Promise<(StoredDocument | null)[]> {
    return readDocuments(this.db, paths);
  }

  async query(query: Query): Promise<StoredDocument[]> {
    return (await queryRows(this.db, query)).map((row) => toDocument(query.collection, row, query.select));
  }
}

class PostgresTransaction extends Reader implements Transaction {
  private open = true;
  /** set when a statement failed in a way a rerun of the whole transaction may cure */
  conflicted = false;
  /** set when a read-only attempt came to a write, which ends it */
  wantsToWrite = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly now: Instant,
    private readonly readOnly: boolean,
  ) {
    super(client);
  }

  close(): void {
    this.open = false;
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    if (!this.open) throw new Error('The transaction has already ended');
    try {
      return await work();
    } catch (error) {
      if (isRetryable(error)) this.conflicted = true;
      throw error;
    }
  }

  private write<T>(work: () => Promise<T>): Promise<T> {
    if (this.readOnly) {
      this.wantsToWrite = true;
      return Promise.reject(new Error('A read-only attempt ends at its first write'));
    }
    return this.run(work);
  }

  override get(path: string) {
    return this.run(() => super.get(path));
  }

  override getAll(paths: readonly string[]) {
    return this.run(() => super.getAll(paths));
  }

  override query(query: Query) {
    return this.run(() => super.query(query));
  }

  create(collection: string, data: WriteMap, id?: string): Promise<string> {
    return this.write(async () => {
      collectionPath(collection);
      const docId = id ?? newDocumentId();
      if (!isValidId(docId)) throw new StoreError('invalid-argument', `Id de documento inválido: "${docId}"`);
      const json = encodeDocument(resolveDocument(data, this.now));
      const result = await this.client.query({ ...CREATE, values: [collection, docId, json] });
      if (result.rowCount === 0) {
        throw new StoreError('already-exists', `El documento ${collection}/${docId} ya existe`);
      }
      return docId;
    });
  }

  set(path: string, data: WriteMap): Promise<void> {
    return this.write(async () => {
      const { collection, id } = documentPath(path);
      const json = encodeDocument(resolveDocument(data, this.now));
      await this.client.query({ ...SET, values: [collection, id, json] });
    });
  }

  update(path: string, data: WriteMap): Promise<void> {
    return this.write(async () => {
      const existing = await readDocument(this.client, path);
      if (!existing) throw new StoreError('not-found', `El documento ${path} no existe`);
      const { collection, id } = documentPath(path);
      const json = encodeDocument(applyUpdate(existing.data, data, this.now));
      await this.client.query({ ...SET, values: [collection, id, json] });
    });
  }

  delete(path: string): Promise<void> {
    return this.write(async () => {
      const { collection, id } = documentPath(path);
      await this.client.query({ ...DELETE, values: [collection, id] });
    });
  }
}

function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string } | null)?.code ?? '');
}

/** Every transaction takes its queues in one order, here and in the database, so none waits in a circle. */
function queueNames(queue: TransactionOptions['queue']): readonly string[] {
  return queue === undefined ? [] : typeof queue === 'string' ? [queue] : [...new Set(queue)].sort();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PostgresStoreOptions {
  /** connections per server process */
  poolSize?: number;
}

/**
 * Documents in one jsonb table of a PostgreSQL database shared by any number of server processes.
 *
 * Concurrency: a transaction without a queue runs at SERIALIZABLE isolation. PostgreSQL's predicate locks
 * cover rows a query read as well as rows it did not find, so "count, then insert" is exact across
 * processes without explicit locks. Reads outside a transaction see committed data only.
 *
 * A transaction with queues first runs read-only on a snapshot, beside its queues: when it ends without a
 * write (a refusal of a full slot, a repeated request) it answered from one consistent view, as at its start,
 * and is done. Its first write ends that attempt, and it runs again under the queues: it waits for an
 * advisory lock on each name (in one order) before it begins, so the writers of one queue follow one
 * another, and runs at REPEATABLE READ, on one snapshot taken after the locks, which holds everything the
 * queue's earlier transactions committed. That is as safe as SERIALIZABLE for what queued transactions do,
 * without its predicate locks failing transactions of other queues that merely touch the same index pages:
 * - what they count or look for among many documents (a workshop day's bookings and holds, a customer's
 *   open bookings that day or holds) is added to only by transactions of the same queue; other writes only
 *   take such documents away (a cancellation, a released or expired hold), and a count that still sees one
 *   orders the transaction before that write, which is never over capacity;
 * - a document they read and then write (an appointment being moved, a motorcycle's odometer, a hold they
 *   consume) cannot have changed in between: PostgreSQL fails the write of a row changed since the snapshot,
 *   as it fails the insert of a key another transaction took, and the transaction runs again;
 * - what else they read (the workshop, its service, the settings, the motorcycle's owner) decides nothing
 *   that another transaction's write relies on, so they order before a concurrent change of it.
 *
 * A transaction failing with a serialisation failure or a deadlock is rolled back and its callback run
 * again, up to MAX_ATTEMPTS times with a growing, jittered pause; retries that run out fail with StoreError
 * "busy".
 */
export class PostgresDocumentStore extends Reader implements DocumentStore {
  private readonly versions = new ChangeVersions();
  private readonly name = newStoreName();
  private listener: ChangeListener | undefined;
  private readonly queues = new NamedMutexes();

  private constructor(readonly pool: pg.Pool) {
    super(pool);
  }

  /** Connects and creates or updates the schema. */
  static async open(url: string, options: PostgresStoreOptions = {}): Promise<PostgresDocumentStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An idle connection dropped by the server must not take the process down.
    pool.on('error', () => undefined);
    try {
      const client = await pool.connect();
      try {
        await migrate(client);
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    const store = new PostgresDocumentStore(pool);
    store.listener = await ChangeListener.start(
      { connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS },
      store.versions,
      store.name,
    );
    return store;
  }

  changeVersion(collections: Iterable<string>): number | null {
    return this.versions.versionOf(collections);
  }

  getAllEncoded(paths: readonly string[]): Promise<(EncodedDocument | null)[]> {
    return readEncoded(this.pool, paths);
  }

  async queryEncoded(query: Query): Promise<EncodedDocument[]> {
    const rows = await queryRows(this.pool, query);
    return rows.map((row) => ({
      path: `${query.collection}/${row.id}`,
      id: row.id,
      // Stored JSON is already the wire form; only a projection needs decoding.
      json: query.select ? encodeDocument(toDocument(query.collection, row, query.select).data) : row.data,
    }));
  }

  async transaction<T>(fn: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const queues = queueNames(options.queue);
    if (queues.length === 0) return (await this.attempt(fn, [], SERIALIZABLE))!.value;
    // Most queued work that only reads (a refusal of a full slot, a repeated request) ends here, beside the
    // queue instead of in it.
    const unqueued = await this.attempt(fn, [], READ_ONLY_SNAPSHOT);
    if (unqueued) return unqueued.value;
    // Within one process a queue waits here, so that its transactions do not each hold a connection while
    // they wait for the database's lock, and only one per process and queue asks for it.
    return this.queues.runAll(queues, async () => (await this.attempt(fn, queues, REPEATABLE_READ))!.value);
  }

  /** Runs the callback until it commits, fails for good or, in a read-only attempt, comes to a write (null). */
  private async attempt<T>(
    fn: (tx: Transaction) => Promise<T>,
    queues: readonly string[],
    begin: string,
  ): Promise<{ value: T } | null> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx = new PostgresTransaction(client, Instant.now(), begin === READ_ONLY_SNAPSHOT);
      let broken = false;
      let locked = false;
      // The locks go back in the same round trip as the end of the transaction; after an error in it, the
      // rest of the statement list does not run, and the locks are given back on their own.
      const end = async (verb: 'COMMIT' | 'ROLLBACK') => {
        await client.query(locked ? `${verb}; ${UNLOCK_ALL}` : verb);
        locked = false;
      };
      try {
        for (const queue of queues) {
          locked = true;
          await client.query(LOCK, [queue]);
        }
        await client.query(begin);
        const written = new Set<string>();
        const value = await fn(noteWrites(tx, written));
        tx.close();
        // a callback that caught the refusal of its write still needs its queue
        if (tx.wantsToWrite) {
          await end('ROLLBACK');
          return null;
        }
        if (written.size > 0) await client.query(notifyChanges(this.name, written));
        await end('COMMIT');
        if (written.size > 0) this.versions.changed(written);
        return { value };
      } catch (error) {
        tx.close();
        await end('ROLLBACK').catch(() => (broken = true));
        if (tx.wantsToWrite) return null;
        if (!(tx.conflicted || isRetryable(error))) throw error;
        if (attempt >= MAX_ATTEMPTS) throw new StoreError('busy', BUSY_MESSAGE);
      } finally {
        // A lock that cannot be given back goes with its connection.
        if (locked && !broken) await client.query(UNLOCK_ALL).catch(() => (broken = true));
        client.release(broken);
      }
      await pause(Math.random() * Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** attempt));
    }
  }

  async close(): Promise<void> {
    await this.listener?.stop();
    await this.pool.end();
  }
}
