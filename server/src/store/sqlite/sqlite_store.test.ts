/*
 * Runs the shared store contract against SQLite, then tests what is particular to this store:
 * which index a query uses, and when commits made through other connections show. The latter tests
 * work on real files in temporary folders, because the second connection or process must open the
 * same database. Two of them move the store's clock by hand, so that "same millisecond" and "next
 * millisecond" are exact; the last one uses the real clock and a real child process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Query } from '../document_store.js';
import { storeContract } from '../store_contract.js';
import { SqliteDocumentStore } from './sqlite_store.js';

storeContract('SQLite', async () => {
  // Made once per call of this factory, so each `open` it returns reaches the same file. Cleanup
  // removes the whole folder, since WAL mode keeps side files next to the database.
  const folder = mkdtempSync(join(tmpdir(), 'store-test-'));
  const file = join(folder, 'db.sqlite');
  return {
    open: async () => SqliteDocumentStore.open(file),
    cleanup: () => rmSync(folder, { recursive: true, force: true }),
  };
});

describe('SQLite query plans', () => {
  let folder: string;
  let store: SqliteDocumentStore;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'store-test-'));
    store = SqliteDocumentStore.open(join(folder, 'db.sqlite'));
  });
  afterAll(async () => {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('uses the field index for an owner filter', () => {
    const plan = store.queryPlan({
      collection: 'appointments',
      filters: [{ field: 'customerId', op: '==', value: 'u1' }],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: 50,
    });
    expect(plan).toContain('documents_customerId');
  });

  // The order of the filters must not matter: indexHint looks for both fields of a pair among the
  // equality filters, wherever they stand.
  it.each([
    ['day first', ['scheduledDate', 'workshopId']],
    ['workshop first', ['workshopId', 'scheduledDate']],
  ])("counts a workshop's day through the pair index, %s", async (_label, fields) => {
    // Both cases share one store; `set` replaces, so the second case just writes the same three
    // documents again.
    await store.transaction(async (tx) => {
      await tx.set('appointments/A1', { workshopId: 'W1', scheduledDate: '2030-01-07', status: 'pending' });
      await tx.set('appointments/A2', { workshopId: 'W2', scheduledDate: '2030-01-07', status: 'pending' });
      await tx.set('appointments/A3', { workshopId: 'W1', scheduledDate: '2030-01-08', status: 'pending' });
    });
    // Only A1 meets both values: A2 differs in the workshop, A3 in the day.
    const values: Record<string, string> = { workshopId: 'W1', scheduledDate: '2030-01-07' };
    const query: Query = {
      collection: 'appointments',
      filters: [
        ...fields.map((field) => ({ field, op: '==' as const, value: values[field] })),
        { field: 'status', op: 'in' as const, value: ['pending', 'confirmed'] },
      ],
      orderBy: [],
    };
    expect(store.queryPlan(query)).toContain('documents_workshopId_scheduledDate');
    expect((await store.query(query)).map((d) => d.id)).toEqual(['A1']);
  });
});

describe('SQLite reads after a commit from another process', () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'store-test-'));
    file = join(folder, 'db.sqlite');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Goes through getAllEncoded because that path answers from kept reads; `get` reads the database
  // each time and could not show a stale answer. A missing document gives undefined.
  const roleIn = async (store: SqliteDocumentStore) =>
    JSON.parse((await store.getAllEncoded(['users/u1']))[0]?.json ?? 'null')?.role;

  it("sees another connection's commits from the next millisecond on, and its own at once", async () => {
    let ms = 1_000;
    const store = SqliteDocumentStore.open(file, () => ms);
    // What a command such as the staff tool does while the server runs: its own connection to the file.
    const other = new Database(file);
    try {
      await store.transaction((tx) => tx.set('users/u1', { role: 'customer' }));
      expect(await roleIn(store)).toBe('customer');
      // Written past the store, so nothing tells it to forget the copy of u1 that the read above
      // has kept.
      other.prepare('UPDATE documents SET data = \'{"role":"admin"}\' WHERE id = \'u1\'').run();
      // 1000.9 still floors to 1000, the millisecond already checked, so data_version is not read
      // and the kept copy answers.
      ms += 0.9;
      expect(await roleIn(store)).toBe('customer');
      // The clock reaches 1001: the store looks again, finds a new data_version and drops its kept
      // reads.
      ms += 0.1;
      expect(await roleIn(store)).toBe('admin');

      other.prepare("DELETE FROM documents WHERE id = 'u1'").run();
      // The store's own commit forgets only users/u2, which is why u2 reads fresh within the same
      // millisecond. It must not hide the other connection's delete either, which the check at
      // 1002 still has to notice.
      await store.transaction((tx) => tx.set('users/u2', { role: 'staff' }));
      expect(JSON.parse((await store.getAllEncoded(['users/u2']))[0]!.json).role).toBe('staff');
      ms += 1;
      expect(await store.getAllEncoded(['users/u1'])).toEqual([null]);
    } finally {
      other.close();
      await store.close();
    }
  });

  it("moves every version once another connection's commit shows, and a second store's commit too", async () => {
    let ms = 1_000;
    const store = SqliteDocumentStore.open(file, () => ms);
    const second = SqliteDocumentStore.open(file, () => ms);
    const other = new Database(file);
    try {
      await store.transaction((tx) => tx.set('users/u1', { role: 'customer' }));
      // This call also takes the look for millisecond 1000, so the update below goes unnoticed
      // until the clock moves.
      const version = store.changeVersion(['slot_holds']);
      other.prepare("UPDATE documents SET data = '{}' WHERE id = 'u1'").run();
      // within the millisecond of the last look, as for kept reads
      expect(store.changeVersion(['slot_holds'])).toBe(version);
      ms += 1;
      const afterOther = store.changeVersion(['slot_holds']);
      // The update touched `users`, yet the version of `slot_holds` moves too: data_version tells
      // that something was committed, not where, so every collection counts as changed.
      expect(afterOther).not.toBe(version);
      // Asking again without a new commit must give the same number.
      expect(store.changeVersion(['slot_holds'])).toBe(afterOther);

      // A second store in the same process has its own write connection, so its commits reach the
      // first store just as a foreign process's do.
      await second.transaction((tx) => tx.set('appointments/a1', { status: 'pending' }));
      ms += 1;
      expect(store.changeVersion(['slot_holds'])).not.toBe(afterOther);
    } finally {
      other.close();
      await second.close();
      await store.close();
    }
  });

  it("answers with a second process's commit once a millisecond has passed", async () => {
    const store = SqliteDocumentStore.open(file);
    try {
      await store.transaction((tx) => tx.set('users/u1', { role: 'customer' }));
      expect(await roleIn(store)).toBe('customer');
      // spawnSync blocks until the child has exited, so its commit is complete before the next
      // read. The working directory lets `require` find better-sqlite3 from here, and with `-e`
      // there is no script path in argv, so slice(1) starts at the file.
      const written = spawnSync(
        process.execPath,
        [
          '-e',
          `const Database = require('better-sqlite3');
           const [file, data] = process.argv.slice(1);
           new Database(file).prepare("UPDATE documents SET data = ? WHERE id = 'u1'").run(data);`,
          file,
          JSON.stringify({ role: 'admin' }),
        ],
        { cwd: import.meta.dirname, encoding: 'utf8' },
      );
      // Checked before the status so that a failing child shows its error text.
      expect(written.stderr).toBe('');
      expect(written.status).toBe(0);
      // Long enough for the real clock to pass into a later whole millisecond than that of the
      // last look.
      await new Promise((resolve) => setTimeout(resolve, 2));
      expect(await roleIn(store)).toBe('admin');
    } finally {
      await store.close();
    }
  });
});
