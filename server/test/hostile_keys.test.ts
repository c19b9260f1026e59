// Field paths, keys and path segments that name an object's prototype machinery, sent through every entry
// point that takes one. None may reach a prototype, and none may change a document.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };
let admin: { uid: string; idToken: string };

const HOSTILE = ['__proto__', 'constructor', 'prototype'];
/** each hostile name first, in the middle and last in a dotted path, and alone */
const DOTTED = HOSTILE.flatMap((name) => [name, `${name}.role`, `a.${name}.role`, `a.${name}`]);
import { PNG } from './file_fixtures.js';

/**
 * An empty object has no role or workshopId of its own, so finding either would mean it was
 * inherited. The built-in members of Object.prototype are not enumerable, so its key list is empty
 * unless something was added by plain assignment.
 */
function prototypeIsClean() {
  const probe: Record<string, unknown> = {};
  expect(probe.role).toBeUndefined();
  expect(probe.workshopId).toBeUndefined();
  expect(Object.keys(Object.prototype)).toEqual([]);
}

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob, admin] = await Promise.all([
    server.tokenFor('alice@hostile.test'),
    server.tokenFor('bob@hostile.test'),
    server.tokenFor('admin@hostile.test', { role: 'admin' }),
  ]);
  const set = (ruta: string, datos: object) => ({ tipo: 'establecer', ruta, datos });
  // The seeded motorcycle holds a map under `a`, so the dotted paths that begin with `a.` pass
  // through a value that exists.
  const seeded = await as(server, admin.idToken).post('/datos/mutar', {
    operaciones: [
      set('motorcycles/mA', { ownerId: alice.uid, plate: 'AAA11A', a: { b: 1 } }),
      set('motorcycles/mB', { ownerId: bob.uid, plate: 'BBB22B' }),
      set('workshops/W1', { name: 'Taller Uno', active: true }),
    ],
  });
  expect(seeded.status).toBe(200);
});
afterEach(() => {
  // A polluted prototype would break every later test of this process; the check above has already failed.
  for (const key of Object.keys(Object.prototype)) delete (Object.prototype as Record<string, unknown>)[key];
});
afterAll(() => server?.close());

describe('a field path naming the prototype', () => {
  // Twelve field paths on two documents make 24 rows, and the same 400 is expected whichever
  // document is named.
  it.each(DOTTED.flatMap((field) => [['motorcycles/mA', field] as const, ['workshops/W1', field] as const]))(
    'is refused as an update of %s with %s, and nothing changes',
    async (ruta, field) => {
      // The admin reads the document before and after, and the two answers are compared whole, so
      // a change in a field the test does not name would show as well.
      const before = await as(server, admin.idToken).post('/datos/documentos', { rutas: [ruta] });
      const res = await as(server, alice.idToken).post('/datos/mutar', {
        operaciones: [{ tipo: 'actualizar', ruta, datos: { [field]: 'admin' } }],
      });
      expect(res.status).toBe(400);
      // A bare "__proto__" key is already refused when the JSON body is parsed.
      expect(res.body.error.message).toMatch(field === '__proto__' ? /JSON/ : /campo/i);
      prototypeIsClean();
      const after = await as(server, admin.idToken).post('/datos/documentos', { rutas: [ruta] });
      expect(after.body).toEqual(before.body);
      // Bob still sees only his own motorcycles.
      expect(
        (
          await as(server, bob.idToken).post('/datos/consulta', {
            coleccion: 'motorcycles',
            filtros: [['ownerId', '==', alice.uid]],
            orden: [],
          })
        ).status,
      ).toBe(403);
    },
  );

  it.each(DOTTED)('is refused as the filter field %s and as the order field', async (field) => {
    // The owner filter is what lets a customer query motorcycles. Keeping it in both requests
    // leaves the other field as the reason for the 400.
    const own = ['ownerId', '==', alice.uid];
    const filtered = await as(server, alice.idToken).post('/datos/consulta', {
      coleccion: 'motorcycles',
      filtros: [own, [field, '==', 1]],
      orden: [],
    });
    expect(filtered.status).toBe(400);
    const ordered = await as(server, alice.idToken).post('/datos/consulta', {
      coleccion: 'motorcycles',
      filtros: [own],
      orden: [[field, 'asc']],
    });
    expect(ordered.status).toBe(400);
    prototypeIsClean();
  });
});

