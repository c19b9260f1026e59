/*
 * Checks what a running server answers over HTTP: 401 for tokens it refuses, the public version
 * data, 400 for JSON nested too deep, and the rules for storing and serving files. One server and
 * two accounts are created before the first test and shared by the suites, so whatever a test
 * stores stays for those after it. Test tables are built before that setup runs, so rows that need
 * an account or a body hold functions, which the test body calls later. The requests go through
 * `as`, with a token or null for none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let alice: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

import { PNG } from './file_fixtures.js';

/**
 * Joins two base64url JSON parts and an empty third one, so the result has the three-part shape of
 * a JWT but ends in a dot with no signature after it.
 */
function unsignedToken(payload: Record<string, unknown>): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

beforeAll(async () => {
  // These two values are what the version test expects back, so a change here has to be made there
  // too.
  server = await startTestServer({
    env: { APP_MIN_VERSION_ANDROID: '1.4.2', APP_STORE_URL_ANDROID: 'https://tienda.example/ruedalta' },
  });
  alice = await server.tokenFor('alice@http.test');
  bob = await server.tokenFor('bob@http.test');
});
// The optional call matters when startup itself failed: `server` is then unset, and a second error
// here would hide the first.
afterAll(() => server?.close());

/**
 * Uploads valid PNG bytes unless told otherwise, so a refusal case changes just the part it is
 * about. The path goes into the URL as written, which lets callers pass percent-encoded
 * characters.
 */
const put = (path: string, token: string | undefined, body: Buffer = PNG, type = 'image/png') =>
  as(server, token ?? null).put(`/archivos/${path}`, body, type);

describe('identity', () => {
  // JWT times count seconds while Date.now() counts milliseconds, hence the division. `exp: now +
  // 3600` is one hour ahead.
  const now = Math.floor(Date.now() / 1000);
  // Claims that fit the demo project and are still in date. `over` is spread last, so a case
  // replaces just the claims it names.
  const claims = (over: object) => ({
    iss: 'https://securetoken.google.com/demo-ruedalta',
    aud: 'demo-ruedalta',
    sub: 'forged',
    user_id: 'forged',
    auth_time: now - 100,
    iat: now - 100,
    exp: now + 3600,
    ...over,
  });

  // In the altered token the pattern matches from the first dot to the second, which is the
  // payload. Header and signature stay those of a real token and no longer belong to the content
  // between them.
  it.each([
    ['no token', () => undefined],
    ['a malformed token', () => 'not-a-token'],
    [
      'an expired token',
      () => unsignedToken(claims({ iat: now - 7200, exp: now - 3600, auth_time: now - 7200 })),
    ],
    [
      'a token of another project',
      () =>
        unsignedToken(
          claims({ aud: 'another-project', iss: 'https://securetoken.google.com/another-project' }),
        ),
    ],
    [
      'a token with its payload altered',
      () => alice.idToken.replace(/\.[^.]*\./, `.${Buffer.from('{"sub":1}').toString('base64url')}.`),
    ],
  ])('refuses %s with 401', async (_name, tokenOf) => {
    const token = tokenOf();
    // The Bearer test gets 200 for this same document with a good token, so here the token decides
    // the outcome.
    const res = await as(server, token ?? null).post('/datos/documentos', { rutas: ['settings/general'] });
    expect(res.status).toBe(401);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  it('takes a token already verified only in the Bearer form', async () => {
    // Sends the header exactly as given and passes null to `as`, so that no second token takes
    // part.
    const readWith = async (authorization: string) =>
      (
        await as(server, null).send('POST', '/datos/documentos', {
          body: { rutas: ['settings/general'] },
          headers: { authorization },
        })
      ).status;
    // The accepted forms run first, so the refusals below concern a token the server has already
    // taken. The scheme's letter case makes no difference.
    expect(await readWith(`Bearer ${alice.idToken}`)).toBe(200);
    expect(await readWith(`bearer ${alice.idToken}`)).toBe(200);
    // Each entry carries the valid token in a wrong frame: no scheme, another scheme, two spaces,
    // a trailing space, and an extra word.
    for (const other of [
      alice.idToken,
      `Token: ${alice.idToken}`,
      `Bearer  ${alice.idToken}`,
      `Bearer ${alice.idToken} `,
      `Bearer ${alice.idToken} x`,
    ]) {
      expect(await readWith(other)).toBe(401);
    }
  });

  it('answers the minimum version without a token', async () => {
    const res = await as(server, null).get('/app/version');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      data: { minima: { android: '1.4.2' }, tiendas: { android: 'https://tienda.example/ruedalta' } },
    });
  });
});

