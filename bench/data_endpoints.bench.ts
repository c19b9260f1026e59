// Throughput of a single document read and of an owner query over 100,000 appointments of 1,000 customers,
// on loopback, in the same run as their baselines, each in a process of its own: a bare Node HTTP server
// answering the same bytes (for the query also compressing them with brotli per request, as browsers ask),
// and a bare Node server running the same SQL through better-sqlite3. Nothing is written during the runs, so
// a read asked again is answered from the server's kept answer: the figure of a read polled while its data
// does not change. Each read is also measured with every answer fresh (each request asks something no
// other did, by a field the server does not look at), beside the same baseline. An unchanged poll (the tag
// of the last answer sent back) is compared with a fresh full answer and with a kept one.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { SQLITE_FILE } from '../server/src/store/open_store.js';
import { compileQuery } from '../server/src/store/sqlite/compile_query.js';
import { Instant } from '../server/src/store/values.js';
import { listenUrl, startBareProcess } from './bare_servers.js';
import {
  CONNECTIONS,
  describeRatios,
  DURATION_S,
  measureFigure,
  printComparison,
  printHeader,
  ROUNDS,
  withBenchServer,
  type ComparisonGoal,
  type Figure,
} from './bench_server.js';
import { measureLoad, type LoadResult } from './load.js';

const APPOINTMENTS = 100_000;
const CUSTOMERS = 1_000;
const LIMIT = 50;
const GOALS = {
  read: { ratio: 0.65, baseline: 'bare server', p99Ms: null },
  query: { ratio: 0.85, baseline: 'bare SQL server', p99Ms: 20 },
  queryBrotli: { ratio: 0.7, baseline: 'bare server + one-shot brotli', p99Ms: 20 },
  unchangedPoll: { ratio: 3, baseline: 'fresh full answer', p99Ms: null },
  unchangedPollKept: { ratio: 1, baseline: 'kept full answer', p99Ms: null },
} satisfies Record<string, ComparisonGoal>;

const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];

interface LoadShape {
  headers?: Record<string, string>;
  status?: number;
  serverElsewhere?: boolean;
  /** every request asks something new */
  fresh?: boolean;
}

/** The same read with a field the server does not look at, new in each request. */
const freshBody = (body: string) => `${body.slice(0, -1)},"ronda":"[<id>]"}`;

function load(
  url: string,
  body: string,
  token: string,
  { headers, status, serverElsewhere, fresh }: LoadShape,
) {
  return measureLoad({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    durationS: DURATION_S,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body: fresh ? freshBody(body) : body,
    idReplacement: fresh,
    status,
    serverElsewhere,
  });
}

const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

