/*
 * Checks the Firestore-style classes without a server, by looking at the request bodies they
 * produce and the snapshots they build from canned replies. Before each test a new ClienteDatos
 * over a fake fetch becomes the shared instance, so reads and writes made through references,
 * queries and batches end up in requests. A test sets reply to choose what comes back. Query tests
 * mostly skip the network and compare cuerpo() directly, while the Timestamp tests use plain
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClienteDatos, DatosException } from './cliente_datos';
import {
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  FirebaseFirestore,
  Timestamp,
  type Condiciones,
} from './firestore_compat';
import { StateError } from './state_error';
import { fakeFetch, type FakeReply, type RecordedRequest } from './testing/fake_fetch';

let requests: RecordedRequest[];
let reply: (req: RecordedRequest) => FakeReply;
/**
 * Going through instance also installs the Timestamp and FieldValue conversions. They are static
 * on ClienteDatos, so they outlive the client replaced before each test.
 */
const db = () => FirebaseFirestore.instance;

beforeEach(() => {
  // An empty result list is enough for writes whose returned ids are not used.
  reply = () => ({ body: { resultados: [] } });
  // The arrow reads reply on each request, so a test can reassign it after the client has been
  // built.
  const fake = fakeFetch((req) => reply(req));
  requests = fake.requests;
  ClienteDatos.instancia = new ClienteDatos({
    baseUrl: '',
    fetch: fake.fetch,
    // Supplying a token source keeps the default Firebase one from being called.
    tokenSource: async () => null,
  });
});

describe('paths and queries', () => {
  it('cleans collection paths', () => {
    // Leading, trailing and doubled slashes all reduce to the same name, for root collections and
    // for nested ones.
    for (const path of ['/users/', 'users', '//users//'])
      expect(db().collection(path).cuerpo()['coleccion']).toBe('users');
    expect(db().collection('workshops').doc('W1').collection('/services/').path).toBe(
      'workshops/W1/services',
    );
  });

  // Each row gives a title, a query builder and the filters expected on the wire. Separate where
  // calls keep their call order, while the conditions inside one call follow a fixed order: ==,
  // <=, >, >=, in. That is why the prefix search sends its upper bound first although the lower
  // one is written first.
  it.each<[string, (q: ReturnType<typeof db>['collection']) => unknown, unknown[]]>([
    [
      'an "in" condition before a later equality',
      (c) =>
        c('appointments')
          .where('status', { whereIn: ['pending'] })
          .where('workshopId', { isEqualTo: 'W1' }),
      [
        ['status', 'in', ['pending']],
        ['workshopId', '==', 'W1'],
      ],
    ],
    [
      'a prefix search: "<=" before ">="',
      (c) => c('products').where('name', { isGreaterThanOrEqualTo: 'Ca', isLessThanOrEqualTo: 'Ca\uf8ff' }),
      [
        ['name', '<=', 'Ca\uf8ff'],
        ['name', '>=', 'Ca'],
      ],
    ],
    [
      'every condition of one call in the fixed order',
      (c) =>
        c('x').where('f', {
          whereIn: [1],
          isGreaterThanOrEqualTo: 2,
          isGreaterThan: 3,
          isLessThanOrEqualTo: 4,
          isEqualTo: 5,
        }),
      [
        ['f', '==', 5],
        ['f', '<=', 4],
        ['f', '>', 3],
        ['f', '>=', 2],
        ['f', 'in', [1]],
      ],
    ],
    [
      'an equality with null, which still counts',
      (c) => c('x').where('deletedAt', { isEqualTo: null }),
      [['deletedAt', '==', null]],
    ],
    [
      'other conditions given as null, which do not',
      (c) => c('x').where('f', { isGreaterThan: null, whereIn: null }),
      [],
    ],
    [
      'instants as filter values',
      (c) =>
        c('x').where('createdAt', {
          isGreaterThan: Timestamp.fromMillisecondsSinceEpoch(9),
          isLessThanOrEqualTo: new Date(10),
        }),
      [
        ['createdAt', '<=', { $tipo: 'instante', ms: 10 }],
        ['createdAt', '>', { $tipo: 'instante', ms: 9 }],
      ],
    ],
  ])('sends %s', (_, build, filtros) => {
    // The rows return unknown, so the cast exposes only the method needed here.
    const query = build((p) => db().collection(p)) as { cuerpo(): Record<string, unknown> };
    expect(query.cuerpo()['filtros']).toEqual(filtros);
  });

  it('builds the full body and leaves the original query unchanged', () => {
    const base = db().collection('appointments').where('customerId', { isEqualTo: 'U1' });
    // Every refinement starts from base, which is compared again afterwards to show that none of
    // them altered it.
    const page = base
      .orderBy('createdAt', { descending: true })
      .limit(20)
      .startAfterDocument(new DocumentSnapshot(new DocumentReference('appointments/A9'), {}));
    // The cursor is the bare id "A9", not the path "appointments/A9".
    expect(page.cuerpo()).toEqual({
      coleccion: 'appointments',
      filtros: [['customerId', '==', 'U1']],
      orden: [['createdAt', 'desc']],
      limite: 20,
      despuesDe: 'A9',
    });
    // An unset limit and cursor are left out of the body; a null in their place would fail this
    // comparison.
    expect(base.cuerpo()).toEqual({
      coleccion: 'appointments',
      filtros: [['customerId', '==', 'U1']],
      orden: [],
    });
    expect(db().collection('x').orderBy('name').cuerpo()['orden']).toEqual([['name', 'asc']]);
  });

  it('copies the whereIn list', () => {
    const values = ['a'];
    const q = db()
      .collection('x')
      .where('f', { whereIn: values } satisfies Condiciones);
    // Changing the caller's list after the query is built must not reach the filter.
    values.push('b');
    expect(q.cuerpo()['filtros']).toEqual([['f', 'in', ['a']]]);
  });

  it('doc without an id reserves distinct 20-character ids and writes nothing', () => {
    const a = db().collection('appointments').doc();
    const b = db().collection('appointments').doc();
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.path).toBe(`appointments/${a.id}`);
    expect(a.id).not.toBe(b.id);
    // Ids are made locally, so reserving one costs no request.
    expect(requests).toHaveLength(0);
    expect(db().collection('users').doc('U1').isEqual(new DocumentReference('users/U1'))).toBe(true);
  });
});

