/*
 * Drives the data routes of one running test server up to their limits and just past them:
 * motorcycles per owner, documents per query, bytes per answer and bytes per stored document. Each
 * refusal is checked by its status and, in most cases, its Spanish message, and a request that
 * still fits is sent beside it, so a limit that is too strict fails as well. The server and its
 * store are started once, so what one case writes is still there for the next. The paging cases
 * depend on the categories that their own beforeAll stores first.
 */
import { MAX_MOTORCYCLES_PER_OWNER, MAX_QUERY_DOCUMENTS } from '@ruedalta/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let ana: { uid: string; idToken: string };
let bea: { uid: string; idToken: string };
let admin: { uid: string; idToken: string };

beforeAll(async () => {
  server = await startTestServer();
  ana = await server.tokenFor('ana@limits.test');
  bea = await server.tokenFor('bea@limits.test');
  admin = await server.tokenFor('admin@limits.test', { role: 'admin' });
});
afterAll(() => server?.close());

const mutar = (who: { idToken: string }, operaciones: unknown[]) =>
  as(server, who.idToken).post('/datos/mutar', { operaciones });
/**
 * The caller's body is spread last, so its filtros replaces the empty default instead of being
 * added to it.
 */
const consulta = (who: { idToken: string }, body: object) =>
  as(server, who.idToken).post('/datos/consulta', { filtros: [], orden: [], ...body });
/**
 * A `crear` names only the collection. The new document's id comes back in `resultados`, which is
 * where the edit and the deletion below take it from.
 */
const motorcycle = (owner: string) => ({ tipo: 'crear', ruta: 'motorcycles', datos: { ownerId: owner } });
const ownMotorcycles = async (who: { uid: string; idToken: string }) =>
  (await consulta(who, { coleccion: 'motorcycles', filtros: [['ownerId', '==', who.uid]] })).body.documentos;

describe('motorcycles per customer', () => {
  it(`keeps ${MAX_MOTORCYCLES_PER_OWNER} at most, also inside one batch, and frees a place when one goes`, async () => {
    // With a maximum of 20 this sends 21 creations. Operations are counted from zero, so 0 to 19
    // would fit and the reported index, 20, is the first one over.
    const tooMany = await mutar(
      ana,
      Array.from({ length: MAX_MOTORCYCLES_PER_OWNER + 1 }, () => motorcycle(ana.uid)),
    );
    expect(tooMany.status).toBe(409);
    expect(tooMany.body.error.details.operacion).toBe(MAX_MOTORCYCLES_PER_OWNER);
    // A batch is stored whole or not at all: the twenty creations that would have fitted are gone
    // too.
    expect(await ownMotorcycles(ana)).toEqual([]);

    const all = await mutar(
      ana,
      Array.from({ length: MAX_MOTORCYCLES_PER_OWNER }, () => motorcycle(ana.uid)),
    );
    expect(all.status).toBe(200);
    const one = await mutar(ana, [motorcycle(ana.uid)]);
    expect(one.status).toBe(409);
    // The number is written out here, while the rest of the test uses the constant; a change of
    // the limit has to be made in this pattern too.
    expect(one.body.error.message).toMatch(/Ya tienes 20 motos registradas/);
    // a whole-document write of a new id is a new motorcycle as well
    const set = await mutar(ana, [
      { tipo: 'establecer', ruta: 'motorcycles/otraDeAna', datos: { ownerId: ana.uid } },
    ]);
    expect(set.status).toBe(409);
    // editing one of them is not a new one
    const [first] = all.body.resultados;
    expect(
      (await mutar(ana, [{ tipo: 'actualizar', ruta: `motorcycles/${first.id}`, datos: { mileageKm: 9 } }]))
        .status,
    ).toBe(200);
    // another customer is not held to ana's count
    expect((await mutar(bea, [motorcycle(bea.uid)])).status).toBe(200);

    // The deletion brings the count from 20 to 19, so exactly one more creation fits and the total
    // ends at the maximum again.
    expect((await mutar(ana, [{ tipo: 'borrar', ruta: `motorcycles/${first.id}` }])).status).toBe(200);
    expect((await mutar(ana, [motorcycle(ana.uid)])).status).toBe(200);
    expect(await ownMotorcycles(ana)).toHaveLength(MAX_MOTORCYCLES_PER_OWNER);
  });
});

