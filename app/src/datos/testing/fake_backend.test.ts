/*
 * Checks the in-memory backend by driving the app's own document layer and the global fetch
 * against it, then comparing what the caller gets back with what the fake recorded or stored. Some
 * tests answer requests with a handler, others seed documents and let queries and writes run over
 * them. Each installation lasts until its test finishes, so every test that needs the fake
 * installs its own. The exception is the pair in the first group: the second test reads a client
 * that the first one left in a module variable, so the two must run in order.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { FieldValue, FirebaseFirestore, Timestamp } from '../firestore_compat';
import { ClienteDatos } from '../cliente_datos';
import { installFakeBackend } from './fake_backend';

let installedClient: ClienteDatos | undefined;

describe('installFakeBackend', () => {
  it('answers the document layer and the REST endpoints, and records what they sent', async () => {
    const backend = installFakeBackend((req) => {
      if (req.path === '/datos/consulta') return { body: { documentos: [{ id: 'w1', name: 'Taller Sur' }] } };
      // Matched by prefix because the recorded path keeps its query string, here
      // `?date=2026-12-21`.
      if (req.path.startsWith('/workshops/w1/availability'))
        return { body: { slots: [{ time: '08:00 AM', available: 2 }] } };
      return { status: 404, body: { error: 'Not found' } };
    });
    // Kept outside the test so that the next one can tell whether the client was swapped back.
    installedClient = ClienteDatos.instancia;
    const workshops = await FirebaseFirestore.instance.collection('workshops').get();
    // The id travels inside each wire document but is not part of `data()`, hence no `id: 'w1'`
    // here.
    expect(workshops.docs.map((d) => d.data())).toEqual([{ name: 'Taller Sur' }]);
    // The REST client sends through the global fetch, at the configured base address.
    const reply = await fetch(`${appConfig.backendBaseUrl}/workshops/w1/availability?date=2026-12-21`, {});
    expect(JSON.parse(await reply.text())).toEqual({ slots: [{ time: '08:00 AM', available: 2 }] });
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /datos/consulta',
      'GET /workshops/w1/availability?date=2026-12-21',
    ]);
    expect(backend.bodiesTo('/datos/consulta')).toEqual([
      expect.objectContaining({ coleccion: 'workshops' }),
    ]);
  });

  // Installs nothing itself. Run alone it fails on the first expectation, since `installedClient`
  // is still undefined.
  it('is gone in the next test', () => {
    expect(installedClient).toBeDefined();
    expect(ClienteDatos.instancia).not.toBe(installedClient);
  });
});

describe('installFakeBackend with documents', () => {
  // Midnight UTC of a day in March 2026 (months count from 0) in wire form, so `ms(3)` is 3 March.
  const ms = (day: number) => ({ $tipo: 'instante', ms: Date.UTC(2026, 2, day) });
  // The gaps are deliberate: a3 has no price and a4 has a text one, which the range and ordering
  // cases rely on. Dates run a2, a3, a1, a4, so id order and date order differ.
  const seed = () =>
    installFakeBackend({
      documents: {
        appointments: {
          a1: { customerId: 'u1', status: 'pending', scheduledAt: ms(3), totalPrice: 45000 },
          a2: { customerId: 'u1', status: 'completed', scheduledAt: ms(1), totalPrice: 9000.5 },
          a3: { customerId: 'u1', status: 'confirmed', scheduledAt: ms(2) },
          a4: { customerId: 'u2', status: 'pending', scheduledAt: ms(4), totalPrice: 'gratis' },
        },
        'workshops/w1/services': { s1: { name: 'Aceite' } },
        users: { u1: { displayName: 'Ana' } },
      },
    });
  const appointments = () => FirebaseFirestore.instance.collection('appointments');
  const ids = (snapshot: { docs: readonly { id: string }[] }) => snapshot.docs.map((d) => d.id);

  // Queries are wrapped in functions because this table is built before any test runs, while the
  // fake exists only once `seed()` is called. With the cursor, date order is a2, a3, a1, a4, and
  // what follows a3 is a1, a4.
  it.each([
    ['an equality', () => appointments().where('customerId', { isEqualTo: 'u1' }), ['a1', 'a2', 'a3']],
    [
      'a list of values, newest first',
      () =>
        appointments()
          .where('status', { whereIn: ['pending', 'confirmed'] })
          .orderBy('scheduledAt', { descending: true }),
      ['a4', 'a1', 'a3'],
    ],
    // a range matches only values of its operand's kind: the text price is left out
    ['a range', () => appointments().where('totalPrice', { isGreaterThan: 100 }), ['a1', 'a2']],
    ['a limit', () => appointments().orderBy('scheduledAt').limit(2), ['a2', 'a3']],
    [
      'a cursor',
      async () =>
        appointments()
          .orderBy('scheduledAt')
          .startAfterDocument(await appointments().doc('a3').get()),
      ['a1', 'a4'],
    ],
    // without the field first, then numbers, then texts
    ['an order on a field some lack', () => appointments().orderBy('totalPrice'), ['a3', 'a2', 'a1', 'a4']],
    [
      'a missing field, which no filter matches',
      () => appointments().where('notes', { isEqualTo: null }),
      [],
    ],
    ['a subcollection', () => FirebaseFirestore.instance.collection('workshops/w1/services'), ['s1']],
  ])('answers a query with %s from the documents', async (_name, query, expected) => {
    seed();
    // The inner await is for the cursor case, whose function reads a document first and so returns
    // a promise; awaiting a plain query changes nothing.
    expect(ids(await (await query()).get())).toEqual(expected);
  });

  it('reads back instants as the app reads the server', async () => {
    seed();
    const read = await appointments().doc('a1').get();
    expect((read.data()!['scheduledAt'] as Timestamp).toDate()).toEqual(new Date(Date.UTC(2026, 2, 3)));
    expect((await FirebaseFirestore.instance.collection('users').doc('nadie').get()).exists).toBe(false);
  });

  it('applies the writes, resolving the server time and removed fields', async () => {
    const backend = seed();
    const created = await appointments().add({ customerId: 'u1', status: 'pending' });
    await appointments().doc('a1').update({
      status: 'cancelled',
      totalPrice: FieldValue.delete(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    await appointments().doc('a2').delete();
    expect(created.id).toHaveLength(20);
    expect(backend.document(`appointments/${created.id}`)).toEqual({ customerId: 'u1', status: 'pending' });
    // `document` returns the stored wire form, so the instant is compared with `ms(3)` and not a
    // `Timestamp`. The removed price must be absent, while fields the update did not name stay.
    expect(backend.document('appointments/a1')).toEqual({
      customerId: 'u1',
      status: 'cancelled',
      scheduledAt: ms(3),
      updatedAt: { $tipo: 'instante', ms: expect.any(Number) },
    });
    expect(backend.document('appointments/a2')).toBeNull();
    // Without an order, the fake sorts by id. Sorting the expected ids too spares the test from
    // assuming where the new one falls.
    expect(ids(await appointments().where('customerId', { isEqualTo: 'u1' }).get())).toEqual(
      ['a1', 'a3', created.id].sort(),
    );
  });

  it('applies a batch whole or not at all, as the server does', async () => {
    const backend = seed();
    const batch = FirebaseFirestore.instance.batch();
    batch.update(appointments().doc('a1'), { status: 'cancelled' });
    // The first update is valid and this one has no target. The fake applies operations to a copy
    // and returns the 404 before replacing its documents, so a1 stays pending.
    batch.update(appointments().doc('nadie'), { status: 'cancelled' });
    await expect(batch.commit()).rejects.toThrow(/nadie/);
    expect(backend.document('appointments/a1')?.status).toBe('pending');
  });

  it('answers first with the handler, and a request nobody answers as missing', async () => {
    installFakeBackend({
      documents: { users: { u1: { displayName: 'Ana' } } },
      // Returning undefined passes the request on to the documents; only writes fail here.
      handler: (req) => (req.path === '/datos/mutar' ? { status: 500, body: { error: 'caído' } } : undefined),
    });
    await expect(FirebaseFirestore.instance.collection('users').doc('u1').update({ a: 1 })).rejects.toThrow(
      'caído',
    );
    // The failed update never reached the documents, so the read finds no `a` field.
    expect((await FirebaseFirestore.instance.collection('users').doc('u1').get()).data()).toEqual({
      displayName: 'Ana',
    });
    expect((await fetch(`${appConfig.backendBaseUrl}/app/version`, {})).status).toBe(404);
  });
});
