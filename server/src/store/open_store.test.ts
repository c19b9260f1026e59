/*
 * Checks how the pool size and database URL settings are read, without connecting to a database.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { openStore } from './open_store.js';

describe('choosing the store from the settings', () => {
  it.each([
    ['unset', undefined, undefined],
    ['a pool of 4', '4', 4],
  ])('takes a database pool size %s', (_name, value, expected) => {
    expect(loadConfig({ DATABASE_POOL_SIZE: value }).databasePoolSize).toBe(expected);
  });

  it.each(['0', '-2', '1.5', 'diez'])('refuses a pool size of "%s"', (value) => {
    expect(() => loadConfig({ DATABASE_POOL_SIZE: value })).toThrow(/DATABASE_POOL_SIZE/);
  });

  // The refusal must come as a rejection from openStore; if loadConfig threw, the test would fail.
  // For "db.internal:5432" the message quotes only "db.internal:" as the scheme.
  it.each(['mysql://db/ruedalta', 'sqlite:./data/x.sqlite', 'db.internal:5432'])(
    'refuses a DATABASE_URL that is not PostgreSQL: %s',
    async (url) => {
      await expect(openStore(loadConfig({ DATABASE_URL: url }))).rejects.toThrow(/postgres:\/\//);
    },
  );
});
