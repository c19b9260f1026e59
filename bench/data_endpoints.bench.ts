// Throughput of a single document read and of an owner query over 100,000 appointments of 1,000 customers,
// on loopback, in the same run as their baselines: a bare Node HTTP server answering the same bytes, and for
// the query also a bare Node server running the same SQL through better-sqlite3. The read asks for one
// document every time and nothing is written during the runs, so after the first read the store answers it
// from its kept reads: the figure is that of a document polled while it does not change.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { SQLITE_FILE } from '../server/src/store/open_store.js';
import { compileQuery } from '../server/src/store/sqlite/compile_query.js';
import { Instant } from '../server/src/store/values.js';
import {
  CONNECTIONS,
  DURATION_S,
  listenUrl,
  printComparison,
  printHeader,
  startBareServer,
  startBareSqlServer,
  withBenchServer,
  type ComparisonGoal,
} from './bench_server.js';
import { measureLoad, type LoadResult } from './load.js';

const APPOINTMENTS = 100_000;
const CUSTOMERS = 1_000;
const LIMIT = 50;
const GOALS = {
  read: { ratio: 0.5, baseline: 'bare server', p99Ms: null },
  query: { ratio: 0.9, baseline: 'bare SQL server', p99Ms: 20 },
} satisfies Record<string, ComparisonGoal>;
/** rounds of interleaved baseline and project runs per figure; odd, so one round holds the median */
const ROUNDS = 3;

const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];

function load(url: string, body: string, token: string) {
  return measureLoad({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    durationS: DURATION_S,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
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
  const fetchBytes = async (url: string, body: string) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
      body,
    });
    if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
    return Buffer.from(await res.arrayBuffer());
  };
  const readBytes = await fetchBytes(base + '/datos/documentos', readBody);
  const queryBytes = await fetchBytes(base + '/datos/consulta', queryBody);
  if (JSON.parse(queryBytes.toString()).documentos.length !== LIMIT)
    throw new Error(`the query should give ${LIMIT} documents`);

  const bare = await startBareServer((path) => (path === '/datos/consulta' ? queryBytes : readBytes));
  // The SQL the store runs for this query; its parameters are the collection and the owner.
  const { sql } = compileQuery({
    collection: 'appointments',
    filters: [{ field: 'customerId', op: '==', value: user.uid }],
    orderBy: [],
    limit: LIMIT,
  });
  const bareSql = await startBareSqlServer(join(config.dataDir, SQLITE_FILE), sql, (body) => {
    const { coleccion, filtros } = body as { coleccion: string; filtros: [string, string, string][] };
    return [coleccion, filtros[0][2]];
  });
  const bareSqlBytes = await fetchBytes(listenUrl(bareSql) + '/datos/consulta', queryBody);
  if (!bareSqlBytes.equals(queryBytes)) throw new Error('the bare SQL server should answer the same bytes');

  console.log(`load average before: ${loadAverage()}`);
  const figures = [
    { name: 'document read', path: '/datos/documentos', body: readBody, goal: GOALS.read, baseline: bare },
    {
      name: `query customerId == X, limit ${LIMIT}`,
      path: '/datos/consulta',
      body: queryBody,
      goal: GOALS.query,
      baseline: bareSql,
    },
  ];
  const rows: {
    name: string;
    server: LoadResult;
    baseline: LoadResult;
    bytes: LoadResult;
    goal: ComparisonGoal;
  }[] = [];
  for (const figure of figures) {
    // Baselines and project runs alternate, so a load change on the machine hits all alike; the round with
    // the median ratio to the goal's baseline is reported.
    const rounds: { server: LoadResult; baseline: LoadResult; bytes: LoadResult }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const bytes = await load(listenUrl(bare) + figure.path, figure.body, user.idToken);
      const baseline =
        figure.baseline === bare
          ? bytes
          : await load(listenUrl(figure.baseline) + figure.path, figure.body, user.idToken);
      const server = await load(base + figure.path, figure.body, user.idToken);
      rounds.push({ server, baseline, bytes });
    }
    const ratio = (r: { server: LoadResult; baseline: LoadResult }) => r.server.rps / r.baseline.rps;
    rounds.sort((a, b) => ratio(a) - ratio(b));
    const ratios = rounds.map((r) => `${(ratio(r) * 100).toFixed(0)} %`);
    console.log(
      `${figure.name}: ratios to the ${figure.goal.baseline} in ${ROUNDS} interleaved rounds ${ratios.join(', ')}`,
    );
    rows.push({ name: figure.name, goal: figure.goal, ...rounds[Math.floor(ROUNDS / 2)] });
  }
  bare.close();
  bareSql.close();

  printHeader();
  console.log(`load average after: ${loadAverage()}`);
  for (const { name, server, baseline, bytes, goal } of rows) {
    printComparison(name, server, baseline, goal);
    if (baseline !== bytes) {
      const share = (r: LoadResult) => `${((r.rps / bytes.rps) * 100).toFixed(0)} %`;
      console.log(
        `  of the bare server sending the same bytes (${Math.round(bytes.rps)} req/s): ` +
          `project ${share(server)}, ${goal.baseline} ${share(baseline)}`,
      );
    }
  }
});
