/*
 * Checks how infrastructureFault sorts errors into three outcomes: 503 with a retry time, 507
 * without one, and null for errors that are not the database's or the disk's. The inputs imitate
 * driver, file system and SQLite errors, so no database is needed.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { infrastructureFault } from './infrastructure_faults.js';

/**
 * Puts `code` on a real Error, because the cause chain skips values that are not Error instances.
 */
const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('infrastructureFault', () => {
  // The codes match by name or by SQLSTATE pattern: "57P01" is "57P" plus "01", "08006" is "08"
  // plus "006". The two errors without a code match by the start of their message, and the wrapped
  // one through its `cause`.
  it.each([
    ['connection refused', coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')],
    ['connection reset', coded('ECONNRESET', 'read ECONNRESET')],
    ['admin shutdown (57P01)', coded('57P01', 'terminating connection due to administrator command')],
    ['cannot connect now (57P03)', coded('57P03', 'the database system is starting up')],
    ['connection failure (08006)', coded('08006')],
    ['connection does not exist (08003)', coded('08003')],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly')],
    ['a full pool that never connects', new Error('timeout exceeded when trying to connect')],
    ['a refusal wrapped by a caller', new Error('read failed', { cause: coded('ECONNREFUSED') })],
  ])('answers 503 with Retry-After for %s', (_name, error) => {
    // The pattern wants a whole number of seconds above zero, as text.
    expect(infrastructureFault(error)).toEqual({
      status: 503,
      message: expect.stringMatching(/base de datos/),
      headers: { 'Retry-After': expect.stringMatching(/^[1-9]\d*$/) },
    });
  });

  it.each([
    ['SQLite full', new Database.SqliteError('database or disk is full', 'SQLITE_FULL')],
    ['no space left on the device', coded('ENOSPC', 'ENOSPC: no space left on device, write')],
    ['PostgreSQL disk full (53100)', coded('53100', 'could not extend file')],
  ])('answers 507 for %s', (_name, error) => {
    expect(infrastructureFault(error)).toEqual({
      status: 507,
      message: expect.stringMatching(/sin espacio/),
      headers: {},
    });
  });

  // "23505" and "40001" are SQLSTATEs outside the matched classes; the bare string holds a known
  // code but is no Error, so nothing is examined.
  it.each([
    ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a constraint violation', coded('23505', 'duplicate key value violates unique constraint')],
    ['a serialisation failure', coded('40001')],
    ['another SQLite error', new Database.SqliteError('no such table: x', 'SQLITE_ERROR')],
    ['a missing file', coded('ENOENT')],
    ['not an error at all', 'ECONNREFUSED'],
  ])('leaves %s to the internal error answer', (_name, error) => {
    expect(infrastructureFault(error)).toBeNull();
  });
});
