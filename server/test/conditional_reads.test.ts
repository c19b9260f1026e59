/*
 * Exercises conditional reads over HTTP: a client repeats a data read with the tag of its earlier
 * answer and gets 304, or a full 200 once the data has changed. One seeded server and two users
 * are shared by every test, and what a test writes stays in place for those after it. The first
 * group checks the answers a client sees. The second spies on the server's store to see when an
 * answer is given without reading it again, and checks that commits, other rights and other
 * encodings are respected.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openStore } from '../src/store/open_store.js';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  alice = await server.tokenFor('alice@tags.test');
  bob = await server.tokenFor('bob@tags.test');
});
afterAll(() => server?.close());

/**
 * Path and body are built by a function because the owner's uid is known only once beforeAll has
 * run. The result fits the second parameter of read.
 */
const ownMotorcycles = (owner: { uid: string }) => ({
  path: '/datos/consulta',
  body: { coleccion: 'motorcycles', filtros: [['ownerId', '==', owner.uid]], orden: [] },
});
const ownProfile = (owner: { uid: string }) => ({
  path: '/datos/documentos',
  body: { rutas: [`users/${owner.uid}`] },
});

/**
 * With no headers given this is a plain read, which the tests use as the reference for the
 * conditional ones.
 */
function read(
  who: { idToken: string },
  { path, body }: { path: string; body: object },
  headers: Record<string, string> = {},
) {
  return as(server, who).send('POST', path, { body, headers });
}

/**
 * Shared by the tests so that each generated plate or name is new. A repeated plate would be
 * refused as already registered, and a repeated name would leave the profile as it was, with no
 * change for the next read to show.
 */
let changes = 0;

/**
 * The status is asserted here, so a failed setup write shows up at the write and not as a puzzling
 * tag mismatch later.
 */
async function addMotorcycle(owner: { uid: string; idToken: string }, plate: string) {
  const res = await as(server, owner).post('/datos/mutar', {
    operaciones: [
      { tipo: 'crear', ruta: 'motorcycles', datos: { brand: 'Honda', plate, ownerId: owner.uid } },
    ],
  });
  expect(res.status).toBe(200);
}

async function renameProfile(owner: { uid: string; idToken: string }, name: string) {
  const res = await as(server, owner).post('/datos/mutar', {
    operaciones: [{ tipo: 'establecer', ruta: `users/${owner.uid}`, datos: { uid: owner.uid, name } }],
  });
  expect(res.status).toBe(200);
}

