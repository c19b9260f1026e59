import { newDocumentId } from '@ruedalta/contract';
import Database from 'better-sqlite3';
import { prepareFolder } from '../data_folder.js';
import { dirname } from 'node:path';
import {
  missingCursor,
  StoreError,
  type DocumentReader,
  type DocumentStore,
  type EncodedDocument,
  type Query,
  type StoredDocument,
  type Transaction,
} from '../document_store.js';
import { decodeDocument, encodeDocument } from '../json_codec.js';
import { collectionPath, documentPath, isValidId } from '../paths.js';
import { applyUpdate, resolveDocument } from '../resolve_write.js';
import { Instant, type DocData, type WriteMap } from '../values.js';
import { Mutex } from '../mutex.js';
import { ChangeVersions, collectionsOf } from '../change_versions.js';
import { compileQuery } from './compile_query.js';
import { createSchema } from './schema.js';

const STATEMENT_CACHE_SIZE = 500;
const BUSY_TIMEOUT_MS = 5000;
// Reads straight from the mapped file instead of copying pages through read() calls; SQLite keeps
// WAL frames and writes going through its own I/O, so mapping is safe with other processes on the file.
const MMAP_BYTES = 256 * 1024 * 1024;
// In KiB (negative): keeps the field indexes of a large collection in memory between requests.
const CACHE_KIB = -64 * 1024;
/** documents whose encoded reads are kept between commits */
const RECENT_READS = 4096;

function tune(db: Database.Database): void {
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
  db.pragma(`cache_size = ${CACHE_KIB}`);
}

/** A read-only connection to the database file, tuned as the store's own. */
export function openReadConnection(file: string): Database.Database {
  const db = new Database(file, { readonly: true, timeout: BUSY_TIMEOUT_MS });
  tune(db);
  return db;
}

/** How a statement hands back its rows: objects, arrays of column values (cheaper than an object per row),
 * or the first column's value alone. */
type RowShape = 'objects' | 'arrays' | 'value';

/** Prepared statements per connection and row shape; query SQL varies with the fields a client names, so
 * each cache is bounded. The oldest statement goes first: a hit costs one lookup instead of moving the
 * entry. */
class Statements {
  private readonly caches: Record<RowShape, Map<string, Database.Statement>> = {
    objects: new Map(),
    arrays: new Map(),
    value: new Map(),
  };
  constructor(readonly db: Database.Database) {}

  get(sql: string, shape: RowShape = 'objects'): Database.Statement {
    const cache = this.caches[shape];
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (shape === 'arrays') stmt.raw(true);
      else if (shape === 'value') stmt.pluck(true);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(sql, stmt);
    }
    return stmt;
  }
}

function toDocument(collection: string, id: string, json: string): StoredDocument {
  return { path: `${collection}/${id}`, id, data: decodeDocument(json) };
}

/** the stored JSON of the document at a full path, or undefined */
function readJson(statements: Statements, collection: string, id: string): string | undefined {
  return statements
    .get('SELECT data FROM documents WHERE collection = ? AND id = ?', 'value')
    .get(collection, id) as string | undefined;
}

function readDocument(statements: Statements, path: string): StoredDocument | null {
  const { collection, id } = documentPath(path);
  const json = readJson(statements, collection, id);
  return json === undefined ? null : toDocument(collection, id, json);
}

function readEncoded(statements: Statements, path: string): EncodedDocument | null {
  const { collection, id } = documentPath(path);
  const json = readJson(statements, collection, id);
  return json === undefined ? null : { path, id, json };
}

/** A query's row: the id, then the stored JSON or, with a projection, each field's JSON or null. */
type QueryRow = [string, ...(string | null)[]];

function queryRows(statements: Statements, query: Query): { rows: QueryRow[]; fields?: readonly string[] } {
  const compiled = compileQuery(query);
  if (query.startAfter !== undefined) {
    const cursor = documentPath(`${query.collection}/${query.startAfter}`);
    if (readJson(statements, cursor.collection, cursor.id) === undefined)
      throw missingCursor(query.startAfter);
  }
  const rows = statements.get(compiled.sql, 'arrays').all(...compiled.params) as QueryRow[];
  return { rows, fields: compiled.fields };
}

