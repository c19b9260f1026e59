// The probes a load balancer or an orchestrator asks, and what they answer while the server drains.
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { drain } from '../src/drain.js';
import { as, startTestServer, type TestServer } from './harness.js';

describe('health and readiness', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // Restores the real store methods before closing, so the shutdown does not run against a spy.
    vi.restoreAllMocks();
    await server?.close();
  });

  it('answers both probes without a token', async () => {
    // `toEqual` ignores the class and its private fields, so a Reply can be compared with a plain
    // object of status and body.
    expect(await as(server, null).get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await as(server, null).get('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
  });

  // The second fault is a promise that never settles, so the 503 can come only from a time limit
  // in the probe itself.
  it.each([
    ['refuses the read', () => Promise.reject(new Error('connect ECONNREFUSED'))],
    ['never answers', () => new Promise<never>(() => {})],
  ])('is not ready while the store %s, and is alive all the same', async (_name, fault) => {
    // The fault replaces a single call. The first readiness probe uses it up, and the last one
    // reads the real store again and is ready.
    vi.spyOn(server.app.store, 'get').mockImplementationOnce(fault);
    const ready = await as(server, null).get('/readyz');
    expect(ready.status).toBe(503);
    expect(ready.body.error.message).toBe('La base de datos no responde');
    expect((await as(server, null).get('/healthz')).status).toBe(200);
    expect((await as(server, null).get('/readyz')).status).toBe(200);
  });
});

describe('draining', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The draining test writes to raw sockets, so this server needs a real port.
    server = await startTestServer({ listen: true });
  });
  afterAll(async () => server?.close());

  /** A raw connection that sends a request's head and the first bytes of its body, once the server
   * has taken the request in. */
  async function startRequest(head: string, firstBytes: string): Promise<{ socket: Socket; read(): string }> {
    const socket = connect(Number(new URL(server.url!).port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    // Listening starts before the write, or the event could be missed. Node emits it once the
    // headers are parsed, without waiting for the body.
    const arrived = once(server.app.server, 'request');
    socket.write(head + firstBytes);
    await arrived;
    return { socket, read: () => received };
  }

  it('finishes the requests in flight, answers 503 to the ones after, and cuts a stalled body at the deadline', async () => {
    const ana = await server.tokenFor('ana-drain@test');
    const body = JSON.stringify({ rutas: [`users/${ana.uid}`] });
    // The declared length decides each request's fate: one gives its true length and is completed
    // later, the other promises 10,000 bytes, sends five and can never finish.
    const head = (length: number) =>
      `POST /datos/documentos HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${ana.idToken}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    const finishing = await startRequest(head(body.length), body.slice(0, 5));
    const stalled = await startRequest(head(10_000), body.slice(0, 5));
    // Both waits are set up before draining begins, so that neither close can slip by unseen.
    const stalledClosed = once(stalled.socket, 'close');
    const finishingClosed = once(finishing.socket, 'close');

    // Not awaited yet: the rest of the first body must still be sent while the server drains,
    // within the 500 ms allowed.
    const drained = drain(server.app, 500);
    // Yields to the event loop until the port stops listening, so the probe sent next is sure to
    // meet a draining server.
    while (server.app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    // the rest of the body, and behind it on the same connection a readiness probe
    finishing.socket.write(`${body.slice(5)}GET /readyz HTTP/1.1\r\nHost: localhost\r\n\r\n`);

    await drained;
    await Promise.all([stalledClosed, finishingClosed]);
    // Both answers arrive on one connection. The lookahead cuts before each status line without
    // consuming it, leaving one whole reply per piece.
    const [first, second] = finishing.read().split(/(?=HTTP\/1\.1 )/);
    expect(first).toMatch(/^HTTP\/1\.1 200 /);
    expect(first).toContain('"documentos"');
    expect(second).toMatch(/^HTTP\/1\.1 503 /);
    expect(stalled.read()).not.toContain('HTTP/1.1 200');
  });
});