describe('a read asked again with the tag of its last answer', () => {
  it.each([
    {
      name: 'a query',
      request: ownMotorcycles,
      change: (o: typeof alice) => addMotorcycle(o, `ABC${++changes}D`),
    },
    {
      name: 'a document read',
      request: ownProfile,
      change: (o: typeof alice) => renameProfile(o, `Ana ${++changes}`),
    },
  ])('$name answers 304 without a body while unchanged, and in full after a change', async (c) => {
    // Writing first gives both rows something to read: a motorcycle for the query, a profile for
    // the document read.
    await c.change(alice);
    const first = await read(alice, c.request(alice));
    expect(first.status).toBe(200);
    const tag = first.header('etag')!;
    expect(tag).toMatch(/^"[\w-]{43}"$/);

    // also when it would have been compressed
    const unchanged = await read(alice, c.request(alice), { 'if-none-match': tag, 'accept-encoding': 'br' });
    expect(unchanged.status).toBe(304);
    expect(unchanged.bytes().length).toBe(0);
    expect(unchanged.header('content-encoding')).toBeUndefined();
    // The 304 has to repeat the tag and the caching rule. With "private, no-cache" the client may
    // keep its copy but must ask again before using it.
    expect(unchanged.header('etag')).toBe(tag);
    expect(unchanged.header('cache-control')).toBe('private, no-cache');

    await c.change(alice);
    const changed = await read(alice, c.request(alice), { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.header('etag')).not.toBe(tag);
    // Comparing with a read that sends no tag shows that the 200 carries the current data and not
    // an older kept answer.
    expect(changed.body).toEqual((await read(alice, c.request(alice))).body);
    expect(changed.body).not.toEqual(first.body);
  });

  // The profile stays the same between the two reads of a row, so the status depends only on how
  // the header is written. The shortened tag loses its last character and its quote, then gets the
  // quote back: "abc" becomes "ab", still well formed but no match. A bare "*" does not count as a
  // match here.
  it.each([
    { form: 'the tag', ifNoneMatch: (tag: string) => tag, status: 304 },
    { form: 'a list with the tag', ifNoneMatch: (tag: string) => `"otra", ${tag}`, status: 304 },
    { form: 'the tag as weak', ifNoneMatch: (tag: string) => `W/${tag}`, status: 304 },
    { form: 'a tag one character short', ifNoneMatch: (tag: string) => tag.slice(0, -2) + '"', status: 200 },
    { form: 'the tag without quotes', ifNoneMatch: (tag: string) => tag.slice(1, -1), status: 200 },
    { form: '"*"', ifNoneMatch: () => '*', status: 200 },
  ])('If-None-Match with $form answers $status', async ({ ifNoneMatch, status }) => {
    const tag = (await read(alice, ownProfile(alice))).header('etag')!;
    const res = await read(alice, ownProfile(alice), { 'if-none-match': ifNoneMatch(tag) });
    expect(res.status).toBe(status);
  });

  it("tags each user's own data: another user's tag gets that user's full answer", async () => {
    await addMotorcycle(alice, 'ALI01A');
    await addMotorcycle(bob, 'BOB02B');
    const alices = await read(alice, ownMotorcycles(alice));
    const bobs = await read(bob, ownMotorcycles(bob));
    expect(alices.header('etag')).not.toBe(bobs.header('etag'));

    // Bob's data has not changed, but the tag he sends belongs to another body, so a 304 would
    // leave him with an answer he never received.
    const bobWithAlicesTag = await read(bob, ownMotorcycles(bob), {
      'if-none-match': alices.header('etag')!,
    });
    expect(bobWithAlicesTag.status).toBe(200);
    expect(bobWithAlicesTag.body).toEqual(bobs.body);
    expect(JSON.stringify(bobWithAlicesTag.body)).not.toContain(alice.uid);
  });

  it('still refuses a read the caller may not make, whatever tag it sends', async () => {
    const tag = (await read(alice, ownProfile(alice))).header('etag')!;
    // Permission has to be decided before the tag is compared. Alice's tag is current for this
    // path, so the opposite order would answer Bob with 304.
    const res = await read(bob, ownProfile(alice), { 'if-none-match': tag });
    expect(res.status).toBe(403);
    expect(res.header('etag')).toBeUndefined();
  });
});

describe('a read asked again while nothing it reads from has changed', () => {
  // The spies still call the real store methods and merely count. They are set after the first
  // read, so its own store call is not counted, and they must be restored or they would stay on
  // the shared store for later tests.
  const storeCalls = () => {
    const store = server.app.store;
    return {
      query: vi.spyOn(store, 'queryEncoded'),
      documents: vi.spyOn(store, 'getAllEncoded'),
      restore: () => vi.restoreAllMocks(),
    };
  };

  it.each([
    { name: 'a query', request: ownMotorcycles, calls: 'query' as const },
    { name: 'a document read', request: ownProfile, calls: 'documents' as const },
  ])('$name answers from its last answer until a commit writes its collection', async (c) => {
    await addMotorcycle(alice, `KEP${++changes}A`);
    await renameProfile(alice, `Ana ${++changes}`);
    const first = await read(alice, c.request(alice));
    const tag = first.header('etag')!;
    const calls = storeCalls();
    try {
      // The three asks cover a matching tag, no tag and a compressed answer. The tag stays the
      // same in each, compressed or not.
      const asks: Record<string, string>[] = [{ 'if-none-match': tag }, {}, { 'accept-encoding': 'br' }];
      for (const headers of asks) {
        const again = await read(alice, c.request(alice), headers);
        expect(again.status).toBe(headers['if-none-match'] ? 304 : 200);
        expect(again.header('etag')).toBe(tag);
        if (again.status === 200) expect(again.body).toEqual(first.body);
      }
      // a write to another collection leaves what the read was made from alone
      await (c.calls === 'query'
        ? renameProfile(alice, `Ana ${++changes}`)
        : addMotorcycle(alice, `OTR${++changes}B`));
      expect((await read(alice, c.request(alice), { 'if-none-match': tag })).status).toBe(304);
      // Covers four reads: the three asks above and the one after the write to the other
      // collection.
      expect(calls[c.calls]).not.toHaveBeenCalled();

      await (c.calls === 'query'
        ? addMotorcycle(alice, `NEW${++changes}C`)
        : renameProfile(alice, `Ana ${++changes}`));
      const changed = await read(alice, c.request(alice), { 'if-none-match': tag });
      expect(changed.status).toBe(200);
      expect(changed.body).not.toEqual(first.body);
      // The count runs from the moment the spies were set, so the single call is the one made by
      // the read after the relevant commit.
      expect(calls[c.calls]).toHaveBeenCalledTimes(1);
    } finally {
      calls.restore();
    }
  });

  it("answers in full once another server's commit on the same data shows", async () => {
    await renameProfile(alice, 'Ana antes');
    const tag = (await read(alice, ownProfile(alice))).header('etag')!;
    const other = await openStore(server.config);
    try {
      // This commit goes through a second store on the same configuration, not through the server
      // under test, which may keep answering 304 for a while. Hence the polling, for up to five
      // seconds.
      await other.transaction((tx) => tx.update(`users/${alice.uid}`, { name: 'Ana después' }));
      await expect
        .poll(async () => (await read(alice, ownProfile(alice), { 'if-none-match': tag })).status, {
          timeout: 5000,
        })
        .toBe(200);
      expect((await read(alice, ownProfile(alice))).body.documentos[0].documento.name).toBe('Ana después');
    } finally {
      await other.close();
    }
  });

  it("does not give one caller's kept answer to the same account with other rights", async () => {
    const email = 'staff-moves@tags.test';
    const atW1 = await server.tokenFor(email, { role: 'staff', workshopId: 'W1' });
    const appointmentsOfW1 = {
      path: '/datos/consulta',
      body: { coleccion: 'appointments', filtros: [['workshopId', '==', 'W1']], orden: [] },
    };
    expect((await read(atW1, appointmentsOfW1)).status).toBe(200);
    const atW2 = await server.tokenFor(email, { role: 'staff', workshopId: 'W2' });
    // Same uid, different workshop: an answer kept by uid alone would hand the W1 appointments to
    // the W2 token.
    expect(atW2.uid).toBe(atW1.uid);
    expect((await read(atW2, appointmentsOfW1)).status).toBe(403);
  });

  it('sends a kept answer compressed as each client accepts, the same bytes once decoded', async () => {
    for (let i = 0; i < 12; i++) await addMotorcycle(alice, `ZIP${++changes}Z`);
    const plain = await read(alice, ownMotorcycles(alice));
    expect(plain.bytes().length).toBeGreaterThan(1024);
    // In the second case gzip has the default weight 1 and beats br at 0.5. In the third, q=0
    // rules br out. For identity no content-encoding header is expected.
    const cases = [
      { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, br;q=0.5', encoding: 'gzip', decode: gunzipSync },
      { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    ];
    for (const { accept, encoding, decode } of cases) {
      // The second round repeats the same request, so a repeated answer is checked as well as the
      // first in each encoding.
      for (let twice = 0; twice < 2; twice++) {
        const res = await read(alice, ownMotorcycles(alice), { 'accept-encoding': accept });
        expect(res.header('content-encoding'), accept).toBe(encoding);
        expect(res.header('vary')).toMatch(/accept-encoding/i);
        expect(decode(res.bytes()).equals(plain.bytes()), accept).toBe(true);
      }
    }
  });
});
