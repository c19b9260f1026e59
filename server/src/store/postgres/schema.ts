import type { PoolClient } from 'pg';
import { INDEXED_FIELD_PAIRS, INDEXED_FIELDS, INDEXED_INSTANT_FIELDS } from '../indexed_fields.js';
import { fieldSql } from './compile_query.js';

// Any fixed number: servers starting at once on one database queue on it while they create the schema.
const SCHEMA_LOCK = 7_404_101;

/** Numbered steps; each runs once per database, in order. Add new steps at the end, never edit old ones. */
const MIGRATIONS: readonly string[] = [
  // Ids and collection paths sort by code point, as in every store.
  `CREATE TABLE documents (
    collection text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data jsonb NOT NULL,
    PRIMARY KEY (collection, id)
  )`,
  `CREATE TABLE files (
    path text COLLATE "C" PRIMARY KEY,
    content_type text NOT NULL,
    bytes bytea NOT NULL,
    updated_at timestamptz NOT NULL DEFAULT now()
  )`,
  // Who uploaded a file, for the uploader's storage quota; null for the server's own pictures.
  'ALTER TABLE files ADD COLUMN uploader text; CREATE INDEX files_uploader ON files (uploader)',
];

/** Indexes follow the list of indexed fields, so they are made sure of at every start. The trailing id
 * serves the default order straight from the index. */
function indexStatements(): string[] {
  const statements: string[] = [];
  for (const field of INDEXED_FIELDS) {
    statements.push(
      `CREATE INDEX IF NOT EXISTS documents_${field} ON documents (collection, ${fieldSql(field)}, id)`,
    );
  }
  for (const [a, b] of INDEXED_FIELD_PAIRS) {
    statements.push(
      `CREATE INDEX IF NOT EXISTS documents_${a}_${b} ON documents (collection, ${fieldSql(a)}, ${fieldSql(b)}, id)`,
    );
  }
  for (const field of INDEXED_INSTANT_FIELDS) {
    statements.push(
      `CREATE INDEX IF NOT EXISTS documents_${field}_ms ON documents (collection, (${fieldSql(field)} -> 'ms'))`,
    );
  }
  return statements;
}

/** Creates or brings up to date the tables and indexes, in one transaction under an advisory lock, so two
 * servers starting together neither collide nor see half a schema. */
export async function migrate(client: PoolClient): Promise<void> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY)');
    const done = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    for (let version = (done.rows[0].version ?? 0) + 1; version <= MIGRATIONS.length; version++) {
      await client.query(MIGRATIONS[version - 1]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
    for (const statement of indexStatements()) await client.query(statement);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}