describe('what one answer may hold', () => {
  beforeAll(async () => {
    const count = MAX_QUERY_DOCUMENTS + 1;
    for (let start = 0; start < count; start += 500) {
      // The 1001 documents go in batches of 500, 500 and 1. Their ids are padded to four digits,
      // c0000 to c1000, so that text order equals numeric order and c1000 comes last.
      const ids = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
      const res = await mutar(
        admin,
        ids.map((i) => ({
          tipo: 'establecer',
          ruta: `productCategories/c${String(i).padStart(4, '0')}`,
          datos: { n: i },
        })),
      );
      expect(res.status).toBe(200);
    }
  });

  it.each([
    [
      'without a limit, over more documents than the cap',
      {},
      /La consulta devuelve más de 1000 documentos; pide los resultados por páginas/,
    ],
    [
      'a limit above the cap',
      { limite: MAX_QUERY_DOCUMENTS + 1 },
      /El límite no puede pasar de 1000 documentos; pide los resultados por páginas/,
    ],
  ])('refuses a query %s with a 400 that asks for pages', async (_case, body, message) => {
    const res = await consulta(ana, { coleccion: 'productCategories', ...body });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(message);
  });

  it('answers the same documents page by page', async () => {
    const first = await consulta(ana, { coleccion: 'productCategories', limite: MAX_QUERY_DOCUMENTS });
    expect(first.status).toBe(200);
    expect(first.body.documentos).toHaveLength(MAX_QUERY_DOCUMENTS);
    // The cursor is the id of the last document received, c0999, and is itself left out of the
    // next page, so only c1000 remains.
    const rest = await consulta(ana, {
      coleccion: 'productCategories',
      limite: MAX_QUERY_DOCUMENTS,
      despuesDe: first.body.documentos.at(-1).id,
    });
    expect(rest.body.documentos.map((d: { id: string }) => d.id)).toEqual(['c1000']);
  });

  it('refuses an answer of more bytes than it may carry, by query and by paths', async () => {
    // Each text is 921,600 bytes, small enough for one document. Five add up to 4,608,000 bytes
    // and exceed the 4 MB answer, while four make 3,686,400 and fit.
    const big = 'x'.repeat(900 * 1024);
    for (let i = 0; i < 5; i++) {
      const res = await mutar(admin, [{ tipo: 'establecer', ruta: `settings/grande${i}`, datos: { big } }]);
      expect(res.status).toBe(200);
    }
    // The filter matches all five documents, far fewer than the document cap, so it is their size
    // that gets the query refused.
    const query = await consulta(ana, { coleccion: 'settings', filtros: [['big', '==', big]] });
    expect(query.status).toBe(400);
    expect(query.body.error.message).toMatch(/La respuesta pasaría de 4 MB; pide los resultados por páginas/);
    const rutas = [0, 1, 2, 3, 4].map((i) => `settings/grande${i}`);
    const byPaths = await as(server, ana.idToken).post('/datos/documentos', { rutas });
    expect(byPaths.status).toBe(400);
    expect(byPaths.body.error.message).toMatch(/pide menos documentos a la vez/);
    // four of them fit
    expect((await as(server, ana.idToken).post('/datos/documentos', { rutas: rutas.slice(1) })).status).toBe(
      200,
    );
  });

  it('refuses a write that would leave a document of more than 1 MB', async () => {
    // One part of 614,400 bytes is accepted, but two make 1,228,800. The second request is no
    // larger than the first, so the limit has to be measured on the document after the merge.
    const part = 'y'.repeat(600 * 1024);
    expect(
      (await mutar(ana, [{ tipo: 'establecer', ruta: `users/${ana.uid}`, datos: { a: part } }])).status,
    ).toBe(200);
    const grown = await mutar(ana, [{ tipo: 'actualizar', ruta: `users/${ana.uid}`, datos: { b: part } }]);
    expect(grown.status).toBe(413);
    expect(grown.body.error.message).toMatch(/pasaría de 1 MB/);
    // Reads the profile back to show that the refused update stored nothing of the new field.
    const profile = await as(server, ana.idToken).post('/datos/documentos', { rutas: [`users/${ana.uid}`] });
    expect(profile.body.documentos[0].documento).not.toHaveProperty('b');
  });
});
