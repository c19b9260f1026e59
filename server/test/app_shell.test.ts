/*
 * Writes a small app build into a temporary folder, starts a test server on it through
 * APP_DIST_DIR, and checks what requests get back: pages with the settings written into them,
 * cache and encoding headers, and the bytes themselves. The server and the folder are made once
 * before the tests and shared, so a test that changed a file would affect the others. The JSON
 * compression tests use the same server with the token of alice. The cache table and the Firebase
 * settings skip HTTP and call staticFileHeaders and publicAppSettings directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { publicAppSettings, staticFileHeaders } from '../src/http/app_shell.js';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let dist: string;
let alice: { idToken: string };

// A bundle big enough to be worth compressing, with the copies the build writes beside it. The copies
// differ from what compressing the bundle on the fly would give only if the server sent the wrong file.
const BUNDLE = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `palabra${i}`))};`;
/**
 * The tests expect a name with a hash at its end under assets/ to be cached for a year. app.js and
 * messaging-sw.js carry no hash, so they must be checked again.
 */
const BUNDLE_PATH = 'assets/index-Ab3_x9Zq.js';

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  dist = mkdtempSync(join(tmpdir(), 'ruedalta-dist-'));
  writeFileSync(join(dist, 'index.html'), '<html><head><title>Ruedalta</title></head><body></body></html>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  // writeFileSync does not create parent folders, so assets must exist before the bundle is
  // written.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(dist, `${BUNDLE_PATH}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(dist, `${BUNDLE_PATH}.gz`), gzipSync(BUNDLE));
  // This file has no .br or .gz beside it, so a compressed answer has to be made while answering.
  // It wraps BUNDLE to be as large as the bundle itself.
  writeFileSync(join(dist, 'messaging-sw.js'), `self.words = ${JSON.stringify(BUNDLE)};`);
  // The horizon goes in as the text '45' and must come out as the number 45. The closing script
  // tag inside MODEL_BASE_URL is there to test the escaping.
  server = await startTestServer({
    seed: true,
    env: {
      APP_DIST_DIR: dist,
      MODEL_BASE_URL: 'http://127.0.0.1:1/</script><b>',
      WORKSHOP_TIME_ZONE: 'America/Lima',
      BOOKING_HORIZON_DAYS: '45',
    },
  });
  alice = await server.tokenFor('alice@example.com');
});
afterAll(async () => {
  // The optional call lets the folder be removed even when start-up failed and server was never
  // set.
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, accept = 'text/html') => as(server, null).get(url, { accept });

describe('app shell', () => {
  // The folder holds no file for these paths except through index.html. The last three are routes
  // the app resolves in the browser, so opening one directly must still give the page.
  it.each(['/', '/appointments', '/otp', '/store/p001'])(
    'serves index.html with the settings for %s',
    async (url) => {
      const res = await get(url);
      expect(res.status).toBe(200);
      expect(res.header('content-type')).toMatch(/text\/html/);
      // The pattern also fixes the place of the script, right before the closing head tag. Since
      // the dot does not match a line break, the JSON must be on one line.
      const script = /<script>window\.ruedaltaConfig = (.*);<\/script><\/head>/.exec(res.body);
      expect(script).not.toBeNull();
      // "<" is escaped, so the model address cannot close the script early
      expect(script![1]).not.toContain('<');
      // Parsing undoes the escapes, so the model address must come back whole. An extra key fails
      // toEqual, so a newly published setting has to be listed here.
      expect(JSON.parse(script![1])).toEqual({
        firebase: { projectId: 'demo-ruedalta', authDomain: 'demo-ruedalta.firebaseapp.com' },
        workshopTimeZone: 'America/Lima',
        bookingHorizonDays: 45,
        authEmulatorHost: server.config.authEmulatorHost,
        modelBaseUrl: 'http://127.0.0.1:1/</script><b>',
      });
    },
  );

  it('serves the built files as they are', async () => {
    const res = await get('/app.js', '*/*');
    expect(res.status).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('keeps API paths apart from app paths', async () => {
    // The same path gives a page on GET, as tested above. A POST without a token must reach the
    // API and get 401.
    const api = await as(server, null).post('/appointments', {});
    expect(api.status).toBe(401);
    // A path nobody serves must not fall back to index.html when the caller asks for JSON.
    const unknown = await get('/datos/nada', 'application/json');
    expect(unknown.status).toBe(404);
    expect(unknown.body.error.message).toEqual(expect.any(String));
  });
});

/**
 * Keyed by the Content-Encoding header, with 'none' for an answer that has no such header.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('delivery of the built app', () => {
  // The first row lists br last and still expects it, so the order in the header does not decide.
  // No header at all is treated like identity.
  it.each([
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { acceptEncoding: 'gzip', encoding: 'gzip' },
    { acceptEncoding: 'identity', encoding: undefined },
    { acceptEncoding: undefined, encoding: undefined },
  ])(
    'sends the bundle as $encoding for Accept-Encoding $acceptEncoding, cached for a year',
    async ({ acceptEncoding, encoding }) => {
      const res = await as(server, null).get(
        `/${BUNDLE_PATH}`,
        acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      );
      expect(res.status).toBe(200);
      expect(res.header('content-encoding')).toBe(encoding);
      expect(res.header('content-type')).toMatch(/javascript/);
      // Vary is expected on the plain answers too. Without it a shared cache could hand a stored
      // br copy to a client that cannot read it.
      expect(res.header('vary')).toMatch(/accept-encoding/i);
      // 31536000 seconds is 365 days of 86400 seconds.
      expect(res.header('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(decode[encoding ?? 'none'](res.bytes()).toString()).toBe(BUNDLE);
    },
  );

  it('has every page and unhashed file checked again instead of kept', async () => {
    for (const url of ['/', '/index.html', '/store/p001', '/messaging-sw.js', '/app.js']) {
      const res = await get(url, url.endsWith('.js') ? '*/*' : 'text/html');
      expect(res.status, url).toBe(200);
      // no-cache lets a browser store the answer but makes it ask again before reuse, so a page
      // cannot keep pointing at the bundle names of an older build.
      expect(res.header('cache-control'), url).toBe('no-cache');
    }
  });

  // The hash may itself contain a hyphen, and .br or .gz may follow the extension. A short ending
  // such as splash-1 is no hash, and neither is the hyphenated worker name outside assets. The
  // image is the one row without Vary.
  it.each([
    { path: 'assets/index-dAA67hOs.js', cache: 'public, max-age=31536000, immutable', vary: true },
    { path: 'assets/push_link-DF9lJ-ok.js.br', cache: 'public, max-age=31536000, immutable', vary: true },
    { path: 'assets/index-Bq2wXc9L.css.gz', cache: 'public, max-age=31536000, immutable', vary: true },
    { path: 'assets/images/splash-1.png', cache: 'no-cache', vary: false },
    { path: 'messaging-sw.js', cache: 'no-cache', vary: true },
    { path: 'messaging-service-worker.js', cache: 'no-cache', vary: true },
    { path: 'manifest.webmanifest', cache: 'no-cache', vary: true },
  ])('caches $path with "$cache"', ({ path, cache, vary }) => {
    const headers = staticFileHeaders(path);
    expect(headers['Cache-Control']).toBe(cache);
    expect(headers.Vary === 'Accept-Encoding').toBe(vary);
  });

  it('compresses an unprecompressed file on the way out and the answer decodes to the same bytes', async () => {
    const res = await as(server, null).get('/messaging-sw.js', { 'accept-encoding': 'gzip' });
    expect(res.header('content-encoding')).toBe('gzip');
    expect(gunzipSync(res.bytes()).toString()).toBe(`self.words = ${JSON.stringify(BUNDLE)};`);
  });
});

