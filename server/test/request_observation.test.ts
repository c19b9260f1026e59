// What an operator sees of the requests: one log line each (polling reads answered well and in time only at
// debug level), the client's address behind a proxy, and the Prometheus figures.
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { requestLogLevel, SLOW_REQUEST_MS } from '../src/http/request_log.js';
import { as, startTestServer, type TestServer } from './harness.js';

/**
 * One parsed JSON log line. `level` is the logger's number, not its name, which is why the tests
 * compare with the two constants below.
 */
interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

const DEBUG = 20;
const INFO = 30;

/** A server whose log lines are kept in `lines`. */
async function loggedServer(level: 'info' | 'debug', env: Record<string, string> = {}) {
  const lines: LogLine[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may carry several lines, and the newline at its end leaves an empty last piece,
      // which is skipped. Each chunk has to hold whole lines, since half a line would make
      // JSON.parse throw.
      for (const text of chunk.toString().split('\n')) if (text) lines.push(JSON.parse(text) as LogLine);
      done();
    },
  });
  const server = await startTestServer({ logger: { level, stream }, env });
  // `requests` filters at the moment it is called, so it also sees lines that arrived after the
  // server started.
  return { server, lines, requests: () => lines.filter((l) => l.msg === 'request') };
}

let server: TestServer | undefined;
// Each test assigns its server to the shared variable as soon as it has one, so it is closed even
// when an assertion fails. Clearing it keeps tests that start no server, such as the level table,
// from closing the previous one twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A request that counts as a polling read. With a null token it becomes the failing read that must
 * still be logged at info level.
 */
const read = (s: TestServer, token: string | null) =>
  as(s, token).post('/datos/documentos', { rutas: ['settings/s1'] });
const write = (s: TestServer, token: string) =>
  as(s, token).post('/datos/mutar', {
    operaciones: [{ tipo: 'establecer', ruta: 'settings/s1', datos: { name: 'uno' } }],
  });

