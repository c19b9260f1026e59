/*
 * Boots a test server on a throwaway app build and checks the response headers that decide what a
 * browser may run, frame, download and cache. Setup writes the build, starts the server on it and
 * signs in a customer and a staff member; the tests then send through one helper. The page test
 * parses the CSP into directives, and the caching tests compare query, refusal, image and PDF
 * answers. All of them share the server, so it must stay up until the last one ends.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, startTestServer, type Method, type TestServer } from './harness.js';

let server: TestServer;
let dist: string;
let alice: { uid: string; idToken: string };
let staff: { idToken: string };

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

// The build folder is filled before the server starts, as APP_DIST_DIR points at it. The page
// written here has no script tag, so one found in the answer was put there by the server.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ruedalta-dist-'));
  writeFileSync(join(dist, 'index.html'), '<html><head><title>Ruedalta</title></head><body></body></html>');
  writeFileSync(join(dist, 'messaging-sw.js'), 'self.x = 1;');
  server = await startTestServer({
    seed: true,
    env: { APP_DIST_DIR: dist, MODEL_BASE_URL: 'http://127.0.0.1:9/modelo' },
  });
  alice = await server.tokenFor('alice@headers.test');
  staff = await server.tokenFor('staff@headers.test', { role: 'staff', workshopId: 'W1' });
});
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without a token the request goes out signed out. A Buffer body gets its content type from the
 * URL's ending, so PDF bytes sent to a path without .pdf would be labelled image/png.
 */
const request = (method: Method, url: string, token?: string, body?: object | Buffer) =>
  as(server, token ?? null).send(method, url, {
    body,
    type: Buffer.isBuffer(body) ? (url.endsWith('.pdf') ? 'application/pdf' : 'image/png') : undefined,
    headers: { accept: 'text/html' },
  });

/**
 * Splits a policy into names and sources: "object-src 'none'; img-src 'self' data:" gives two
 * entries, the second with the list 'self' and data:. The quotes around keywords stay part of the
 * value, so expectations must include them. A directive given twice would keep its last sources.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the page', () => {
  it('allows its own inline settings script by hash and nothing else inline', async () => {
    const res = await request('GET', '/');
    // The pattern needs a script tag without attributes and with its text on one line; with no
    // match, indexing null throws and fails the test.
    const script = /<script>(.*?)<\/script>/.exec(res.body)![1];
    // A CSP hash covers the exact text between the tags, so one changed space gives another digest
    // and the browser would refuse the script.
    const hash = createHash('sha256').update(script).digest('base64');
    const csp = directives(String(res.header('content-security-policy')));
    expect(csp.get('script-src')).toContain(`'sha256-${hash}'`);
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // the auth emulator and the model stand-in the settings point the app at
    expect(csp.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        `http://${server.config.authEmulatorHost}`,
        'http://127.0.0.1:9',
      ]),
    );
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
  });

  // Statuses are not checked, because the headers must be there on other answers than a success
  // too: nada.png is never uploaded by these tests, and /datos/consulta gets a GET although the
  // other tests post to it.
  it.each(['/', '/messaging-sw.js', '/app/version', '/archivos/nada.png', '/datos/consulta'])(
    'sends the framing, referrer and transport headers on %s',
    async (url) => {
      const res = await request('GET', url);
      expect(res.header('x-frame-options')).toBe('DENY');
      expect(res.header('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.header('strict-transport-security')).toMatch(/max-age=\d+/);
      expect(res.header('x-content-type-options')).toBe('nosniff');
      expect(res.header('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.header('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
      expect(res.header('x-permitted-cross-domain-policies')).toBe('none');
      expect(res.header('x-xss-protection')).toBe('0');
    },
  );
});

describe('caching', () => {
  // The table is built before beforeAll has run, so the rows hold functions; reading alice.idToken
  // directly would fail on undefined.
  it.each([
    [
      'a query',
      () =>
        request('POST', '/datos/consulta', alice.idToken, { coleccion: 'workshops', filtros: [], orden: [] }),
    ],
    [
      'a document read',
      () => request('POST', '/datos/documentos', alice.idToken, { rutas: [`users/${alice.uid}`] }),
    ],
  ])('lets only the browser keep %s, and only to ask again with its tag', async (_name, send) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.header('cache-control')).toBe('private, no-cache');
    // The pattern starts at the quote, so a weak tag, written with W/ in front, would not match.
    expect(res.header('etag')).toMatch(/^"[\w-]{43}"$/);
  });

  it.each([
    ['a refused query', () => request('POST', '/datos/consulta', alice.idToken, { coleccion: 'workshops' })],
    ['a refused reservation', () => request('POST', '/product-reservations', alice.idToken, {})],
    ['a staff board', () => request('GET', '/staff/workshops/W1/board?date=2030-01-01', staff.idToken)],
    [
      'an answer without a token',
      () => request('POST', '/datos/consulta', undefined, { coleccion: 'workshops' }),
    ],
  ])('keeps %s out of every cache', async (_name, send) => {
    expect((await send()).header('cache-control')).toBe('no-store');
  });

  it('lets only the browser keep a personal file, and any cache a catalogue picture', async () => {
    const path = `/archivos/transit-licenses/${alice.uid}/licencia.png`;
    expect((await request('PUT', path, alice.idToken, PNG)).status).toBe(200);
    // The upload carried a token but this read goes without one, as an image element sends no
    // Authorization header.
    const personal = await request('GET', path);
    expect(personal.header('cache-control')).toBe('private, max-age=3600');
    expect(personal.header('content-disposition')).toBeUndefined();
    // an <img> of the app still shows it when PUBLIC_BASE_URL is another origin than the app's
    expect(personal.header('cross-origin-resource-policy')).toBe('cross-origin');

    const admin = await server.tokenFor('admin@headers.test', { role: 'admin' });
    const picture = '/archivos/catalogo/productos/casco.png';
    expect((await request('PUT', picture, admin.idToken, PNG)).status).toBe(200);
    const catalogue = await request('GET', picture);
    expect(catalogue.status).toBe(200);
    expect(catalogue.header('cache-control')).toBe('public, max-age=3600');
  });

  it('has a PDF downloaded, not opened on the app origin', async () => {
    const path = `/archivos/deposit-proofs/${alice.uid}/comprobante.pdf`;
    expect((await request('PUT', path, alice.idToken, PDF)).status).toBe(200);
    const res = await request('GET', path);
    expect(res.header('content-type')).toBe('application/pdf');
    expect(res.header('content-disposition')).toBe('attachment');
    expect(res.header('cache-control')).toBe('private, max-age=3600');
  });
});
