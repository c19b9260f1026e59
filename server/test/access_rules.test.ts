/*
 * Exercises the data endpoints over HTTP to pin down who may read, query and write each
 * collection. An admin seeds one world of documents, nearly all belonging to alice, and the tests
 * then act as alice, as bob, who is signed in but owns none of it, or as nobody. Signed-in callers
 * who lack the right expect 403, and callers without a token 401. The server and its documents are
 * shared and not reset, so several tests rely on what earlier ones wrote or left alone, and the
 * order of tests and table rows matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

/**
 * 'none' has no entry in `tokens`, so `post` sends null for it and the request goes out unsigned.
 */
type Who = 'alice' | 'bob' | 'admin' | 'none';
let server: TestServer;
const tokens: Partial<Record<Who, string>> = {};
/**
 * Both uids are assigned in `beforeAll`, which runs after the `describe` bodies and `it.each`
 * tables are built. Code that needs them must therefore read them inside a function that runs
 * during a test or a hook.
 */
let aliceUid: string;
let bobUid: string;

/** A POST as one of the file's users ('none' signs in nobody). */
const post = (url: string, body: unknown, who: Who) => as(server, tokens[who] ?? null).post(url, body);
/**
 * Sends a list of operations as one request, with one status for the whole list.
 */
const mutar = (operaciones: unknown[], who: Who) => post('/datos/mutar', { operaciones }, who);
/**
 * Asks for a single path, which is why the callers look at `documentos[0]`.
 */
const read = (ruta: string, who: Who) => post('/datos/documentos', { rutas: [ruta] }, who);
const query = (coleccion: string, filtros: unknown[], who: Who) =>
  post('/datos/consulta', { coleccion, filtros, orden: [] }, who);

beforeAll(async () => {
  server = await startTestServer();
  const [alice, bob, admin] = await Promise.all([
    server.tokenFor('alice@rules.test'),
    server.tokenFor('bob@rules.test'),
    server.tokenFor('admin@rules.test', { role: 'admin' }),
  ]);
  // Must come before the seeding request below, because `post` looks up the admin's token at the
  // moment it is called.
  Object.assign(tokens, {
    alice: alice.idToken,
    bob: bob.idToken,
    admin: admin.idToken,
  });
  // Taken before the seed is built, since the documents carry alice's uid as their owner.
  aliceUid = alice.uid;
  bobUid = bob.uid;
  const set = (ruta: string, datos: object) => ({ tipo: 'establecer', ruta, datos });
  const res = await post(
    '/datos/mutar',
    {
      operaciones: [
        set(`users/${aliceUid}`, { displayName: 'Alice', phone: '+573001112233', role: 'customer' }),
        set('users/tech1', {
          displayName: 'Técnico Uno',
          name: 'Técnico Uno',
          phone: '+573009998877',
          role: 'technician',
          fcmToken: 'secret-device-token',
        }),
        set('motorcycles/mA', { ownerId: aliceUid, plate: 'AAA11A' }),
        set('appointments/apA', {
          customerId: aliceUid,
          workshopId: 'W1',
          scheduledDate: '2030-01-07',
          scheduledAt: '2030-01-07T13:00:00Z',
          status: 'pending',
          notes: 'ruido en el motor',
          quotes: [{ status: 'pending', total: 90000 }],
        }),
        set('appointments/apQuoted', {
          customerId: aliceUid,
          workshopId: 'W1',
          status: 'confirmed',
          quotes: [{ status: 'pending', total: 90000 }],
        }),
        set('appointments/apReady', { customerId: aliceUid, workshopId: 'W1', status: 'ready_for_pickup' }),
        set('appointments/apDone', { customerId: aliceUid, workshopId: 'W1', status: 'completed' }),
        set('serviceOrders/soA', { customerId: aliceUid, workshopId: 'W1' }),
        set('productReservations/rA', { customerId: aliceUid, workshopId: 'W1', status: 'active' }),
        set('slotHolds/hA', { customerId: aliceUid, workshopId: 'W1', scheduledDate: '2030-01-07' }),
        set('notifications/nA', { userId: aliceUid, read: false, title: 'Cita confirmada' }),
        set('ratings/rtA', { customerId: aliceUid, workshopId: 'W1', appointmentId: 'apDone' }),
        set('workshops/W1', { name: 'Taller Uno', active: true }),
        set('workshops/W1/services/S1', { name: 'Aceite', price: 1 }),
        set('workshopProductStock/W1_P1', { workshopId: 'W1', productId: 'P1', quantityAvailable: 3 }),
        set('products/P1', { name: 'Filtro', active: true }),
        set('settings/general', { serviceDetailsMessage: 'Hola' }),
      ],
    },
    'admin',
  );
  // A refused seed stops the run here, instead of showing up as puzzling failures in every test
  // below.
  expect(res.status).toBe(200);
});
afterAll(() => server?.close());

