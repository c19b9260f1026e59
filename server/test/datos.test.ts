/*
 * Tests the data protocol end to end: batches of writes, queries and reads by path are sent over
 * HTTP to one seeded server, and the answers are compared with what was written. Small helpers
 * wrap the three endpoints and act as alice unless another token is passed. Documents, plates and
 * profiles persist from test to test, so ids and plates must not clash. The later groups send
 * out-of-range numbers and malformed requests, and check that they are refused and store nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  alice = await server.tokenFor('alice@example.com');
  bob = await server.tokenFor('bob@example.com');
});
afterAll(() => server?.close());

/**
 * The default token is evaluated at each call, so it is read after beforeAll has signed alice in.
 * The helpers below pass their optional token straight through, and undefined also falls back to
 * alice.
 */
const post = (path: string, body: unknown, token: string = alice.idToken) =>
  as(server, token).post(path, body);
const mutar = (operaciones: unknown[], token?: string) => post('/datos/mutar', { operaciones }, token);
/**
 * The body is spread last, so a test's own filters or order replace the empty lists.
 */
const consulta = (body: object, token?: string) =>
  post('/datos/consulta', { filtros: [], orden: [], ...body }, token);
/**
 * Gives null for a document that does not exist, but undefined when the answer has no list of
 * documents, as in an error. A toBeNull check therefore also shows that the read itself was
 * answered.
 */
const leer = async (ruta: string, token?: string) =>
  (await post('/datos/documentos', { rutas: [ruta] }, token)).body.documentos?.[0]?.documento;