/** The projection's JSON from its fields' JSON texts; field names are identifiers, which need no escaping. */
function projectedJson(fields: readonly string[], row: QueryRow): string {
  let json = '';
  for (let i = 0; i < fields.length; i++) {
    const value = row[i + 1];
    if (value !== null) json += `${json ? ',' : ''}"${fields[i]}":${value}`;
  }
  return `{${json}}`;
}

function runQuery(statements: Statements, query: Query): StoredDocument[] {
  const { rows, fields } = queryRows(statements, query);
  return rows.map((row) =>
    toDocument(query.collection, row[0], fields ? projectedJson(fields, row) : (row[1] as string)),
  );
}

class Reader implements DocumentReader {
  constructor(protected readonly statements: Statements) {}

  async get(path: string): Promise<StoredDocument | null> {
    return readDocument(this.statements, path);
  }

  async getAll(paths: readonly string[]): Promise<(StoredDocument | null)[]> {
    return paths.map((path) => readDocument(this.statements, path));
  }

  async query(query: Query): Promise<StoredDocument[]> {
    return runQuery(this.statements, query);
  }
}

class SqliteTransaction extends Reader implements Transaction {
  private open = true;
  /** the paths of the documents this transaction created, replaced, updated or deleted */
  readonly written = new Set<string>();
  constructor(
    statements: Statements,
    private readonly now: Instant,
  ) {
    super(statements);
  }

  close(): void {
    this.open = false;
  }

  private check(): void {
    if (!this.open) throw new Error('The transaction has already ended');
  }

  private write(collection: string, id: string, data: DocData): void {
    this.written.add(`${collection}/${id}`);
    this.statements
      .get(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET data = excluded.data',
      )
      .run(collection, id, encodeDocument(data));
  }

  override async get(path: string) {
    this.check();
    return super.get(path);
  }

  override async getAll(paths: readonly string[]) {
    this.check();
    return super.getAll(paths);
  }

  override async query(query: Query) {
    this.check();
    return super.query(query);
  }