describe('nesting', () => {
  // Built as text: a value this deep would overflow JSON.stringify itself.
  const deepMaps = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  // `deepLists(2)` gives `[[1]]`; `deepMaps(2)` gives `{"a":{"a":1}}`.
  const deepLists = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;
  // The value is spliced in as raw JSON text, so nothing on the test side has to walk its levels.
  // The owner filter names the caller's own uid, which leaves the nesting as the odd part of the
  // query.
  const filter = (value: string) =>
    `{"coleccion":"motorcycles","filtros":[["ownerId","==","${alice.uid}"],["x","==",${value}]],"orden":[]}`;
  const write = (value: string) =>
    `{"operaciones":[{"tipo":"crear","ruta":"motorcycles","datos":{"ownerId":"${alice.uid}","x":${value}}}]}`;

  it.each([
    ['a filter value of nested maps', '/datos/consulta', () => filter(deepMaps(5000))],
    ['a filter value of nested lists', '/datos/consulta', () => filter(deepLists(5000))],
    ['written data of nested maps', '/datos/mutar', () => write(deepMaps(5000))],
    ['written data of nested lists', '/datos/mutar', () => write(deepLists(5000))],
  ] as const)('refuses %s 5000 levels deep with 400', async (_name, url, payload) => {
    // The body is already text, so its content type is given explicitly.
    const res = await as(server, alice).send('POST', url, { body: payload(), type: 'application/json' });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(/anidado demasiado hondo/);
  });
});

describe('files', () => {
  it('stores the bytes and serves them back with their content type', async () => {
    const res = await put(`transit-licenses/${alice.uid}/abc_1700000000000.jpg`, alice.idToken);
    expect(res.status).toBe(200);
    const url: string = res.body.url;
    expect(url).toBe(
      `${server.config.publicBaseUrl}/archivos/transit-licenses/${alice.uid}/abc_1700000000000.jpg`,
    );
    // Only the path of the returned URL is used, because its origin is the configured public base.
    // The read carries no token and still gets the file.
    const got = await as(server, null).get(new URL(url).pathname);
    expect(got.status).toBe(200);
    // The stored name ends in .jpg, yet the type served is the image/png sent with the upload, so
    // it does not come from the extension.
    expect(got.header('content-type')).toBe('image/png');
    expect(got.bytes().equals(PNG)).toBe(true);
  });

  it('accepts photos of an appointment id reserved for a booking not yet made', async () => {
    expect((await put('appointment-photos/NEWAPPT0000000000001/x_photo_0.jpg', alice.idToken)).status).toBe(
      200,
    );
  });

  // The slashes and backslashes are percent-encoded because a URL parser would resolve a plain
  // `../` before sending, and the server would never see it. The oversized body is 11 MiB of zero
  // bytes under the default image type, so its size is what earns the 413.
  it.each([
    ['another user folder', () => put(`transit-licenses/${alice.uid}/x.jpg`, bob.idToken), 403],
    ['no token', () => put(`deposit-proofs/${alice.uid}/x.jpg`, undefined), 401],
    ['an unknown folder', () => put(`otros/${alice.uid}/x.jpg`, alice.idToken), 403],
    ['a path with ..', () => put(`transit-licenses/${alice.uid}/..%2F..%2Fx.jpg`, alice.idToken), 400],
    ['a backslash', () => put(`transit-licenses/${alice.uid}/..%5C..%5Cx.jpg`, alice.idToken), 400],
    ['a hidden file name', () => put(`transit-licenses/${alice.uid}/.htaccess`, alice.idToken), 400],
    [
      'a disallowed content type',
      () => put(`transit-licenses/${alice.uid}/x.html`, alice.idToken, Buffer.from('<script>'), 'text/html'),
      415,
    ],
    ['an empty file', () => put(`transit-licenses/${alice.uid}/x.jpg`, alice.idToken, Buffer.alloc(0)), 400],
    [
      'a file over the size limit',
      () => put(`transit-licenses/${alice.uid}/big.jpg`, alice.idToken, Buffer.alloc(11 * 1024 * 1024)),
      413,
    ],
  ] as const)('refuses %s', async (_name, run, status) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  // Counterpart of the reserved id test: once the appointment exists, its `customerId` decides who
  // may add photos. The same path is tried by both customers, so only the account differs between
  // 403 and 200.
  it('refuses photos under another customer appointment', async () => {
    const admin = await server.tokenFor('admin@http.test', { role: 'admin' });
    const saved = await as(server, admin).post('/datos/mutar', {
      operaciones: [{ tipo: 'establecer', ruta: 'appointments/APPTALICE', datos: { customerId: alice.uid } }],
    });
    expect(saved.status).toBe(200);
    expect((await put('appointment-photos/APPTALICE/p.jpg', bob.idToken)).status).toBe(403);
    expect((await put('appointment-photos/APPTALICE/p.jpg', alice.idToken)).status).toBe(200);
  });

  it('answers 404 for a missing file', async () => {
    expect((await as(server, null).get('/archivos/transit-licenses/nobody/x.jpg')).status).toBe(404);
  });
});