describe('data protocol', () => {
  it('creates with a 20-character id, resolves serverTimestamp and reads back typed instants', async () => {
    const created = await mutar([
      {
        tipo: 'crear',
        ruta: 'motorcycles',
        datos: {
          brand: 'Yamaha',
          plate: ' abc12d ',
          ownerId: alice.uid,
          createdAt: { $tipo: 'serverTimestamp' },
          boughtAt: { $tipo: 'instante', ms: 1500.9 },
        },
      },
    ]);
    expect(created.status).toBe(200);
    const id = created.body.resultados[0].id;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const doc = await leer(`motorcycles/${id}`);
    // The plate is stored trimmed and in upper case, and the instant loses its fraction: 1500.9
    // becomes 1500. The creation time is left out here because it differs on each run; below it
    // only has to lie within a minute of now.
    expect(doc).toMatchObject({
      brand: 'Yamaha',
      plate: 'ABC12D',
      boughtAt: { $tipo: 'instante', ms: 1500 },
    });
    expect(doc.createdAt.$tipo).toBe('instante');
    expect(Math.abs(doc.createdAt.ms - Date.now())).toBeLessThan(60_000);
  });

  it('answers one entry per path, null for a missing document', async () => {
    const res = await post('/datos/documentos', { rutas: ['settings/general', 'settings/missing'] });
    expect(res.body.documentos[0].documento.serviceDetailsMessage).toEqual(expect.any(String));
    expect(res.body.documentos[1]).toEqual({ documento: null });
  });

  it('runs queries with filters, order, limit and cursor over the seeded catalogue', async () => {
    const all = await consulta({
      coleccion: 'workshops',
      filtros: [['active', '==', true]],
      orden: [['rating', 'desc']],
    });
    expect(all.status).toBe(200);
    expect(all.body.documentos.length).toBeGreaterThanOrEqual(12);
    const ratings = all.body.documentos.map((w: { rating: number }) => w.rating);
    // Sorts a copy, since sort works in place and would otherwise make the list equal to itself.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    // Two pages of three, the second starting after the third document of the first, must equal
    // the first six of the full list. The pages do not filter on active, so the match also relies
    // on the six best rated workshops in the seed being active.
    const first = await consulta({ coleccion: 'workshops', orden: [['rating', 'desc']], limite: 3 });
    const next = await consulta({
      coleccion: 'workshops',
      orden: [['rating', 'desc']],
      limite: 3,
      despuesDe: first.body.documentos[2].id,
    });
    expect([...first.body.documentos, ...next.body.documentos].map((d: { id: string }) => d.id)).toEqual(
      all.body.documentos.slice(0, 6).map((d: { id: string }) => d.id),
    );
    const services = await consulta({
      coleccion: 'workshops/taller-motoexpress-bogota/services',
      filtros: [['serviceType', '==', 'preventive_maintenance']],
      orden: [['maintenanceKm', 'asc']],
    });
    expect(services.body.documentos.map((s: { maintenanceKm: number }) => s.maintenanceKm)).toEqual([
      1000, 5000, 10000,
    ]);
    const prefix = await consulta({
      coleccion: 'products',
      filtros: [
        ['name', '<=', 'Kit\uf8ff'],
        ['name', '>=', 'Kit'],
      ],
    });
    // Needed because every is true for an empty list, so the next check alone would pass with no
    // results.
    expect(prefix.body.documentos.length).toBeGreaterThan(0);
    expect(prefix.body.documentos.every((p: { name: string }) => p.name.startsWith('Kit'))).toBe(true);
  });

  it('puts the document id under "id", over a field of that name, also for an empty document', async () => {
    await mutar([
      { tipo: 'establecer', ruta: 'motorcycles/withIdField', datos: { ownerId: alice.uid, id: 'impostor' } },
    ]);
    // The stored field says "impostor", but a query has to return the real document id under that
    // name.
    const res = await consulta({
      coleccion: 'motorcycles',
      filtros: [
        ['ownerId', '==', alice.uid],
        ['__name__', '==', 'withIdField'],
      ],
    });
    expect(res.body.documentos).toEqual([{ ownerId: alice.uid, id: 'withIdField' }]);
    const admin = await server.tokenFor('admin@datos.test', { role: 'admin' });
    await mutar([{ tipo: 'establecer', ruta: 'settings/empty', datos: {} }], admin.idToken);
    // With no fields of its own the document must still come back as an object holding its id. Had
    // the write by the admin failed, the list would be empty.
    const empty = await consulta({ coleccion: 'settings', filtros: [['__name__', '==', 'empty']] });
    expect(empty.body.documentos).toEqual([{ id: 'empty' }]);
  });

  it('reads back every kind of value as written, by path and by query, only to its owner', async () => {
    const instant = (ms: number) => ({ $tipo: 'instante', ms });
    const datos = {
      ownerId: alice.uid,
      plate: 'RND01A',
      id: 'campo-id',
      at: instant(1_700_000_000_123.7),
      nested: { at: instant(-1), list: [instant(0), { deep: instant(86_400_000) }], empty: {}, none: null },
      text: 'Ñandú «motos» 🏍️ "comillas" \\ barra\nlínea\u0001\u2028 </script>',
      numbers: [0, -0, 1e21, 0.1, -12.5, Number.MAX_SAFE_INTEGER],
      flags: [true, false, null],
      emptyList: [],
    };
    // Two values come back changed. The instant drops its fraction, from 1700000000123.7 to
    // 1700000000123, and -0 becomes 0, which is how JSON.stringify writes it.
    const expected = {
      ...datos,
      at: instant(1_700_000_000_123),
      numbers: [0, 0, 1e21, 0.1, -12.5, Number.MAX_SAFE_INTEGER],
    };
    const created = await mutar([{ tipo: 'crear', ruta: 'motorcycles', datos }]);
    const id: string = created.body.resultados[0].id;

    // Read by path, the document keeps its own id field, "campo-id". The query further down
    // returns the same content with the document id in that place.
    const read = await post('/datos/documentos', { rutas: [`motorcycles/${id}`, 'motorcycles/nope'] });
    expect(read.body).toEqual({ documentos: [{ documento: expected }, { documento: null }] });
    const queried = await consulta({
      coleccion: 'motorcycles',
      filtros: [
        ['ownerId', '==', alice.uid],
        ['__name__', '==', id],
      ],
    });
    expect(queried.body.documentos).toEqual([{ ...expected, id }]);

    const refused = await post('/datos/documentos', { rutas: [`motorcycles/${id}`] }, bob.idToken);
    expect(refused.status).toBe(403);
    // The refusal must not carry any of the document's text in its error.
    expect(JSON.stringify(refused.body)).not.toContain('Ñandú');
  });
  it('seeds a catalogue whose pictures are served as files', async () => {
    const brands = await consulta({ coleccion: 'motorcycleBrands', filtros: [['active', '==', true]] });
    expect(brands.body.documentos.length).toBeGreaterThanOrEqual(8);
    const photo: string = brands.body.documentos[0].modelEntries[0].photos[0];
    // Only the path of the photo's URL is used, so the request goes to the test server whatever
    // host the URL names.
    const res = await as(server, null).get(new URL(photo).pathname);
    expect(res.status).toBe(200);
    expect(res.header('content-type')).toBe('image/svg+xml');
    const stock = await consulta({
      coleccion: 'workshopProductStock',
      filtros: [['productId', '==', 'p001']],
    });
    expect(stock.body.documentos.length).toBeGreaterThanOrEqual(3);
  });

  it('applies a batch in order, deleting fields and documents', async () => {
    const [a, b] = ['motorcycles/batchA', 'motorcycles/batchB'];
    // Each operation has to see the result of those before it: the update removes a field that the
    // first operation has just written, and the last one deletes a document created within the
    // same batch. There is one result per operation, so both ids appear twice.
    const res = await mutar([
      {
        tipo: 'establecer',
        ruta: a,
        datos: { ownerId: alice.uid, plate: 'BAT01A', extra: 1 },
        fusionar: false,
      },
      { tipo: 'actualizar', ruta: a, datos: { extra: { $tipo: 'deleteField' }, mileageKm: 10 } },
      { tipo: 'establecer', ruta: b, datos: { ownerId: alice.uid, plate: 'BAT01B' } },
      { tipo: 'borrar', ruta: b },
    ]);
    expect(res.body).toEqual({
      resultados: [{ id: 'batchA' }, { id: 'batchA' }, { id: 'batchB' }, { id: 'batchB' }],
    });
    expect(await leer(a)).toEqual({ ownerId: alice.uid, plate: 'BAT01A', mileageKm: 10 });
    expect(await leer(b)).toBeNull();
  });

  it('leaves nothing behind when the third operation fails', async () => {
    const res = await mutar([
      { tipo: 'establecer', ruta: 'motorcycles/atomic1', datos: { ownerId: alice.uid, plate: 'ATM001' } },
      { tipo: 'crear', ruta: 'motorcycles', datos: { ownerId: alice.uid, plate: 'ATM002' } },
      { tipo: 'actualizar', ruta: 'motorcycles/doesNotExist', datos: { plate: 'X' } },
    ]);
    expect(res.status).toBe(404);
    // The failing operation is counted from zero, so 2 is the third. The two before it are valid
    // on their own and have to be undone with it.
    expect(res.body.error.details).toEqual({ operacion: 2 });
    expect(await leer('motorcycles/atomic1')).toBeNull();
    // The created motorcycle would have had a generated id that the error answer does not give, so
    // it is looked up by its plate.
    const mine = await consulta({
      coleccion: 'motorcycles',
      filtros: [
        ['ownerId', '==', alice.uid],
        ['plate', '==', 'ATM002'],
      ],
    });
    expect(mine.body.documentos).toEqual([]);
  });

  it('refuses a plate registered on another motorcycle, of any owner, after trimming and upper-casing', async () => {
    await mutar(
      [{ tipo: 'establecer', ruta: 'motorcycles/bobs', datos: { ownerId: bob.uid, plate: 'XYZ98K' } }],
      bob.idToken,
    );
    // " xyz98k" becomes "XYZ98K", the plate bob has just registered. The check has to compare the
    // cleaned form and look beyond the caller's own motorcycles.
    const res = await mutar([
      { tipo: 'crear', ruta: 'motorcycles', datos: { ownerId: alice.uid, plate: ' xyz98k' } },
    ]);
    expect(res.status).toBe(409);
    expect(res.body.error.details.codigo).toBe('placa_registrada');
    expect(res.body.error.message).toMatch(/ya está registrada/);
    // re-saving the same motorcycle with its own plate is fine
    const again = await mutar(
      [{ tipo: 'actualizar', ruta: 'motorcycles/bobs', datos: { plate: 'XYZ98K', mileageKm: 5 } }],
      bob.idToken,
    );
    expect(again.status).toBe(200);
  });

  // Spaces, hyphens and a country prefix are accepted, and an empty string means no phone. Thirty
  // digits are too many, and a number is refused even though the same digits would pass as text.
  it.each([
    ['+573001234567', 200],
    ['300 123 4567', 200],
    ['+57 300-123-4567', 200],
    ['', 200],
    ['300 123', 400],
    ['<img src=x onerror=alert(1)>', 400],
    ['3001234567'.repeat(3), 400],
    [3001234567, 400],
  ])('takes the profile phone %j as the app does: %i', async (phone, status) => {
    const res = await mutar([
      { tipo: 'establecer', ruta: `users/${alice.uid}`, datos: { displayName: 'A', phone } },
    ]);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.error.message).toMatch(/El teléfono no es válido/);
  });

  // The day has to exist: 2028 is a leap year, so 29 February is accepted, while in 2027 it is
  // not. Null and deleteField both clear the date. A time of day, another notation or a number is
  // refused.
  it.each([
    [{ soatExpiresOn: '2027-03-12' }, 200],
    [{ technicalReviewExpiresOn: '2028-02-29' }, 200],
    [{ soatExpiresOn: null, technicalReviewExpiresOn: null }, 200],
    [{ soatExpiresOn: { $tipo: 'deleteField' } }, 200],
    [{ soatExpiresOn: '2027-02-29' }, 400],
    [{ soatExpiresOn: '12/03/2027' }, 400],
    [{ technicalReviewExpiresOn: '2027-03-12T00:00:00Z' }, 400],
    [{ technicalReviewExpiresOn: 20270312 }, 400],
  ])('takes the document expiry %j as a calendar day or none: %i', async (dates, status) => {
    // Rewrites the whole document for each row, so a date accepted in an earlier row is gone. The
    // equality check after a refusal depends on that.
    await mutar([
      { tipo: 'establecer', ruta: 'motorcycles/dated', datos: { ownerId: alice.uid, plate: 'FEC01A' } },
    ]);
    const res = await mutar([{ tipo: 'actualizar', ruta: 'motorcycles/dated', datos: dates }]);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error.message).toMatch(/La fecha de vencimiento \((SOAT|Técnico-mecánica)\)/);
      expect(await leer('motorcycles/dated')).toEqual({ ownerId: alice.uid, plate: 'FEC01A' });
    }
  });

  it('keeps updating a motorcycle whose stored expiry predates the date rule', async () => {
    // Written straight to the store because the endpoint would refuse "marzo" as a date. The
    // update that follows does not mention the field, so the old value must not block it.
    await server.app.store.transaction((tx) =>
      tx.set('motorcycles/olddate', { ownerId: alice.uid, plate: 'FEC02A', soatExpiresOn: 'marzo' }),
    );
    const res = await mutar([{ tipo: 'actualizar', ruta: 'motorcycles/olddate', datos: { mileageKm: 9 } }]);
    expect(res.status).toBe(200);
  });

  it('keeps updating a profile whose stored phone predates the phone rule', async () => {
    // Goes past the endpoint for the same reason: "123" is too short to be accepted there.
    await server.app.store.transaction((tx) =>
      tx.set(`users/${bob.uid}`, { displayName: 'B', phone: '123' }),
    );
    const res = await mutar(
      [{ tipo: 'actualizar', ruta: `users/${bob.uid}`, datos: { city: 'Cali' } }],
      bob.idToken,
    );
    expect(res.status).toBe(200);
  });

  it("moves a device's push token to the profile that registers it, off every other", async () => {
    const carol = await server.tokenFor('carol@example.com');
    const register = (who: { uid: string; idToken: string }, fcmToken: string) =>
      mutar(
        [
          {
            tipo: 'actualizar',
            ruta: `users/${who.uid}`,
            datos: { fcmToken, fcmTokenUpdatedAt: { $tipo: 'serverTimestamp' } },
          },
        ],
        who.idToken,
      );
    // An update needs an existing document, so each profile is written first. Writing it whole
    // also clears any token left from before.
    for (const who of [alice, bob, carol]) {
      await mutar(
        [{ tipo: 'establecer', ruta: `users/${who.uid}`, datos: { displayName: 'x' } }],
        who.idToken,
      );
    }
    expect((await register(alice, 'shared-device')).status).toBe(200);
    expect((await register(carol, 'own-device')).status).toBe(200);
    // the same device, signed in as bob after alice's sign-out never reached the server
    expect((await register(bob, 'shared-device')).status).toBe(200);
    // Registering the token for bob has to remove it from alice's profile, although bob's request
    // names only his own. Carol's token is a different one and must stay.
    expect((await leer(`users/${alice.uid}`)).fcmToken).toBeUndefined();
    expect((await leer(`users/${bob.uid}`, bob.idToken)).fcmToken).toBe('shared-device');
    expect((await leer(`users/${carol.uid}`, carol.idToken)).fcmToken).toBe('own-device');
    // a whole-profile write takes it as well; registering again on the same profile keeps it
    await mutar([
      {
        tipo: 'establecer',
        ruta: `users/${alice.uid}`,
        datos: { displayName: 'x', fcmToken: 'shared-device' },
      },
    ]);
    // Alice already holds the token at this point. Taking it off the other profiles must not take
    // it off the one being written.
    expect((await register(alice, 'shared-device')).status).toBe(200);
    expect((await leer(`users/${alice.uid}`)).fcmToken).toBe('shared-device');
    expect((await leer(`users/${bob.uid}`, bob.idToken)).fcmToken).toBeUndefined();
  });
});

