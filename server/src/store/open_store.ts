import { join } from 'node:path';
import { SettingError, type ServerConfig } from '../config.js';
import type { DocumentStore } from './document_store.js';
import { DiskFileStore, type FileStore } from './file_store.js';
import { PostgresFileStore } from './postgres/postgres_file_store.js';
import { PostgresDocumentStore } from './postgres/postgres_store.js';
import { SqliteDocumentStore } from './sqlite/sqlite_store.js';

const POSTGRES_URL = /^postgres(ql)?:\/\//;
/** the SQLite database's file name in the data folder */
export const SQLITE_FILE = 'ruedalta.sqlite';

/** The configured store: PostgreSQL for a postgres:// DATABASE_URL, else the SQLite file in the data
 * folder. */
export async function openStore(config: ServerConfig): Promise<DocumentStore> {
  if (!config.databaseUrl) return SqliteDocumentStore.open(join(config.dataDir, SQLITE_FILE));
  if (!POSTGRES_URL.test(config.databaseUrl)) {
    // Only the scheme: the rest of the URL may hold a password.
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(config.databaseUrl)?.[0] ?? 'no scheme';
    throw new SettingError(
      'DATABASE_URL',
      `DATABASE_URL must start with postgres:// (or be unset for SQLite in DATA_DIR), got "${scheme}"`,
    );
  }
  return PostgresDocumentStore.open(config.databaseUrl, { poolSize: config.databasePoolSize });
}

/** Uploaded files live beside the documents: in the database for PostgreSQL, shared by every server, or
 * under the data folder for SQLite. */
export function openFileStore(config: ServerConfig, store: DocumentStore): FileStore {
  return store instanceof PostgresDocumentStore
    ? new PostgresFileStore(store.pool)
    : new DiskFileStore(config.dataDir);
}
