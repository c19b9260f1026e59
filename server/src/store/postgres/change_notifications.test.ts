/*
 * Opens two stores on one fresh database, standing for two servers, and compares the change
 * versions one reports before and after commits made through the other. The tests look only at
 * whether a version moved or is null, never at its number. Notifications arrive at no fixed
 * moment, so expected moves are polled for. Both stores are shared, and the last test cuts their
 * listening connections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, hasPostgres } from '../../../test/postgres.js';
import { PostgresDocumentStore } from './postgres_store.js';

describe.skipIf(!hasPostgres)('PostgreSQL change versions across servers', () => {
  let store: PostgresDocumentStore;
  let second: PostgresDocumentStore;

  beforeAll(async () => {
    const url = freshPostgresDatabase();
    [store, second] = await Promise.all([
      PostgresDocumentStore.open(url, { poolSize: 2 }),
      PostgresDocumentStore.open(url, { poolSize: 2 }),
    ]);
  });
  afterAll(async () => {
    await second?.close();
    await store?.close();
  });

  it("moves the versions of what another server's commit wrote once its notification arrives", async () => {
    const holds = store.changeVersion(['slot_holds']);
    const other = store.changeVersion(['workshops']);
    await second.transaction((tx) => tx.create('slot_holds', { n: 1 }));
    await expect.poll(() => store.changeVersion(['slot_holds']), { timeout: 5000 }).not.toBe(holds);
    // The payload names only slot_holds; a move here would mean the notification was taken to
    // cover every collection.
    expect(store.changeVersion(['workshops'])).toBe(other);
  });

  it('leaves out its own notifications: its commit moved its versions once, at commit', async () => {
    const heardBySecond = second.changeVersion(['motorcycles']);
    await store.transaction((tx) => tx.create('motorcycles', { n: 1 }));
    // The writer's versions move before transaction() resolves, so this value already includes the
    // commit.
    const afterCommit = store.changeVersion(['motorcycles']);
    await expect.poll(() => second.changeVersion(['motorcycles']), { timeout: 5000 }).not.toBe(heardBySecond);
    // its own notification went out at the same moment as the one the second store heard
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.changeVersion(['motorcycles'])).toBe(afterCommit);
  });

  it('says nothing is known while its listening connection is gone, and moves everything once back', async () => {
    const before = store.changeVersion(['workshops']);
    expect(before).not.toBeNull();
    // Another server's commit lands while this one cannot hear it.
    await store.pool.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
    );
    // The null state lasts at least the listener's one-second wait before reconnecting, long
    // enough for the poll to catch it.
    await expect.poll(() => store.changeVersion(['workshops']), { timeout: 5000 }).toBeNull();
    await expect.poll(() => store.changeVersion(['workshops']), { timeout: 10_000 }).not.toBeNull();
    // PostgreSQL keeps no notifications for a session that has gone, so an unchanged number could
    // hide a write made meanwhile.
    expect(store.changeVersion(['workshops'])).not.toBe(before);
    // both servers listen again
    const holds = store.changeVersion(['slot_holds']);
    await second.transaction((tx) => tx.create('slot_holds', { n: 2 }));
    await expect.poll(() => store.changeVersion(['slot_holds']), { timeout: 5000 }).not.toBe(holds);
  });
});