// [collection, document, owner field]; the document belongs to alice and to workshop W1
const OWNED = [
  ['motorcycles', 'mA', 'ownerId'],
  ['appointments', 'apA', 'customerId'],
  ['serviceOrders', 'soA', 'customerId'],
  ['productReservations', 'rA', 'customerId'],
  ['notifications', 'nA', 'userId'],
  ['ratings', 'rtA', 'customerId'],
  ['slotHolds', 'hA', 'customerId'],
] as const;

describe.each(OWNED)('%s', (collection, id, ownerField) => {
  // Three callers, three outcomes: the owner gets the document, bob 403, and an unsigned caller
  // 401. The refusal must not name the owner either, hence the search of the whole body for
  // alice's uid.
  it('is read by its owner only', async () => {
    expect((await read(`${collection}/${id}`, 'alice')).body.documentos[0].documento[ownerField]).toBe(
      aliceUid,
    );
    const other = await read(`${collection}/${id}`, 'bob');
    expect(other.status).toBe(403);
    expect(JSON.stringify(other.body)).not.toContain(aliceUid);
    expect((await read(`${collection}/${id}`, 'none')).status).toBe(401);
  });

  // The server refuses a query that is too wide; it does not trim the result. Leaving out the
  // owner filter gives bob 403, and so does naming alice, while his own uid gives 200 with nothing
  // of alice's in it.
  it('is queried only with the owner filter equal to the caller', async () => {
    const own = await query(collection, [[ownerField, '==', aliceUid]], 'alice');
    expect(own.body.documentos.map((d: { id: string }) => d.id)).toContain(id);
    expect((await query(collection, [[ownerField, '==', aliceUid]], 'bob')).status).toBe(403);
    expect((await query(collection, [], 'bob')).status).toBe(403);
    const bobs = await query(collection, [[ownerField, '==', bobUid]], 'bob');
    expect(bobs.status).toBe(200);
    expect(JSON.stringify(bobs.body)).not.toContain(aliceUid);
    expect((await query(collection, [[ownerField, '==', aliceUid]], 'none')).status).toBe(401);
  });

  it('is refused to another user writing it', async () => {
    expect(
      (await mutar([{ tipo: 'actualizar', ruta: `${collection}/${id}`, datos: { x: 1 } }], 'bob')).status,
    ).toBe(403);
    expect((await mutar([{ tipo: 'borrar', ruta: `${collection}/${id}` }], 'bob')).status).toBe(403);
    // Read back as alice to prove that neither refused write took effect: the document still
    // exists, so it was not deleted, and it has no `x`, so it was not updated.
    expect((await read(`${collection}/${id}`, 'alice')).body.documentos[0].documento).not.toHaveProperty('x');
  });
});