await withBenchServer(async ({ app, config, user }) => {
  console.log(`Writing ${APPOINTMENTS} appointments of ${CUSTOMERS} customers…`);
  const customerIds = Array.from({ length: CUSTOMERS }, (_, i) => (i === 0 ? user.uid : `customer${i}`));
  await app.store.transaction(async (tx) => {
    for (let i = 0; i < APPOINTMENTS; i++) {
      await tx.set(`appointments/appt${String(i).padStart(6, '0')}`, {
        customerId: customerIds[i % CUSTOMERS],
        workshopId: `workshop${i % 12}`,
        workshopName: 'Taller de prueba',
        serviceId: 'cambio-aceite',
        serviceName: 'Cambio de aceite y filtro',
        status: STATUSES[i % STATUSES.length],
        scheduledDate: '2030-01-07',
        scheduledAt: '2030-01-07T13:00:00.000Z',
        notes: 'Ruido en la cadena al acelerar',
        currentMileageKm: 12000 + i,
        createdAt: new Instant(1_700_000_000_000 + i * 1000),
        photoUrls: [],
      });
    }
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = listenUrl(app.server);
  const readBody = JSON.stringify({ rutas: ['appointments/appt000000'] });
  const queryBody = JSON.stringify({
    coleccion: 'appointments',
    filtros: [['customerId', '==', user.uid]],
    orden: [],
    limite: LIMIT,
  });
  const fetchAnswer = async (url: string, body: string) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
      body,
    });
    if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
    return { bytes: Buffer.from(await res.arrayBuffer()), tag: res.headers.get('etag') };
  };
  const { bytes: readBytes } = await fetchAnswer(base + '/datos/documentos', readBody);
  const { bytes: queryBytes, tag } = await fetchAnswer(base + '/datos/consulta', queryBody);
  if (JSON.parse(queryBytes.toString()).documentos.length !== LIMIT)
    throw new Error(`the query should give ${LIMIT} documents`);
  if (!tag) throw new Error('the query should answer with a tag');

  const bytesByPath = {
    '/datos/documentos': readBytes.toString('base64'),
    '/datos/consulta': queryBytes.toString('base64'),
  };
  const bare = await startBareProcess({ kind: 'bytes', base64ByPath: bytesByPath });
  const bareBrotli = await startBareProcess({ kind: 'bytes', base64ByPath: bytesByPath, brotli: true });
  // The SQL the store runs for this query; its parameters are the collection and the owner.
  const { sql } = compileQuery({
    collection: 'appointments',
    filters: [{ field: 'customerId', op: '==', value: user.uid }],
    orderBy: [],
    limit: LIMIT,
  });
  const bareSql = await startBareProcess({ kind: 'sql', file: join(config.dataDir, SQLITE_FILE), sql });
  const { bytes: bareSqlBytes } = await fetchAnswer(bareSql.url + '/datos/consulta', queryBody);
  if (!bareSqlBytes.equals(queryBytes)) throw new Error('the bare SQL server should answer the same bytes');

  const brotli = { 'accept-encoding': 'br' };
  const run =
    (url: string, body: string, shape: LoadShape = {}) =>
    () =>
      load(url, body, user.idToken, { ...shape, serverElsewhere: !url.startsWith(base) });
  const fresh = { fresh: true };
  const documentRead = (shape: LoadShape = {}) => run(base + '/datos/documentos', readBody, shape);
  const query = (shape: LoadShape = {}) => run(base + '/datos/consulta', queryBody, shape);
  const figures: Figure[] = [
    {
      name: 'document read',
      goal: GOALS.read,
      project: documentRead(),
      baseline: run(bare.url + '/datos/documentos', readBody),
    },
    {
      name: 'document read, every answer fresh',
      goal: GOALS.read,
      project: documentRead(fresh),
      baseline: run(bare.url + '/datos/documentos', readBody),
    },
    {
      name: `query customerId == X, limit ${LIMIT}`,
      goal: GOALS.query,
      project: query(),
      baseline: run(bareSql.url + '/datos/consulta', queryBody),
      bytes: run(bare.url + '/datos/consulta', queryBody),
    },
    {
      name: `query customerId == X, limit ${LIMIT}, every answer fresh`,
      goal: GOALS.query,
      project: query(fresh),
      baseline: run(bareSql.url + '/datos/consulta', queryBody, fresh),
      bytes: run(bare.url + '/datos/consulta', queryBody),
    },
    {
      name: `query limit ${LIMIT}, accept-encoding: br`,
      goal: GOALS.queryBrotli,
      project: query({ headers: brotli }),
      baseline: run(bareBrotli.url + '/datos/consulta', queryBody, { headers: brotli }),
    },
    {
      name: `query limit ${LIMIT}, accept-encoding: br, every answer fresh`,
      goal: GOALS.queryBrotli,
      project: query({ headers: brotli, ...fresh }),
      baseline: run(bareBrotli.url + '/datos/consulta', queryBody, { headers: brotli }),
    },
    {
      name: `unchanged poll of the query (If-None-Match, br)`,
      goal: GOALS.unchangedPoll,
      project: query({ headers: { ...brotli, 'if-none-match': tag }, status: 304 }),
      baseline: query({ headers: brotli, ...fresh }),
    },
    {
      name: `unchanged poll of the query (If-None-Match, br)`,
      goal: GOALS.unchangedPollKept,
      project: query({ headers: { ...brotli, 'if-none-match': tag }, status: 304 }),
      baseline: query({ headers: brotli }),
    },
  ];

  console.log(`load average before: ${loadAverage()}`);
  const rows = [];
  for (const figure of figures) rows.push(await measureFigure(figure));
  await Promise.all([bare, bareBrotli, bareSql].map((p) => p.stop()));

  printHeader();
  console.log(`load average after: ${loadAverage()}`);
  for (const { figure, median, ratios } of rows) {
    printComparison(figure.name, median.project, median.baseline, figure.goal);
    console.log(`  ratio in ${ROUNDS} interleaved rounds: ${describeRatios(ratios)}`);
    if (median.bytes) {
      const share = (r: LoadResult) => `${((r.rps / median.bytes!.rps) * 100).toFixed(0)} %`;
      console.log(
        `  of the bare server sending the same bytes (${Math.round(median.bytes.rps)} req/s): ` +
          `project ${share(median.project)}, ${figure.goal.baseline} ${share(median.baseline)}`,
      );
    }
  }
});