describe('the request log', () => {
  it('writes one line per request, and a polling read that succeeds only at debug level', async () => {
    const logged = await loggedServer('info');
    server = logged.server;
    const { idToken } = await server.tokenFor('ana@log.test', { role: 'admin' });
    // Empties the array in place, because the stream and `requests` hold this same array. Lines
    // from startup and from creating the account would otherwise be counted below.
    logged.lines.length = 0;
    expect((await write(server, idToken)).status).toBe(200);
    expect((await read(server, idToken)).status).toBe(200);
    expect((await read(server, null)).status).toBe(401);

    // Three requests were made and two lines remain: the read answered 200 is absent at info
    // level, the refused one is present. Checking the plain messages also shows that no other kind
    // of line was written.
    expect(logged.lines.map((l) => l.msg)).toEqual(['request', 'request']);
    expect(logged.requests()).toEqual([
      expect.objectContaining({ level: INFO, method: 'POST', route: '/datos/mutar', status: 200 }),
      expect.objectContaining({ level: INFO, method: 'POST', route: '/datos/documentos', status: 401 }),
    ]);
    expect(logged.requests()[0].ms).toEqual(expect.any(Number));
  });

  it('shows the polling reads, the scraper’s among them, at debug level', async () => {
    const logged = await loggedServer('debug', { METRICS_TOKEN: 'scraper' });
    server = logged.server;
    const { idToken } = await server.tokenFor('ana@log.test', { role: 'admin' });
    logged.lines.length = 0;
    await read(server, idToken);
    // The metrics token takes the place of a user's token here, and the scrape is logged at debug
    // like the read before it.
    await as(server, 'scraper').get('/metrics');
    expect(logged.requests()).toEqual([
      expect.objectContaining({ level: DEBUG, route: '/datos/documentos', status: 200 }),
      expect.objectContaining({ level: DEBUG, route: '/metrics', status: 200 }),
    ]);
  });

  // The threshold belongs to the slow side: one millisecond under `SLOW_REQUEST_MS` stays at
  // debug, exactly that value goes to info. A 304 counts as success. The method is part of the
  // match, so GET on the query path is logged at info although POST is a polling read.
  it.each([
    { request: 'POST /datos/consulta', status: 200, ms: 3, level: 'debug' },
    { request: 'POST /datos/documentos', status: 304, ms: 3, level: 'debug' },
    { request: 'GET /metrics', status: 200, ms: SLOW_REQUEST_MS - 1, level: 'debug' },
    { request: 'POST /datos/documentos', status: 200, ms: SLOW_REQUEST_MS, level: 'info' },
    { request: 'POST /datos/consulta', status: 400, ms: 3, level: 'info' },
    { request: 'POST /datos/consulta', status: 503, ms: 3, level: 'info' },
    { request: 'POST /datos/mutar', status: 200, ms: 3, level: 'info' },
    { request: 'GET /datos/consulta', status: 200, ms: 3, level: 'info' },
  ])('logs $request answered $status in $ms ms at $level level', ({ request, status, ms, level }) => {
    expect(requestLogLevel(request, status, ms)).toBe(level);
  });

  // The test connects over loopback and sends a header with two addresses. Trusting everything
  // takes the leftmost one. Trusting just the connecting peer, by address, range or one hop, takes
  // the last one, which that peer would have added. When the peer is not trusted, the header is
  // ignored and the socket's own address is logged.
  it.each([
    ['unset', undefined, '127.0.0.1'],
    ['false', 'false', '127.0.0.1'],
    ['true', 'true', '198.51.100.1'],
    ['the proxy address', '127.0.0.1', '203.0.113.7'],
    ['the loopback range by name', 'loopback', '203.0.113.7'],
    ['another proxy address', '10.0.0.9', '127.0.0.1'],
    ['one hop', '1', '203.0.113.7'],
  ])('logs the client address with TRUST_PROXY %s', async (_name, setting, ip) => {
    // The unset case leaves the variable out altogether instead of passing an empty value.
    const logged = await loggedServer('info', setting === undefined ? {} : { TRUST_PROXY: setting });
    server = logged.server;
    logged.lines.length = 0;
    await as(server, null).get('/app/version', { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' });
    expect(logged.requests()).toEqual([expect.objectContaining({ route: '/app/version', ip })]);
  });
});

describe('GET /metrics', () => {
  const TOKEN = 'scraper-token-for-tests';
  // Takes the whole header value, so a case can leave out the scheme or, with undefined, the
  // header itself.
  const scrape = (s: TestServer, authorization?: string) =>
    as(s, null).get('/metrics', authorization ? { authorization } : {});

  it('does not exist without METRICS_TOKEN', async () => {
    server = await startTestServer();
    // A well-formed header still gets 404, so without the setting the answer does not depend on
    // what the caller sends.
    expect((await scrape(server, `Bearer ${TOKEN}`)).status).toBe(404);
  });

  it.each([
    ['no token', undefined],
    ['another token', 'Bearer not-the-token'],
    ['the token without its scheme', TOKEN],
  ])('refuses a scraper with %s', async (_name, authorization) => {
    server = await startTestServer({ env: { METRICS_TOKEN: TOKEN } });
    const res = await scrape(server, authorization);
    expect(res.status).toBe(401);
    // The figures' names all start with this prefix in the checks below, so its absence shows that
    // the refusal carries none of them.
    expect(JSON.stringify(res.body)).not.toContain('ruedalta_');
  });

  it('counts requests by route and status, times them and the store, and counts job runs', async () => {
    server = await startTestServer({ env: { METRICS_TOKEN: TOKEN } });
    const s = server;
    const { idToken } = await s.tokenFor('ana@metrics.test', { role: 'admin' });
    // The exact counts further down depend on these calls: one write, two full reads, one
    // conditional read and one missing file. Adding a request here changes those numbers.
    await write(s, idToken);
    await read(s, idToken);
    const tag = (await read(s, idToken)).header('etag')!;
    // The tag matches only for the same body, so the request repeats the read it came from.
    const unchanged = await as(s, idToken).send('POST', '/datos/documentos', {
      body: { rutas: ['settings/s1'] },
      headers: { 'if-none-match': tag },
    });
    expect(unchanged.status).toBe(304);
    await as(s, null).get('/archivos/u/missing.jpg');

    let text = '';
    // Background jobs finish at a time the test does not control, so it scrapes until the purge
    // has run at least once. `text` keeps the last scrape for the checks below, and the repeated
    // scrapes count under their own route, not the ones checked.
    await expect
      .poll(async () => {
        text = (await scrape(s, `Bearer ${TOKEN}`)).body;
        return text;
      })
      .toMatch(/ruedalta_job_runs_total\{job="slot hold purge",outcome="done"\} [1-9]/);
    const res = await scrape(s, `Bearer ${TOKEN}`);
    expect(res.header('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    // The 304 has its own status line but shares the duration series, which has no status label: 2
    // + 1 = 3. The missing file is counted under the route pattern, so separate file names do not
    // each create a series.
    for (const line of [
      'ruedalta_http_requests_total{method="POST",route="/datos/documentos",status="200"} 2',
      'ruedalta_http_requests_total{method="POST",route="/datos/documentos",status="304"} 1',
      'ruedalta_http_requests_total{method="POST",route="/datos/mutar",status="200"} 1',
      'ruedalta_http_requests_total{method="GET",route="/archivos/*",status="404"} 1',
      'ruedalta_http_request_duration_seconds_count{method="POST",route="/datos/documentos"} 3',
    ])
      expect(text).toContain(line);
    // Here the pattern asks only for a count above zero, since the server's own work also uses the
    // store and the exact number is not fixed.
    expect(text).toMatch(/ruedalta_store_duration_seconds_count\{operation="transaction"\} [1-9]/);
    expect(text).toMatch(/ruedalta_store_duration_seconds_count\{operation="getAllEncoded"\} [1-9]/);
    expect(text).toMatch(/ruedalta_job_runs_total\{job="reservation expiry",outcome="done"\} [1-9]/);
    expect(text).toMatch(/ruedalta_process_resident_memory_bytes \d/);
    expect(text).not.toContain(TOKEN);
  });
});