  async create(collection: string, data: WriteMap, id?: string): Promise<string> {
    this.check();
    collectionPath(collection);
    const docId = id ?? newDocumentId();
    if (!isValidId(docId)) throw new StoreError('invalid-argument', `Id de documento inválido: "${docId}"`);
    const resolved = resolveDocument(data, this.now);
    this.written.add(`${collection}/${docId}`);
    const result = this.statements
      .get('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(collection, docId, encodeDocument(resolved));
    if (result.changes === 0)
      throw new StoreError('already-exists', `El documento ${collection}/${docId} ya existe`);
    return docId;
  }

  async set(path: string, data: WriteMap): Promise<void> {
    this.check();
    const { collection, id } = documentPath(path);
    this.write(collection, id, resolveDocument(data, this.now));
  }

  async update(path: string, data: WriteMap): Promise<void> {
    this.check();
    const existing = readDocument(this.statements, path);
    if (!existing) throw new StoreError('not-found', `El documento ${path} no existe`);
    const { collection, id } = documentPath(path);
    this.write(collection, id, applyUpdate(existing.data, data, this.now));
  }

  async delete(path: string): Promise<void> {
    this.check();
    const { collection, id } = documentPath(path);
    this.written.add(`${collection}/${id}`);
    this.statements.get('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id);
  }
}

/** A clock in milliseconds that only moves forward. */
export type MonotonicClock = () => number;

/** Commits by other connections to the file (another server, the staff command). The writer's data_version
 * moves only with other connections' commits; it is checked at most once per millisecond, since under load
 * checking it on every read costs a good part of the read, so another process's commit is seen from the
 * next millisecond on. */
class OthersCommits {
  private seenAt: number;
  private checkedInMs = Number.NaN;

  constructor(
    private readonly writer: Statements,
    private readonly clock: MonotonicClock,
  ) {
    this.seenAt = this.dataVersion();
  }

  private dataVersion(): number {
    return this.writer.get('PRAGMA data_version', 'value').get() as number;
  }

  /** Whether another connection committed since the last time this said so. */
  committedSinceLastLook(): boolean {
    const ms = Math.floor(this.clock());
    if (ms === this.checkedInMs) return false;
    this.checkedInMs = ms;
    const version = this.dataVersion();
    if (version === this.seenAt) return false;
    this.seenAt = version;
    return true;
  }
}

/** Encoded reads by path, answered from memory until the document may have changed: this store's commits
 * forget the paths they wrote, a commit by another connection forgets everything. The oldest entry goes
 * first. */
class RecentReads {
  private readonly kept = new Map<string, EncodedDocument | null>();

  constructor(
    private readonly reader: Statements,
    private readonly limit: number,
  ) {}

  getAll(paths: readonly string[]): (EncodedDocument | null)[] {
    return paths.map((path) => {
      let doc = this.kept.get(path);
      if (doc === undefined) {
        doc = readEncoded(this.reader, path);
        if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
        this.kept.set(path, doc);
      }
      return doc;
    });
  }

  /** After this store committed writes to these paths. */
  forget(paths: Iterable<string>): void {
    for (const path of paths) this.kept.delete(path);
  }

  forgetAll(): void {
    this.kept.clear();
  }
}

export class SqliteDocumentStore extends Reader implements DocumentStore {
  private readonly writer: Statements;
  private readonly mutex = new Mutex();
  private readonly recentReads: RecentReads;
  private readonly othersCommits: OthersCommits;
  private readonly versions = new ChangeVersions();

  private constructor(
    private readonly readDb: Database.Database,
    private readonly writeDb: Database.Database,
    clock: MonotonicClock,
  ) {
    super(new Statements(readDb));
    this.writer = new Statements(writeDb);
    this.recentReads = new RecentReads(this.statements, RECENT_READS);
    this.othersCommits = new OthersCommits(this.writer, clock);
  }

  /** Opens (and creates when missing) the database file. `clock` times the checks for other processes'
   * commits (tests move it by hand). */
  static open(file: string, clock: MonotonicClock = () => performance.now()): SqliteDocumentStore {
    prepareFolder(dirname(file));
    const writeDb = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    // WAL lets the read connection see the last commit while a write transaction is open.
    writeDb.pragma('journal_mode = WAL');
    writeDb.pragma('synchronous = NORMAL');
    tune(writeDb);
    createSchema(writeDb);
    return new SqliteDocumentStore(openReadConnection(file), writeDb, clock);
  }

  /** Forgets what another connection's commit may have made stale. */
  private seeOthersCommits(): void {
    if (!this.othersCommits.committedSinceLastLook()) return;
    this.recentReads.forgetAll();
    this.versions.changedAll();
  }

  changeVersion(collections: Iterable<string>): number | null {
    this.seeOthersCommits();
    return this.versions.versionOf(collections);
  }

  async getAllEncoded(paths: readonly string[]): Promise<(EncodedDocument | null)[]> {
    this.seeOthersCommits();
    return this.recentReads.getAll(paths);
  }

  async queryEncoded(query: Query): Promise<EncodedDocument[]> {
    const { rows, fields } = queryRows(this.statements, query);
    const out: EncodedDocument[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      // Stored JSON is already the wire form, and so are a projection's field texts.
      const json = fields ? projectedJson(fields, row) : (row[1] as string);
      out[i] = { path: `${query.collection}/${row[0]}`, id: row[0], json };
    }
    return out;
  }

  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.mutex.run(async () => {
      this.writeDb.exec('BEGIN IMMEDIATE');
      const tx = new SqliteTransaction(this.writer, Instant.now());
      try {
        const result = await fn(tx);
        tx.close();
        this.writeDb.exec('COMMIT');
        this.recentReads.forget(tx.written);
        this.versions.changed(collectionsOf(tx.written));
        return result;
      } catch (error) {
        tx.close();
        if (this.writeDb.inTransaction) this.writeDb.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /** SQLite's plan for a query (which indexes it uses), for tests and diagnostics. */
  queryPlan(query: Query): string {
    const compiled = compileQuery(query);
    const plan = this.readDb.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`).all(...compiled.params) as {
      detail: string;
    }[];
    return plan.map((step) => step.detail).join('\n');
  }

  async close(): Promise<void> {
    await this.mutex.run(async () => {
      this.readDb.close();
      this.writeDb.close();
    });
  }
}