describe('a key naming the prototype inside written data', () => {
  // JSON keys "__proto__" are refused when the body is parsed; the others reach the data layer.
  const nested = (name: string) => [{ [name]: { role: 'admin' } }, { a: { [name]: { role: 'admin' } } }];
  // Three names, each at the top level and one level down, in three kinds of write: 18 rows.
  const cases = HOSTILE.flatMap((name) =>
    nested(name).flatMap((datos) => [
      ['establecer', 'motorcycles/mA', { ownerId: 'x', ...datos }],
      ['crear', 'motorcycles', { ...datos }],
      ['actualizar', 'motorcycles/mA', { ...datos }],
    ]),
  ) as [string, string, object][];

  it.each(cases)('is refused in %s %s %j', async (tipo, ruta, datos) => {
    // Computed keys are own properties, so "__proto__" survives JSON.stringify as a key.
    const json = JSON.stringify({ operaciones: [{ tipo, ruta, datos }] });
    // The text is sent as already serialised, so the server parses exactly these keys. A string
    // body carries no JSON content type by itself, hence the explicit one.
    const res = await as(server, alice).send('POST', '/datos/mutar', {
      body: json,
      type: 'application/json',
    });
    expect(res.status).toBe(400);
    prototypeIsClean();
    const doc = await as(server, alice.idToken).post('/datos/documentos', { rutas: ['motorcycles/mA'] });
    // The motorcycle must still equal what beforeAll stored. Since the document is shared, this
    // also fails if an earlier case managed to change it.
    expect(doc.body.documentos[0].documento).toEqual({ ownerId: alice.uid, plate: 'AAA11A', a: { b: 1 } });
  });

  it('is refused inside a booking body', async () => {
    const res = await as(server, alice.idToken).post('/appointments', {
      appointmentId: 'hostile1',
      customerId: alice.uid,
      aiSymptomSummary: { constructor: { role: 'admin' } },
    });
    expect(res.status).toBe(400);
    prototypeIsClean();
  });
});

describe('a path segment naming the prototype', () => {
  // The name is tried in each kind of segment: as a collection, as a document id and as a
  // subcollection. Reading and writing must both refuse it.
  it.each(HOSTILE.flatMap((name) => [`${name}/x`, `motorcycles/${name}`, `workshops/W1/${name}/x`]))(
    'is refused as the document path %s',
    async (ruta) => {
      const read = await as(server, alice.idToken).post('/datos/documentos', { rutas: [ruta] });
      expect(read.status).toBe(400);
      const write = await as(server, alice.idToken).post('/datos/mutar', {
        operaciones: [{ tipo: 'establecer', ruta, datos: { ownerId: alice.uid } }],
      });
      expect(write.status).toBe(400);
      prototypeIsClean();
    },
  );

  it.each(HOSTILE.flatMap((name) => [name, `workshops/${name}/services`]))(
    'is refused as the collection %s and as a cursor',
    async (coleccion) => {
      const res = await as(server, alice.idToken).post('/datos/consulta', {
        coleccion,
        filtros: [],
        orden: [],
      });
      expect(res.status).toBe(400);
      // The cursor is picked by the length of the collection path, which spreads the three names
      // over the rows: `constructor` has 11 letters, 11 % 3 is 2 and gives `prototype`, while
      // `workshops/__proto__/services` has 28 and gives `constructor`. Apart from the cursor, it
      // is a query alice may make.
      const cursor = await as(server, alice.idToken).post('/datos/consulta', {
        coleccion: 'motorcycles',
        filtros: [['ownerId', '==', alice.uid]],
        orden: [],
        despuesDe: HOSTILE[coleccion.length % HOSTILE.length],
      });
      expect(cursor.status).toBe(400);
    },
  );

  // The table is built before any account exists, so `{uid}` holds the place of alice's id until
  // the test runs.
  it.each(HOSTILE.flatMap((name) => [`transit-licenses/{uid}/${name}`, `${name}/{uid}/a.png`]))(
    'is refused as the file path %s',
    async (pattern) => {
      const path = pattern.replace('{uid}', alice.uid);
      // Real PNG bytes with the matching type are sent, so the content gives no reason for a
      // refusal and the path has to be the cause.
      expect((await as(server, alice.idToken).put(`/archivos/${path}`, PNG, 'image/png')).status).toBe(400);
      // Asked without a token, the download still expects 400: the path is refused whoever is
      // calling.
      expect((await as(server, null).get(`/archivos/${path}`)).status).toBe(400);
    },
  );
});
