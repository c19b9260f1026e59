/*
 * Runs the shared store contract against PostgreSQL, then checks what is particular to this store:
 * servers migrating at the same moment, the indexes that answer compiled queries, parameters,
 * pooled connections, queues and retries. The second group shares one database and one store, so
 * the tests that write keep to document paths of their own. Without PostgreSQL both groups are
 * left out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, hasPostgres } from '../../../test/postgres.js';
import { StoreError, type Query } from '../document_store.js';
import { storeContract } from '../store_contract.js';
import { Instant } from '../values.js';
import { compileQuery } from './compile_query.js';
import { PostgresDocumentStore } from './postgres_store.js';

if (hasPostgres) {
  storeContract('PostgreSQL', async () => {
    const url = freshPostgresDatabase();
    // Both functions connect to the same database, so a store from openAgain finds what one from
    // open has committed.
    return {
      open: () => PostgresDocumentStore.open(url, { poolSize: 4 }),
      openAgain: () => PostgresDocumentStore.open(url, { poolSize: 4 }),
    };
  });
}

describe.skipIf(!hasPostgres)('PostgreSQL schema and plans', () => {
  let url: string;
  let store: PostgresDocumentStore;

  beforeAll(async () => {
    url = freshPostgresDatabase();
    // Several servers starting on one empty database at the same moment.
    const stores = await Promise.all(Array.from({ length: 4 }, () => PostgresDocumentStore.open(url)));
    store = stores[0];
    await Promise.all(stores.slice(1).map((s) => s.close()));
  });
  afterAll(async () => {
    await store?.close();
  });

  it('creates the schema once when servers start together, and again finds it complete', async () => {
    const again = await PostgresDocumentStore.open(url);
    await again.close();
    const { rows } = await store.pool.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY 1',
    );
    // Exact equality catches a migration recorded twice as well as one left out.
    expect(rows.map((r) => r.version)).toEqual([1, 2, 3]);
    const indexes = await store.pool.query<{ indexname: string }>(
      "SELECT indexname FROM pg_indexes WHERE tablename = 'documents'",
    );
    expect(indexes.rows.map((r) => r.indexname)).toEqual(
      expect.arrayContaining([
        'documents_customerid',
        'documents_workshopid_scheduleddate',
        'documents_expiresat_ms',
      ]),
    );
  });

  // Returns the plan PostgreSQL would choose, without running the query. SET lasts for the
  // session, so the setting, EXPLAIN and the reset must share one client, and the reset must come
  // before the client returns to the pool.
  async function plan(query: Query): Promise<string> {
    const compiled = compileQuery(query);
    const client = await store.pool.connect();
    try {
      // A tiny table would be read whole; this asks whether an index can answer the query at all.
      await client.query('SET enable_seqscan = off');
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN ${compiled.sql}`,
        compiled.params,
      );
      // Unquoted index names are folded to lower case.
      return rows.map((r) => r['QUERY PLAN'].toLowerCase()).join('\n');
    } finally {
      await client.query('RESET enable_seqscan');
      client.release();
    }
  }

  // An index on an expression serves only queries that hold the same expression, so these cases
  // tie the compiled SQL to the schema. The instant range, for example, compares the 'ms' member
  // of expiresAt with the jsonb parameter 5.
  it.each([
    ['an owner filter', { field: 'customerId', op: '==', value: 'u1' }, 'documents_customerid'],
    ['a status list', { field: 'status', op: 'in', value: ['active', 'contacted'] }, 'documents_status'],
    ['an instant range', { field: 'expiresAt', op: '<=', value: new Instant(5) }, 'documents_expiresat_ms'],
  ] as const)('answers %s from its index', async (_name, filter, index) => {
    expect(await plan({ collection: 'appointments', filters: [filter as never], orderBy: [] })).toContain(
      index,
    );
  });

  it("counts a workshop's day through the pair index", async () => {
    // The filters stand in the opposite order to the index's name; the planner matches equality
    // conditions to index columns whatever their order in WHERE.
    const query: Query = {
      collection: 'appointments',
      filters: [
        { field: 'scheduledDate', op: '==', value: '2030-01-07' },
        { field: 'workshopId', op: '==', value: 'W1' },
      ],
      orderBy: [],
    };
    expect(await plan(query)).toContain('documents_workshopid_scheduleddate');
  });

  it('sends every outside value as a parameter, never inside the SQL', () => {
    const query: Query = {
      collection: 'users',
      filters: [
        { field: 'name', op: '==', value: "x' OR '1'='1" },
        { field: '__name__', op: 'in', value: ["a'; DROP TABLE documents; --"] },
      ],
      orderBy: [],
      startAfter: "b'c",
    };
    const compiled = compileQuery(query);
    expect(compiled.sql).not.toMatch(/OR '1'|DROP|b'c/);
    // Only these two appear as given: the name is sent as JSON text, with its double quotes, and
    // the list as one nested array.
    expect(compiled.params).toEqual(expect.arrayContaining(['users', "b'c"]));
  });

  it('gives a pooled connection back after a failed transaction', async () => {
    // With a single connection, one that was not released would leave the next transaction waiting
    // until the connect timeout fails it.
    const small = await PostgresDocumentStore.open(url, { poolSize: 1 });
    try {
      for (let i = 0; i < 3; i++) {
        await expect(small.transaction(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
      }
      await expect(small.transaction((tx) => tx.get('users/none'))).resolves.toBeNull();
    } finally {
      await small.close();
    }
  });

  it('runs the transactions of one queue one after another, each once, seeing the one before', async () => {
    await store.transaction((tx) => tx.set('counters/queued', { n: 0 }));
    let runs = 0;
    const increment = () =>
      store.transaction(
        async (tx) => {
          runs++;
          // In the queue each snapshot is taken after the lock, so the first run reads 0 and
          // writes 1, the next reads 1 and writes 2, up to 8.
          const n = (await tx.get('counters/queued'))!.data.n as number;
          await tx.set('counters/queued', { n: n + 1 });
        },
        { queue: 'counters/queued' },
      );
    await Promise.all(Array.from({ length: 8 }, increment));
    expect((await store.get('counters/queued'))!.data.n).toBe(8);
    // each runs once beside the queue, up to its write, and once in it; without the queue, concurrent
    // read-then-write runs fail each other and are run again
    expect(runs).toBe(16);
  });

  it('gives up on a transaction that keeps conflicting with a Spanish "busy"', async () => {
    const conflict = Object.assign(new Error('could not serialize access'), { code: '40001' });
    const failure = await store
      .transaction(
        async (tx) => {
          // In the read-only attempt this write rejects and ends it, so the conflict is thrown
          // only in the queued attempts. These stop at the 30th; the pauses between them are
          // capped at 4, 8, 16, 32, 64 and then 100 ms, about 2.5 seconds in total at most.
          await tx.set('users/conflicted', {});
          throw conflict;
        },
        { queue: 'always' },
      )
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code: 'busy', message: expect.stringMatching(/inténtalo de nuevo/) });
    // the queue's lock went back with each attempt
    await expect(
      store.transaction((tx) => tx.set('users/after', {}), { queue: 'always' }),
    ).resolves.toBeUndefined();
  });

  it('reports a database that cannot be reached instead of starting', async () => {
    const target = new URL(url);
    // The path of a connection URL names the database. The server answers but refuses it, and
    // open() ends its pool before passing the error on.
    target.pathname = '/no_such_database';
    await expect(PostgresDocumentStore.open(target.toString())).rejects.toThrow(/does not exist/);
  });
});