describe('a document read again after a write', () => {
  // Both users read the appointment before the owner changes, so anything the server remembers
  // from those reads would give the wrong verdict afterwards. Once the customer goes from alice to
  // bob, the two outcomes must swap: alice falls from 200 to 403 and bob gets the document.
  it('is judged on what it holds now, not on what an earlier read decoded', async () => {
    const set = (customerId: string) =>
      post(
        '/datos/mutar',
        { operaciones: [{ tipo: 'establecer', ruta: 'appointments/apMoved', datos: { customerId } }] },
        'admin',
      );
    expect((await set(aliceUid)).status).toBe(200);
    expect((await read('appointments/apMoved', 'alice')).status).toBe(200);
    expect((await read('appointments/apMoved', 'bob')).status).toBe(403);

    expect((await set(bobUid)).status).toBe(200);
    expect((await read('appointments/apMoved', 'alice')).status).toBe(403);
    const bobs = await read('appointments/apMoved', 'bob');
    expect(bobs.body.documentos[0].documento.customerId).toBe(bobUid);
  });
});

describe('catalogues and profiles', () => {
  it.each([
    'workshops/W1',
    'workshops/W1/services/S1',
    'workshopProductStock/W1_P1',
    'products/P1',
    'settings/general',
  ])('%s is readable by any signed-in user and written by none', async (path) => {
    expect((await read(path, 'bob')).status).toBe(200);
    expect((await read(path, 'none')).status).toBe(401);
    expect((await mutar([{ tipo: 'actualizar', ruta: path, datos: { name: 'pirata' } }], 'bob')).status).toBe(
      403,
    );
    // Seeded documents without a name, such as the stock entry, pass as undefined; what matters is
    // that the refused value was not stored.
    expect((await read(path, 'bob')).body.documentos[0].documento.name).not.toBe('pirata');
  });

  // The seeded technician also has a phone and a device token. The exact comparison fails if
  // either is handed out, or any further field.
  it('shows a technician profile by name only, and no other user profile', async () => {
    const tech = (await read('users/tech1', 'bob')).body.documentos[0].documento;
    expect(tech).toEqual({ displayName: 'Técnico Uno', name: 'Técnico Uno', role: 'technician' });
    expect((await read(`users/${aliceUid}`, 'bob')).status).toBe(403);
    expect((await query('users', [], 'bob')).status).toBe(403);
  });

  // Each row holds a function, not a finished request, because `bobUid` and `aliceUid` are still
  // unset when the table is built. The rows run in order: the first creates bob's profile, which
  // the device token row and the admin row then update.
  it.each([
    [
      'creates own profile as customer',
      () =>
        mutar(
          [{ tipo: 'establecer', ruta: `users/${bobUid}`, datos: { displayName: 'Bob', role: 'customer' } }],
          'bob',
        ),
      200,
    ],
    [
      'saves the device token',
      () =>
        mutar(
          [
            {
              tipo: 'actualizar',
              ruta: `users/${bobUid}`,
              datos: { fcmToken: 't', fcmTokenUpdatedAt: { $tipo: 'serverTimestamp' } },
            },
          ],
          'bob',
        ),
      200,
    ],
    [
      'cannot make itself admin',
      () => mutar([{ tipo: 'actualizar', ruta: `users/${bobUid}`, datos: { role: 'admin' } }], 'bob'),
      403,
    ],
    [
      'cannot write another profile',
      () => mutar([{ tipo: 'actualizar', ruta: `users/${aliceUid}`, datos: { displayName: 'X' } }], 'bob'),
      403,
    ],
    [
      'cannot register a motorcycle for someone else',
      () =>
        mutar([{ tipo: 'crear', ruta: 'motorcycles', datos: { ownerId: aliceUid, plate: 'BBB22B' } }], 'bob'),
      403,
    ],
    [
      'cannot hold a slot through the data endpoint',
      () =>
        mutar(
          [
            {
              tipo: 'crear',
              ruta: 'slotHolds',
              datos: { customerId: bobUid, workshopId: 'W1', time: '09:00 AM' },
            },
          ],
          'bob',
        ),
      403,
    ],
    [
      'cannot write an unknown collection',
      () => mutar([{ tipo: 'crear', ruta: 'secrets', datos: { a: 1 } }], 'bob'),
      403,
    ],
  ] as const)('a customer %s', async (_name, run, status) => {
    expect((await run()).status).toBe(status);
  });
});