describe('numbers out of range', () => {
  // JSON.stringify cannot write 1e400, so these bodies are sent as text; JSON.parse reads it as Infinity.
  const rawPost = (url: string, payload: string) =>
    as(server, alice).send('POST', url, { body: payload, type: 'application/json' });
  // The filter and the extra part are pasted in as JSON text, so extra has to bring its own
  // leading comma, as in ,"limite":10.
  const query = (filter: string, extra = '') =>
    rawPost(
      '/datos/consulta',
      `{"coleccion":"motorcycles","filtros":[["ownerId","==","${alice.uid}"],${filter}],"orden":[]${extra}}`,
    );

  // The last two letters of the id make the plates differ, NUMll and NUMve, since a plate may be
  // registered once. The null document matters because JSON.stringify writes Infinity as null: a
  // filter that let Infinity through could end up matching it.
  beforeAll(async () => {
    const set = (id: string, v: unknown) => ({
      tipo: 'establecer',
      ruta: `motorcycles/${id}`,
      datos: { ownerId: alice.uid, plate: `NUM${id.slice(-2)}`, v },
    });
    expect((await mutar([set('numNull', null), set('numFive', 5)])).status).toBe(200);
  });

  it.each([
    ['equal to 1e400', '["v","==",1e400]'],
    ['above 1e400', '["v",">",1e400]'],
    ['at most -1e400', '["v","<=",-1e400]'],
    ['in a list with 1e400', '["v","in",[1,1e400]]'],
  ])('a filter %s is refused instead of matching', async (_name, filter) => {
    const res = await query(filter);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(/fuera de rango/);
  });

  it('a write of 1e400 is refused and stores nothing', async () => {
    const res = await rawPost(
      '/datos/mutar',
      `{"operaciones":[{"tipo":"establecer","ruta":"motorcycles/numInf","datos":{"ownerId":"${alice.uid}","v":1e400}}]}`,
    );
    expect(res.status).toBe(400);
    expect(await leer('motorcycles/numInf')).toBeNull();
  });

  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer can hold, and the next value lies
  // just past the safe integers. With the accepted limit of 10, only the document whose v is 5
  // matches.
  it.each([
    [2 ** 31, 400],
    [Number.MAX_SAFE_INTEGER + 1, 400],
    [10, 200],
  ])('limite %s answers %s', async (limite, status) => {
    const res = await query('["v","==",5]', `,"limite":${limite}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.documentos.map((d: { id: string }) => d.id)).toEqual(['numFive']);
    else expect(res.body.error.message).toMatch(/límite/);
  });
});

describe('bad input: a clear 4xx error and nothing changed', () => {
  // The payload is sent as the text it is, which lets a row send broken JSON. Rows without a
  // fourth value pass undefined and so get the JSON content type.
  const raw = (payload: string, contentType = 'application/json') =>
    as(server, alice).send('POST', '/datos/mutar', { body: payload, type: contentType });

  it.each([
    ['malformed JSON', '{"operaciones": [', 400],
    [
      'a body over the limit',
      JSON.stringify({
        operaciones: [{ tipo: 'crear', ruta: 'motorcycles', datos: { s: 'x'.repeat(2_000_000) } }],
      }),
      413,
    ],
    ['a wrong type', JSON.stringify({ operaciones: 'todas' }), 400],
    [
      'an unknown operation',
      JSON.stringify({ operaciones: [{ tipo: 'fusionar', ruta: 'motorcycles/x' }] }),
      400,
    ],
    [
      'an unknown typed value',
      JSON.stringify({
        operaciones: [
          { tipo: 'establecer', ruta: 'motorcycles/bad1', datos: { ownerId: 'x', v: { $tipo: 'bytes' } } },
        ],
      }),
      400,
    ],
    [
      'a path with traversal',
      JSON.stringify({ operaciones: [{ tipo: 'establecer', ruta: '../motorcycles/bad2', datos: {} }] }),
      400,
    ],
    [
      'a document path where a collection is expected',
      JSON.stringify({ operaciones: [{ tipo: 'crear', ruta: 'motorcycles/bad3', datos: {} }] }),
      400,
    ],
    ['a text content type', 'operaciones', 400, 'text/plain'],
  ])('%s', async (_name, payload, status, contentType?: string) => {
    const res = await raw(payload as string, contentType);
    expect(res.status).toBe(status);
    expect(typeof res.body.error.message).toBe('string');
    // An error answer must not contain a stack trace line such as "at handler.ts:12".
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts:\d+/);
  });

  // Each body has a single fault and is otherwise a normal query on workshops, so the 400 can be
  // put down to that fault. The field name with SQL has to be refused as a name.
  it.each([
    ['unknown operator', { coleccion: 'workshops', filtros: [['active', '!=', true]], orden: [] }],
    ['unknown direction', { coleccion: 'workshops', filtros: [], orden: [['rating', 'descending']] }],
    ['limit as text', { coleccion: 'workshops', filtros: [], orden: [], limite: '5' }],
    ['filter that is not a triple', { coleccion: 'workshops', filtros: [['active', '==']], orden: [] }],
    ['field name with SQL', { coleccion: 'workshops', filtros: [["x') OR 1=1 --", '==', 1]], orden: [] }],
    [
      'write marker in a filter',
      { coleccion: 'workshops', filtros: [['createdAt', '>', { $tipo: 'serverTimestamp' }]], orden: [] },
    ],
  ])('query with %s', async (_name, body) => {
    const res = await post('/datos/consulta', body);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  // Relies on the rows above having run first. It reads the three ids they aimed at, including the
  // one given with a leading "..", which must not have ended up under motorcycles. A refused read
  // would give undefined and fail the check.
  it('refuses the bad batches above without writing anything', async () => {
    for (const id of ['bad1', 'bad2', 'bad3'])
      expect(await leer(`motorcycles/${id}`, bob.idToken)).toBeNull();
  });
});