describe('compression of JSON answers', () => {
  const query = (limite: number, acceptEncoding?: string) =>
    as(server, alice).send('POST', '/datos/consulta', {
      body: { coleccion: 'workshops', filtros: [], orden: [], limite },
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  // In 'br;q=0, gzip' the zero weight refuses br, so gzip must be chosen although br is named.
  // deflate alone gets the plain answer.
  it.each([
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { acceptEncoding: 'br', encoding: 'br' },
    { acceptEncoding: 'gzip', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0, gzip', encoding: 'gzip' },
    { acceptEncoding: 'deflate', encoding: undefined },
    { acceptEncoding: 'identity', encoding: undefined },
    { acceptEncoding: undefined, encoding: undefined },
  ])(
    'sends a large answer as $encoding for Accept-Encoding $acceptEncoding, in one piece of known length',
    async ({ acceptEncoding, encoding }) => {
      // The same query without the header gives the plain answer that the packed one is measured
      // against.
      const plain = await query(50);
      expect(plain.status).toBe(200);
      expect(plain.header('content-encoding')).toBeUndefined();
      // above the size the compression plugin would stream on a machine with several cores
      expect(plain.bytes().length).toBeGreaterThan(8 * 1024);

      const packed = await query(50, acceptEncoding);
      expect(packed.status).toBe(200);
      expect(packed.header('content-encoding')).toBe(encoding);
      // The length must count the compressed bytes; the plain length would leave a client waiting
      // for more.
      expect(packed.header('content-length')).toBe(String(packed.bytes().length));
      if (encoding) {
        expect(packed.header('vary')).toMatch(/accept-encoding/i);
        expect(packed.bytes().length).toBeLessThan(plain.bytes().length);
      }
      expect(JSON.parse(decode[encoding ?? 'none'](packed.bytes()).toString())).toEqual(plain.body);
    },
  );

  it('sends a small answer as it is', async () => {
    const small = await as(server, null).get('/datos/nada', {
      accept: 'application/json',
      'accept-encoding': 'br, gzip',
    });
    // The client offers both encodings, so a plain answer here is the server's choice because of
    // the size, under 1 KB.
    expect(small.bytes().length).toBeLessThan(1024);
    expect(small.header('content-encoding')).toBeUndefined();
    expect(small.body.error.message).toEqual(expect.any(String));
  });
});

describe('public Firebase settings', () => {
  // With only the project id set, the auth domain is derived from it: ruedalta-prod gives
  // ruedalta-prod.firebaseapp.com.
  const base = { FIREBASE_PROJECT_ID: 'ruedalta-prod' };
  it.each([
    {
      env: {},
      firebase: { projectId: 'ruedalta-prod', authDomain: 'ruedalta-prod.firebaseapp.com' },
      vapidKey: undefined,
    },
    {
      env: {
        FIREBASE_API_KEY: 'AIza-public',
        FIREBASE_APP_ID: '1:42:web:abc',
        FCM_SENDER_ID: '42',
        FCM_VAPID_KEY: 'BPublicKey',
      },
      firebase: {
        projectId: 'ruedalta-prod',
        authDomain: 'ruedalta-prod.firebaseapp.com',
        apiKey: 'AIza-public',
        appId: '1:42:web:abc',
        messagingSenderId: '42',
      },
      vapidKey: 'BPublicKey',
    },
    {
      // Google sign-in goes through this domain; without it the app would use the demo project's.
      env: { FIREBASE_AUTH_DOMAIN: 'acceso.ruedalta.co' },
      firebase: { projectId: 'ruedalta-prod', authDomain: 'acceso.ruedalta.co' },
      vapidKey: undefined,
    },
  ])('serves the settings that are configured', ({ env, firebase, vapidKey }) => {
    const settings = publicAppSettings(loadConfig({ ...base, ...env }));
    // toEqual treats a key set to undefined like an absent one, so unset optional settings may
    // take either form here.
    expect(settings.firebase).toEqual(firebase);
    expect(settings.vapidKey).toBe(vapidKey);
  });
});
