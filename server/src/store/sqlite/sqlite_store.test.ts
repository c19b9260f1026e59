import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Query } from '../document_store.js';
import { FieldMarker, Instant, type DocData } from '../values.js';
import { SqliteDocumentStore } from './sqlite_store.js';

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

async function put(collection: string, docs: Record<string, DocData>) {
  await store.transaction(async (tx) => {
    for (const [id, data] of Object.entries(docs)) await tx.set(`${collection}/${id}`, data);
  });
}

const ids = async (q: Partial<Query> & { collection: string }) =>
  (await store.query({ filters: [], orderBy: [], ...q })).map((d) => d.id);

describe('values', () => {
  it('keeps instants, nesting and numbers as written', async () => {
    const data = {
      at: new Instant(-1),
      nested: { list: [1, 'a', null, new Instant(5)], b: true },
      real: 1.5,
    };
    await put('roundtrip', { a: data });
    const doc = await store.get('roundtrip/a');
    expect(doc?.data).toEqual(data);
    expect((doc?.data.at as Instant) instanceof Instant).toBe(true);
    expect(await store.get('roundtrip/missing')).toBeNull();
  });
});

describe('queries', () => {
  beforeAll(async () => {
    await put('mixed', {
      missing: {},
      nul: { v: null },
      f: { v: false },
      t: { v: true },
      n1: { v: 1 },
      n2: { v: 2.5 },
      n3: { v: 10 },
      i1: { v: new Instant(0) },
      i2: { v: new Instant(2) },
      s1: { v: '10' },
      s2: { v: 'b' },
      m: { v: { x: 1 } },
    });
  });

  it('orders by type rank, then value', async () => {
    const order = ['missing', 'nul', 'f', 't', 'n1', 'n2', 'n3', 'i1', 'i2', 's1', 's2', 'm'];
    expect(await ids({ collection: 'mixed', orderBy: [{ field: 'v', direction: 'asc' }] })).toEqual(order);
    expect(await ids({ collection: 'mixed', orderBy: [{ field: 'v', direction: 'desc' }] })).toEqual(
      [...order].reverse(),
    );
  });

  it.each([
    ['== number matches integer and real forms alike', { field: 'v', op: '==', value: 2.5 }, ['n2']],
    ['== text does not match the equal-looking number', { field: 'v', op: '==', value: '10' }, ['s1']],
    ['== true does not match 1', { field: 'v', op: '==', value: true }, ['t']],
    ['== null matches only an explicit null', { field: 'v', op: '==', value: null }, ['nul']],
    ['== instant', { field: 'v', op: '==', value: new Instant(2) }, ['i2']],
    ['== map', { field: 'v', op: '==', value: { x: 1 } }, ['m']],
    ['> number stays among numbers', { field: 'v', op: '>', value: 1 }, ['n2', 'n3']],
    ['<= instant stays among instants', { field: 'v', op: '<=', value: new Instant(1) }, ['i1']],
    ['>= text stays among texts', { field: 'v', op: '>=', value: '' }, ['s1', 's2']],
    ['in mixes types', { field: 'v', op: 'in', value: [1, 'b', false] }, ['f', 'n1', 's2']],
    ['__name__ compares ids', { field: '__name__', op: 'in', value: ['t', 'f', 'zz'] }, ['f', 't']],
  ] as const)('%s', async (_name, filter, expected) => {
    expect(await ids({ collection: 'mixed', filters: [filter as never] })).toEqual(expected);
  });

  it('pages with a cursor through ties, in both directions', async () => {
    await put('pages', { a: { g: 1 }, b: { g: 2 }, c: { g: 1 }, d: { g: 2 }, e: { g: 1 } });
    for (const direction of ['asc', 'desc'] as const) {
      const all = await ids({ collection: 'pages', orderBy: [{ field: 'g', direction }] });
      const seen: string[] = [];
      let startAfter: string | undefined;
      for (;;) {
        const page = await ids({
          collection: 'pages',
          orderBy: [{ field: 'g', direction }],
          limit: 2,
          startAfter,
        });
        if (page.length === 0) break;
        seen.push(...page);
        startAfter = page[page.length - 1];
      }
      expect(seen).toEqual(all);
    }
    expect(await ids({ collection: 'pages', orderBy: [{ field: 'g', direction: 'desc' }] })).toEqual([
      'd',
      'b',
      'e',
      'c',
      'a',
    ]);
  });

  it('refuses a cursor naming a missing document', async () => {
    await expect(ids({ collection: 'pages', startAfter: 'nope' })).rejects.toThrow(/no existe/);
  });

  it.each([
    ['field name with SQL', { field: "v') OR 1=1 --", op: '==', value: 1 }],
    ['unknown operator', { field: 'v', op: '!=', value: 1 }],
    ['range on null', { field: 'v', op: '>', value: null }],
    ['empty in', { field: 'v', op: 'in', value: [] }],
  ])('refuses %s', async (_name, filter) => {
    await expect(ids({ collection: 'mixed', filters: [filter as never] })).rejects.toThrow();
  });

  it('reads subcollections apart from their parent', async () => {
    await put('workshops', { W1: { name: 'Taller' } });
    await put('workshops/W1/services', { S1: { name: 'Aceite' } });
    expect(await ids({ collection: 'workshops/W1/services' })).toEqual(['S1']);
    expect(await ids({ collection: 'workshops' })).toEqual(['W1']);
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

  it.each([
    ['day first', ['scheduledDate', 'workshopId']],
    ['workshop first', ['workshopId', 'scheduledDate']],
  ])("counts a workshop's day through the pair index, %s", async (_label, fields) => {
    await put('appointments', {
      A1: { workshopId: 'W1', scheduledDate: '2030-01-07', status: 'pending' },
      A2: { workshopId: 'W2', scheduledDate: '2030-01-07', status: 'pending' },
      A3: { workshopId: 'W1', scheduledDate: '2030-01-08', status: 'pending' },
    });
    const values: Record<string, string> = { workshopId: 'W1', scheduledDate: '2030-01-07' };
    const query = {
      collection: 'appointments',
      filters: [
        ...fields.map((field) => ({ field, op: '==' as const, value: values[field] })),
        { field: 'status', op: 'in' as const, value: ['pending', 'confirmed'] },
      ],
      orderBy: [],
    };
    expect(store.queryPlan(query)).toContain('documents_workshopId_scheduledDate');
    expect(await ids(query)).toEqual(['A1']);
  });
});

describe('transactions', () => {
  it('applies nothing when a later write fails', async () => {
    await put('atomic', { keep: { n: 1 } });
    await expect(
      store.transaction(async (tx) => {
        await tx.set('atomic/a', { n: 1 });
        await tx.update('atomic/keep', { n: 2 });
        await tx.update('atomic/missing', { n: 3 });
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(await store.get('atomic/a')).toBeNull();
    expect((await store.get('atomic/keep'))?.data).toEqual({ n: 1 });
  });

  it('resolves markers and dotted update paths', async () => {
    await put('markers', { a: { keep: 1, drop: 2, nested: { x: 1 } } });
    const before = Date.now();
    await store.transaction((tx) =>
      tx.update('markers/a', {
        drop: FieldMarker.deleteField,
        at: FieldMarker.serverTimestamp,
        'nested.y': 2,
      }),
    );
    const data = (await store.get('markers/a'))!.data;
    expect(data).toMatchObject({ keep: 1, nested: { x: 1, y: 2 } });
    expect(data).not.toHaveProperty('drop');
    expect((data.at as Instant).ms).toBeGreaterThanOrEqual(before);
  });

  it('gives exactly capacity successes to concurrent count-then-insert callers', async () => {
    const capacity = 3;
    const attempt = () =>
      store.transaction(async (tx) => {
        const taken = await tx.query({
          collection: 'slots',
          filters: [{ field: 'slot', op: '==', value: '09:00 AM' }],
          orderBy: [],
        });
        await new Promise((r) => setTimeout(r, 1));
        if (taken.length >= capacity) throw new Error('full');
        return tx.create('slots', { slot: '09:00 AM' });
      });
    const results = await Promise.allSettled(Array.from({ length: 20 }, attempt));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(capacity);
    expect(await ids({ collection: 'slots' })).toHaveLength(capacity);
  });

  it('keeps uncommitted writes from outside readers', async () => {
    let release!: () => void;
    const pending = store.transaction(async (tx) => {
      await tx.set('isolation/a', { n: 1 });
      expect(await tx.get('isolation/a')).not.toBeNull();
      await new Promise<void>((r) => (release = r));
      throw new Error('abort');
    });
    await new Promise((r) => setTimeout(r, 5));
    expect(await store.get('isolation/a')).toBeNull();
    release();
    await expect(pending).rejects.toThrow('abort');
    expect(await store.get('isolation/a')).toBeNull();
  });

  it('refuses to create over an existing id', async () => {
    await put('dups', { a: { n: 1 } });
    await expect(store.transaction((tx) => tx.create('dups', { n: 2 }, 'a'))).rejects.toMatchObject({
      code: 'already-exists',
    });
    expect((await store.get('dups/a'))?.data).toEqual({ n: 1 });
  });
});

describe('equality across look-alike types', () => {
  it.each([
    ['1 against true', 1, ['one']],
    ['0 against false', 0, ['zero']],
    ['a text that spells a map', '{"x":1}', ['text']],
    ['a text that spells a list', '[1]', ['listText']],
  ])('%s', async (_name, value, expected) => {
    await put('lookalike', {
      t: { v: true },
      f: { v: false },
      one: { v: 1 },
      zero: { v: 0 },
      map: { v: { x: 1 } },
      list: { v: [1] },
      text: { v: '{"x":1}' },
      listText: { v: '[1]' },
    });
    expect(await ids({ collection: 'lookalike', filters: [{ field: 'v', op: '==', value }] })).toEqual(
      expected,
    );
  });
});