describe('reads', () => {
  it('turns query results into snapshots in server order, instants as Timestamp', async () => {
    // B comes before A on purpose: sorting by id anywhere on the way would break the expected
    // order.
    reply = () => ({
      body: {
        documentos: [
          { id: 'B', createdAt: { $tipo: 'instante', ms: 2000 }, n: 1 },
          { id: 'A', n: 2 },
        ],
      },
    });
    const snap = await db().collection('workshops/W1/services').get();
    // Each path is the query's own path plus the id found in the returned map, which also works
    // for a nested collection.
    expect(snap.docs.map((d) => d.reference.path)).toEqual([
      'workshops/W1/services/B',
      'workshops/W1/services/A',
    ]);
    expect(snap.docs[0].data()).toEqual({ createdAt: Timestamp.fromMillisecondsSinceEpoch(2000), n: 1 });
    expect(snap.docs[0].get('createdAt')).toBeInstanceOf(Timestamp);
  });

  it('a missing document does not exist and its fields cannot be read', async () => {
    // A missing document is a null inside a successful reply, not an error status.
    reply = () => ({ body: { documentos: [{ documento: null }] } });
    const snap = await db().collection('users').doc('U1').get();
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeNull();
    expect(() => snap.get('name')).toThrow(new StateError('El documento users/U1 no existe'));
  });

  // A field that holds null is present and reads as null, unlike an absent field, which throws.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a nested field', { a: { b: 1 } }, 'a.b', 1],
    ['a null field', { a: null }, 'a', null],
    ['a whole map', { a: { b: 1 } }, 'a', { b: 1 }],
  ])('field lookup of %s', (_, data, path, value) => {
    expect(new DocumentSnapshot(new DocumentReference('c/D'), data).get(path)).toEqual(value);
  });

  // The lookup fails when it has to step into a non-map such as 5, when a key is absent, and for
  // names such as "toString" that every object inherits but no document stored.
  it.each<[Record<string, unknown>, string]>([
    [{ a: 5 }, 'a.b'],
    [{ a: { c: 1 } }, 'a.b'],
    [{}, 'a'],
    [{ a: 1 }, 'toString'],
    [{ a: 1 }, 'constructor'],
    [{ a: {} }, 'a.hasOwnProperty'],
    [{ a: {} }, '__proto__'],
  ])('field lookup on %j of %s fails', (data, path) => {
    expect(() => new DocumentSnapshot(new DocumentReference('c/D'), data).get(path)).toThrow(
      new StateError(`El campo ${path} no existe en c/D`),
    );
  });

  it('data is a fresh copy, without the id', async () => {
    reply = () => ({ body: { documentos: [{ documento: { id: 'U1', tags: ['a'], name: 'Ana' } }] } });
    const snap = await db().collection('users').doc('U1').get();
    // The first write replaces a field on one copy, the second changes a list inside another. With
    // a shallow copy the second would leave ["a", "b"] in the snapshot.
    snap.data()!['tags'] = 'changed';
    (snap.data()!['tags'] as string[]).push('b');
    expect(snap.data()).toEqual({ tags: ['a'], name: 'Ana' });
  });
});

