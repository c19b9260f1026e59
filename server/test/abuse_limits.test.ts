/*
 * Checks that a running server gets rid of connections that stall and refuses a user who sends too
 * many requests. The stall tests speak raw TCP to a listening server whose timeouts are set very
 * short, and wait for the server to hang up. The burst tests go through the harness client, use up
 * one route's limit as one user, and then show that the next request gets 429 while a second user
 * is still served. One server is shared by all the tests, so request counts carry over from one
 * test to the next.
 */
import { SLOT_HOLDS_PATH } from '@ruedalta/contract';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RATE_LIMITED_MESSAGE, RATE_LIMITS } from '../src/http/rate_limits.js';
import { as, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let ana: { uid: string; idToken: string };
let beto: { uid: string; idToken: string };

// `listen` is needed because `stall` connects to a real port. The timeouts are at most one second,
// so that a stalled connection ends well before a test would give up.
beforeAll(async () => {
  server = await startTestServer({
    listen: true,
    env: {
      HTTP_HEADERS_TIMEOUT_MS: '300',
      HTTP_IDLE_TIMEOUT_MS: '500',
      HTTP_REQUEST_TIMEOUT_MS: '1000',
      HTTP_KEEP_ALIVE_TIMEOUT_MS: '300',
    },
  });
  ana = await server.tokenFor('ana@limits.test');
  beto = await server.tokenFor('beto@limits.test');
});
afterAll(() => server?.close());

/** Opens a raw connection, writes `bytes` and never more; resolves with what came back once the server
 * closes it. */
function stall(bytes: string): Promise<string> {
  const { port } = new URL(server.url!);
  return new Promise((resolve, reject) => {
    // The socket is not ended from this side, so it is the server that has to finish the
    // connection. If it did not, the promise would stay pending and the test would time out.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk may end anywhere without spoiling the
    // text.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('connections that stall', () => {
  it.each([
    ['half a request head', 'GET /app/version HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['nothing at all', ''],
    [
      'an upload that stops mid-body',
      `PUT /archivos/transit-licenses/someone/x.png HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\n` +
        `Content-Length: 100000\r\n\r\n${'x'.repeat(1000)}`,
    ],
  ])('are closed by the server: %s', async (_name, bytes) => {
    // An empty answer passes too: what is tested is that the promise settles at all. The upload
    // row announces 100000 bytes and sends 1000, so the server waits for 99000 that do not come.
    await expect(stall(bytes)).resolves.toEqual(expect.any(String));
  });

  it('keeps a kept-alive connection between requests, then closes it', async () => {
    // The request is complete, so it is answered at once; `stall` returns only when the idle
    // connection is closed afterwards.
    const answer = await stall('GET /app/version HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toMatch(/keep-alive/i);
  });
});

const post = (path: string, idToken: string | null, body: unknown = {}) =>
  as(server, idToken).post(path, body);

describe('bursts from one user', () => {
  it.each([
    [SLOT_HOLDS_PATH, RATE_LIMITS[`POST ${SLOT_HOLDS_PATH}`]],
    ['/appointments', RATE_LIMITS['POST /appointments']],
    ['/appointments/CITA1/reschedule', RATE_LIMITS['POST /appointments/:id/reschedule']],
    ['/product-reservations', RATE_LIMITS['POST /product-reservations']],
    ['/product-reservations/R1/cancel', RATE_LIMITS['POST /product-reservations/:id/cancel']],
    ['/datos/mutar', RATE_LIMITS['POST /datos/mutar']],
    ['/datos/consulta', RATE_LIMITS['POST /datos/consulta']],
  ])('on %s are refused past %i a window while another user is served', async (path, max) => {
    // A new user for each path, so the requests of one row cannot use up the limit of another.
    const own = await server.tokenFor(`burst${path.replace(/\W/g, '')}@limits.test`);
    // The empty body need not be accepted by the route; any status but 429 shows that the request
    // was still within the limit. With a limit of 10, requests 1 to 10 pass here and the 11th is
    // the refused one below.
    for (let i = 0; i < max; i++) expect((await post(path, own.idToken)).status).not.toBe(429);
    const refused = await post(path, own.idToken);
    expect(refused.status).toBe(429);
    expect(refused.body.error.message).toBe(RATE_LIMITED_MESSAGE);
    // A missing header fails as well, since neither NaN nor 0 is greater than 0.
    expect(Number(refused.header('retry-after'))).toBeGreaterThan(0);
    expect((await post(path, beto.idToken)).status).not.toBe(429);
  });

  it('refuses uploads past the limit while another user is served', async () => {
    const put = (token: string) =>
      as(server, token).put(`/archivos/transit-licenses/${ana.uid}/x.png`, 'no es una imagen', 'text/html');
    // Uploads refused for their type still count: each gets 415 until the limit is reached, and
    // then the answer turns into 429.
    for (let i = 0; i < RATE_LIMITS['PUT /archivos/*']; i++)
      expect((await put(ana.idToken)).status).toBe(415);
    const refused = await put(ana.idToken);
    expect(refused.status).toBe(429);
    expect(refused.header('retry-after')).toBeDefined();
    // The same path and the same body, so only the user differs; 415 instead of 429 shows that the
    // count is kept per user.
    expect((await put(beto.idToken)).status).toBe(415);
  });
});
