// Fresh PostgreSQL databases for tests, on the cluster the global setup started.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { createDatabase } from '../../dev/src/local_postgres.js';
import './postgres_setup.js';

export function postgresClusterUrl(): string {
  try {
    return inject('postgresUrl');
  } catch {
    return '';
  }
}

/** true when the PostgreSQL suites can run; they are skipped (loudly, by the global setup) otherwise */
export const hasPostgres = postgresClusterUrl() !== '';

/** A new, empty database; its URL. */
export function freshPostgresDatabase(): string {
  const cluster = postgresClusterUrl();
  if (!cluster) throw new Error('No PostgreSQL cluster was started for this test project');
  return createDatabase(cluster, `test_${randomBytes(8).toString('hex')}`);
}

/** Set by the PostgreSQL project of the server tests: test servers and domain worlds then get a fresh
 * PostgreSQL database instead of a SQLite file. */
export const TEST_STORE_ENV = 'RUEDALTA_TEST_STORE';

export function testsUsePostgres(): boolean {
  return process.env[TEST_STORE_ENV] === 'postgres';
}