describe('appointments', () => {
  // bob owns none of these appointments, yet may run this one shape of query to see which slots
  // are taken.
  it('lets any customer count booked slots, with nothing but the counting fields', async () => {
    const res = await query(
      'appointments',
      [
        ['workshopId', '==', 'W1'],
        ['scheduledDate', '==', '2030-01-07'],
        ['status', 'in', ['pending', 'confirmed', 'in_progress']],
      ],
      'bob',
    );
    expect(res.status).toBe(200);
    // Only apA matches. apQuoted is confirmed at the same workshop, but has no `scheduledDate`.
    // The customer, the notes and the quotes of apA are left out of the answer.
    expect(res.body.documentos).toEqual([
      {
        id: 'apA',
        scheduledAt: '2030-01-07T13:00:00Z',
        scheduledDate: '2030-01-07',
        status: 'pending',
        workshopId: 'W1',
      },
    ]);
  });

  // The three filters that the booked-slot count consists of. Each case below adds to them, or
  // cuts them to the first two with `slice(0, 2)` to drop or replace the status.
  const slotFilters = [
    ['workshopId', '==', 'W1'],
    ['scheduledDate', '==', '2030-01-07'],
    ['status', 'in', ['pending', 'confirmed', 'in_progress']],
  ];
  it.each([
    ['another customer id', { filtros: [...slotFilters, ['customerId', '==', aliceUid]] }],
    ['a hidden field compared', { filtros: [...slotFilters, ['notes', '>=', 'r']] }],
    [
      'a hidden field in place of the status',
      { filtros: [...slotFilters.slice(0, 2), ['notes', '>=', 'r']] },
    ],
    ['a motorcycle id', { filtros: [...slotFilters, ['motorcycleId', '==', 'mA']] }],
    [
      'statuses that hold no slot',
      { filtros: [...slotFilters.slice(0, 2), ['status', 'in', ['completed']]] },
    ],
    ['no status filter', { filtros: slotFilters.slice(0, 2) }],
    ['an order on a hidden field', { filtros: slotFilters, orden: [['notes', 'asc']] }],
    ['an order at all', { filtros: slotFilters, orden: [['scheduledAt', 'asc']] }],
    ['a cursor', { filtros: slotFilters, despuesDe: 'apA' }],
  ])('refuses the booked-slot count with %s', async (_name, body) => {
    // The row is spread last, so its own `orden` replaces the empty default.
    const res = await post('/datos/consulta', { coleccion: 'appointments', orden: [], ...body }, 'bob');
    expect(res.status).toBe(403);
    // Even a refusal could tell something if it named a match. The filter `notes >= 'r'` would
    // match apA, whose notes begin with "ruido", and so reveal a field that bob may not see.
    expect(JSON.stringify(res.body)).not.toContain('apA');
  });

  // A cursor that names someone else's document must not confirm that the document exists. Both
  // the unknown id and alice's motorcycle therefore give bob 400.
  it('lets a cursor name only a document the caller may read, and answers as if it were missing', async () => {
    // The owner filter follows the caller, so the query itself is allowed and only the cursor can
    // cause a refusal.
    const page = (despuesDe: string, who: Who = 'bob') =>
      post(
        '/datos/consulta',
        {
          coleccion: 'motorcycles',
          filtros: [['ownerId', '==', who === 'bob' ? bobUid : aliceUid]],
          orden: [['plate', 'asc']],
          despuesDe,
        },
        who,
      );
    const missing = await page('noSuchMoto');
    const othersDocument = await page('mA');
    expect(missing.status).toBe(400);
    expect(othersDocument.status).toBe(400);
    // The two messages must be equal word for word once the id is swapped; any other difference
    // would tell the two cases apart.
    expect(othersDocument.body.error.message).toBe(missing.body.error.message.replace('noSuchMoto', 'mA'));
    // The same cursor works for the owner, so the refusals above are due to the caller and not to
    // the cursor.
    expect((await page('mA', 'alice')).status).toBe(200);
  });

  // Sends the change together with an `updatedAt` marker. The marker comes after the spread, so it
  // wins over any `updatedAt` in `datos`.
  const update = (id: string, datos: object, who: Who = 'alice') =>
    mutar(
      [
        {
          tipo: 'actualizar',
          ruta: `appointments/${id}`,
          datos: { ...datos, updatedAt: { $tipo: 'serverTimestamp' } },
        },
      ],
      who,
    );

  // The rows run in order and share documents. The refused change of total must leave the quote of
  // apQuoted pending, so that the later row can answer it, and the second rating of apDone is
  // refused only because the row before it stored one. In that first rating the technician has 0
  // and the workshop 4, which is accepted: one rated side is enough.
  it.each([
    [
      'creating one through the data endpoint',
      () =>
        mutar(
          [{ tipo: 'crear', ruta: 'appointments', datos: { customerId: aliceUid, status: 'confirmed' } }],
          'alice',
        ),
      403,
    ],
    ['confirming its own appointment', () => update('apA', { status: 'confirmed' }), 403],
    ['confirming pickup before it is ready', () => update('apA', { status: 'completed' }), 403],
    [
      'rating before completion',
      () => update('apA', { rating: { technicianRating: 5, workshopRating: 5, comment: '' } }),
      403,
    ],
    [
      'changing a quote total',
      () => update('apQuoted', { quotes: [{ status: 'approved', total: 1 }], status: 'waiting_list' }),
      403,
    ],
    ['cancelling another customer appointment', () => update('apA', { status: 'cancelled' }, 'bob'), 403],
    [
      'answering a pending quote',
      () =>
        update('apQuoted', {
          quotes: [{ status: 'approved', total: 90000, respondedAt: '2030-01-07T10:00:00' }],
          status: 'waiting_list',
        }),
      200,
    ],
    ['confirming pickup when ready', () => update('apReady', { status: 'completed' }), 200],
    [
      'rating a completed service',
      () =>
        update('apDone', {
          rating: {
            technicianRating: 0,
            workshopRating: 4,
            comment: 'Bien',
            ratedAt: { $tipo: 'serverTimestamp' },
          },
        }),
      200,
    ],
    [
      'rating it a second time',
      () => update('apDone', { rating: { technicianRating: 5, workshopRating: 5, comment: '' } }),
      403,
    ],
  ] as const)('%s', async (_name, run, status) => {
    expect((await run()).status).toBe(status);
  });

  describe('quote answers', () => {
    // A function because `aliceUid` is known only once the hooks run. One quote is already
    // approved and one is pending, so the tests can see that an answer or a closing touches the
    // second alone.
    const quoted = (status: string) => ({
      customerId: aliceUid,
      workshopId: 'W1',
      status,
      quotes: [
        { id: 'q1', status: 'approved', totalPrice: 10000 },
        { id: 'q2', status: 'pending', totalPrice: 90000 },
      ],
    });
    // Sends the whole list back, with q1 exactly as stored and q2 approved at its unchanged price,
    // and moves the appointment to `waiting_list`. Only the appointment's status therefore decides
    // whether it is accepted.
    const answer = (id: string) =>
      update(id, {
        quotes: [
          { id: 'q1', status: 'approved', totalPrice: 10000 },
          { id: 'q2', status: 'approved', totalPrice: 90000, respondedAt: '2030-01-07T10:00:00' },
        ],
        status: 'waiting_list',
      });
    // Used twice, to seed one appointment per status and to supply the test cases, so a status
    // added here is covered without further changes. The number is the expected answer.
    const STATUSES = [
      ['confirmed', 200],
      ['in_progress', 200],
      ['waiting_list', 200],
      ['pending', 403],
      ['ready_for_pickup', 403],
      ['completed', 403],
      ['cancelled', 403],
    ] as const;

    // Runs after the outer `beforeAll`, so the admin token and alice's uid are already set.
    beforeAll(async () => {
      const res = await mutar(
        STATUSES.map(([status]) => ({
          tipo: 'establecer',
          ruta: `appointments/apQ_${status}`,
          datos: quoted(status),
        })),
        'admin',
      );
      expect(res.status).toBe(200);
    });

    it.each(STATUSES)(
      'on a %s appointment answer %s: only while the workshop may quote',
      async (status, expected) => {
        expect((await answer(`apQ_${status}`)).status).toBe(expected);
        const after = (await read(`appointments/apQ_${status}`, 'alice')).body.documentos[0].documento;
        // An accepted answer moves the appointment on, and a refused one leaves its status alone.
        // For the `waiting_list` row both outcomes look the same, so there only the status code
        // tells them apart.
        expect(after.status).toBe(expected === 200 ? 'waiting_list' : status);
      },
    );

    it('a cancellation closes the pending quote, which then cannot be answered', async () => {
      await mutar(
        [{ tipo: 'establecer', ruta: 'appointments/apQClose', datos: quoted('confirmed') }],
        'admin',
      );
      // The request carries no quotes. The server itself closes the pending one and stamps it with
      // `closedAt`, as the comparison below shows.
      expect((await update('apQClose', { status: 'cancelled' })).status).toBe(200);
      const after = (await read('appointments/apQClose', 'alice')).body.documentos[0].documento;
      expect(after.quotes).toEqual([
        { id: 'q1', status: 'approved', totalPrice: 10000 },
        { id: 'q2', status: 'closed', totalPrice: 90000, closedAt: expect.any(String) },
      ]);
      // This is the answer that got 200 for a confirmed appointment above; the cancellation is
      // what turns it into 403.
      expect((await answer('apQClose')).status).toBe(403);
    });

    it('a pickup confirmation closes the pending quote and leaves one service order', async () => {
      await mutar(
        [{ tipo: 'establecer', ruta: 'appointments/apQPickup', datos: quoted('ready_for_pickup') }],
        'admin',
      );
      expect((await update('apQPickup', { status: 'completed' })).status).toBe(200);
      const after = (await read('appointments/apQPickup', 'alice')).body.documentos[0].documento;
      expect(after.quotes.map((q: { status: string }) => q.status)).toEqual(['approved', 'closed']);
      // The order is found under the appointment's own id. Its total is the approved 10000 and not
      // 100000, the sum of both quotes.
      const order = (await read('serviceOrders/apQPickup', 'alice')).body.documentos[0].documento;
      // the closed quote adds nothing to what was paid
      expect(order).toMatchObject({ appointmentId: 'apQPickup', total: 10000 });
    });
  });

  // The first cancellation succeeds from `confirmed`. The second sends the same status again with
  // a note, and is refused because the appointment is already cancelled.
  it('cancels while pending or confirmed, and not afterwards', async () => {
    await mutar(
      [
        {
          tipo: 'establecer',
          ruta: 'appointments/apC',
          datos: { customerId: aliceUid, workshopId: 'W1', status: 'confirmed' },
        },
      ],
      'admin',
    );
    expect((await update('apC', { status: 'cancelled' })).status).toBe(200);
    expect((await update('apC', { status: 'cancelled', notes: 'otra vez' })).status).toBe(403);
  });

  describe('rating documents', () => {
    // Creates the document by naming only the collection, so the caller never picks an id.
    // `createdAt` stands before the spread, so a test could override it.
    const rating = (datos: object, who: Who = 'alice') =>
      mutar(
        [{ tipo: 'crear', ruta: 'ratings', datos: { createdAt: { $tipo: 'serverTimestamp' }, ...datos } }],
        who,
      );
    // A rating that matches apRate in customer, workshop and technician. It is a function so that
    // the uid is read at call time and every test gets its own copy.
    const valid = () => ({
      appointmentId: 'apRate',
      customerId: aliceUid,
      workshopId: 'W1',
      technicianId: 'tech1',
      technicianRating: 5,
      workshopRating: 4,
      comment: 'Muy bien',
    });
    // Queries as alice with her own uid, because the rules refuse a ratings query without the
    // owner filter.
    const ratingsOf = async (appointmentId: string) =>
      (
        await query(
          'ratings',
          [
            ['customerId', '==', aliceUid],
            ['appointmentId', '==', appointmentId],
          ],
          'alice',
        )
      ).body.documentos;

    // A completed appointment without a rating, which is the state that the acceptance test
    // further down starts from.
    beforeAll(async () => {
      const res = await mutar(
        [
          {
            tipo: 'establecer',
            ruta: 'appointments/apRate',
            datos: { customerId: aliceUid, workshopId: 'W1', technicianId: 'tech1', status: 'completed' },
          },
        ],
        'admin',
      );
      expect(res.status).toBe(200);
    });

    // Each row changes `valid()` in as little as it can, so that a single rule is at stake. The
    // row for apA also sets the technician to null because apA has none, which leaves its
    // unfinished status as the reason for the refusal. The row that changes nothing is sent by
    // bob, so only the caller is wrong.
    it.each([
      ['for an appointment not completed', { appointmentId: 'apA', technicianId: null }, 'alice'],
      ['for another customer appointment', { customerId: bobUid }, 'bob'],
      ['in another customer name', {}, 'bob'],
      ['for another workshop', { workshopId: 'W2' }, 'alice'],
      ['for another technician', { technicianId: 'tech2' }, 'alice'],
      ['without the technician', { technicianId: null }, 'alice'],
      ['with 99 stars', { technicianRating: 99 }, 'alice'],
      ['with -50 stars', { workshopRating: -50 }, 'alice'],
      ['with half a star', { workshopRating: 2.5 }, 'alice'],
      ['with stars as text', { workshopRating: '5' }, 'alice'],
      ['with neither side rated', { technicianRating: 0, workshopRating: 0 }, 'alice'],
      ['for a missing appointment', { appointmentId: 'nope' }, 'alice'],
    ] as const)('is refused %s', async (_name, change, who) => {
      expect((await rating({ ...valid(), ...change }, who as Who)).status).toBe(403);
      // A refusal must store nothing for apRate. This holds only while these rows run before the
      // next test, which does store a rating.
      expect(await ratingsOf('apRate')).toEqual([]);
    });

    // Follows one appointment through its whole rating. Two ratings are accepted in turn, and the
    // second takes the place of the first; once the appointment itself holds a rating, a further
    // document is refused.
    it('is taken once per appointment: a retry replaces it until the appointment carries its rating', async () => {
      expect((await rating(valid())).status).toBe(200);
      // The app writes the rating document first; when the second write failed, its retry adds another.
      expect((await rating({ ...valid(), workshopRating: 3 })).status).toBe(200);
      const kept = await ratingsOf('apRate');
      // Two creations but one document, and it holds the later value: 3 stars for the workshop,
      // where the first had 4.
      expect(kept).toHaveLength(1);
      expect(kept[0].workshopRating).toBe(3);
      const onAppointment = await mutar(
        [
          {
            tipo: 'actualizar',
            ruta: 'appointments/apRate',
            datos: { rating: { technicianRating: 5, workshopRating: 3, comment: 'Muy bien' } },
          },
        ],
        'alice',
      );
      expect(onAppointment.status).toBe(200);
      // The same data that was accepted at the start of this test; only the rating now stored on
      // the appointment makes the difference.
      expect((await rating(valid())).status).toBe(403);
      expect(await ratingsOf('apRate')).toHaveLength(1);
    });
  });

  // Both updates come from the owner of the notification, so what separates 200 from 403 is the
  // field: `read` may change and `title` may not.
  it('lets the owner mark a notification read and change nothing else', async () => {
    expect(
      (await mutar([{ tipo: 'actualizar', ruta: 'notifications/nA', datos: { read: true } }], 'alice'))
        .status,
    ).toBe(200);
    expect(
      (await mutar([{ tipo: 'actualizar', ruta: 'notifications/nA', datos: { title: 'x' } }], 'alice'))
        .status,
    ).toBe(403);
  });
});