describe('writes', () => {
  it('sends one operation per write, with Timestamp, Date and FieldValue on the wire', async () => {
    // The same reply serves all four writes; only add uses the returned id, to form users/N1.
    reply = () => ({ body: { resultados: [{ id: 'N1' }] } });
    const users = db().collection('users');
    const created = await users.add({ at: Timestamp.fromMillisecondsSinceEpoch(1500), when: new Date(7) });
    await users.doc('U1').set({ name: 'Ana' });
    await users.doc('U1').update({ updatedAt: FieldValue.serverTimestamp(), fcmToken: FieldValue.delete() });
    await users.doc('U1').delete();
    expect(created.path).toBe('users/N1');
    // One inner list per request. Timestamp and Date both become an instant with milliseconds,
    // while the FieldValue markers carry only their type.
    expect(requests.map((r) => (r.body as { operaciones: unknown[] }).operaciones)).toEqual([
      [
        {
          tipo: 'crear',
          ruta: 'users',
          datos: { at: { $tipo: 'instante', ms: 1500 }, when: { $tipo: 'instante', ms: 7 } },
        },
      ],
      [{ tipo: 'establecer', ruta: 'users/U1', datos: { name: 'Ana' }, fusionar: false }],
      [
        {
          tipo: 'actualizar',
          ruta: 'users/U1',
          datos: { updatedAt: { $tipo: 'serverTimestamp' }, fcmToken: { $tipo: 'deleteField' } },
        },
      ],
      [{ tipo: 'borrar', ruta: 'users/U1' }],
    ]);
  });

  it('commits 450 updates as slices of 200, 200 and 50', async () => {
    // Answers with one result per operation, so the reply fits a slice of any size.
    reply = (req) => ({
      body: { resultados: (req.body as { operaciones: unknown[] }).operaciones.map(() => ({ id: 'x' })) },
    });
    const batch = db().batch();
    for (let i = 0; i < 450; i++) batch.update(db().collection('notifications').doc(`N${i}`), { read: true });
    await batch.commit();
    const slices = requests.map((r) => (r.body as { operaciones: { ruta: string }[] }).operaciones);
    expect(slices.map((s) => s.length)).toEqual([200, 200, 50]);
    // Flattening the slices proves that nothing was lost, repeated or reordered at the borders,
    // such as between N199 and N200.
    expect(slices.flat().map((op) => op.ruta)).toEqual(
      Array.from({ length: 450 }, (_, i) => `notifications/N${i}`),
    );
  });

  it('stops at a failing slice and sends nothing for an empty batch', async () => {
    // Relies on the request being answered already standing in requests, so the second slice is
    // the one refused. Its plain text error becomes the exception's message.
    reply = () =>
      requests.length === 2 ? { status: 403, body: { error: 'No' } } : { body: { resultados: [] } };
    const batch = db().batch();
    for (let i = 0; i < 450; i++) batch.update(new DocumentReference(`n/N${i}`), { read: true });
    await expect(batch.commit()).rejects.toEqual(new DatosException('No'));
    // The third slice, of 50, is never sent, and commit does not undo the first.
    expect(requests).toHaveLength(2);

    // With nothing pending the loop in commit does not run, so the count stays at 2.
    await db().batch().commit();
    expect(requests).toHaveLength(2);
  });
});

describe('Timestamp', () => {
  it('compares and equals at millisecond precision', () => {
    const a = Timestamp.fromMillisecondsSinceEpoch(1500);
    const b = Timestamp.fromDate(new Date(1500));
    expect(a.isEqual(b)).toBe(true);
    expect(a.compareTo(b)).toBe(0);
    // 500_000_001 ns rounds down to 500 ms, so the extra nanosecond does not count.
    expect(new Timestamp(1, 500_000_001).isEqual(a)).toBe(true);
    expect(a.compareTo(Timestamp.fromMillisecondsSinceEpoch(1501))).toBe(-1);
    expect(a.toDate()).toEqual(new Date(1500));
  });

  // Seconds round down, not towards zero, which keeps nanoseconds non-negative: -1 ms is second -1
  // plus 999 ms.
  it.each([
    [-1, -1, 999_000_000],
    [1500, 1, 500_000_000],
    [-1500, -2, 500_000_000],
    [0, 0, 0],
  ])('from %i ms gives %i s and %i ns', (ms, seconds, nanoseconds) => {
    const t = Timestamp.fromMillisecondsSinceEpoch(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(String(t)).toBe(`Timestamp(seconds=${seconds}, nanoseconds=${nanoseconds})`);
  });

  it('toDate of a moment outside the date range fails with a range error', () => {
    // 9e15 seconds are 9e18 ms, beyond the 8.64e15 ms a Date can hold.
    expect(() => new Timestamp(9e15, 0).toDate()).toThrow(RangeError);
  });
});
