// Throughput of a single document read and of an owner query over 100,000 appointments of 1,000 customers,
// compared with a bare Node HTTP server answering the same bytes, on loopback, in the same run.
import { Instant } from '../server/src/store/values.js';
import {
  CONNECTIONS,
  DURATION_S,
  listenUrl,
  printComparison,
  printHeader,
  startBareServer,
  withBenchServer,
} from './bench_server.js';
import { measureLoad, type LoadResult } from './load.js';

const APPOINTMENTS = 100_000;
const CUSTOMERS = 1_000;
const TARGETS = { read: 0.5, query: 0.25 };
/** bare/project pairs per figure; odd, so one pair holds the median */
const PAIRS = 3;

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

await withBenchServer(async ({ app, user }) => {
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
    limite: 50,
  });
  const fetchBytes = async (path: string, body: string) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
      body,
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return Buffer.from(await res.arrayBuffer());
  };
  const readBytes = await fetchBytes('/datos/documentos', readBody);
  const queryBytes = await fetchBytes('/datos/consulta', queryBody);
  if (JSON.parse(queryBytes.toString()).documentos.length !== 50)
    throw new Error('the query should give 50 documents');

  const bare = await startBareServer((path) => (path === '/datos/consulta' ? queryBytes : readBytes));
  const bareBase = listenUrl(bare);

  const rows: [string, LoadResult, LoadResult, number][] = [];
  for (const [name, path, body, target] of [
    ['document read', '/datos/documentos', readBody, TARGETS.read],
    ['query customerId == X, limit 50', '/datos/consulta', queryBody, TARGETS.query],
  ] as const) {
    // Bare and project runs alternate, so a load change on the machine hits both alike; the pair with
    // the median ratio is reported.
    const pairs: { server: LoadResult; bare: LoadResult }[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const bareResult = await load(bareBase + path, body, user.idToken);
      const server = await load(base + path, body, user.idToken);
      pairs.push({ server, bare: bareResult });
    }
    pairs.sort((a, b) => a.server.rps / a.bare.rps - b.server.rps / b.bare.rps);
    const ratios = pairs.map((pair) => `${((pair.server.rps / pair.bare.rps) * 100).toFixed(0)} %`);
    console.log(`${name}: ratios of ${PAIRS} interleaved pairs ${ratios.join(', ')}`);
    const median = pairs[Math.floor(PAIRS / 2)];
    rows.push([name, median.server, median.bare, target]);
  }
  bare.close();

  printHeader();
  for (const [name, server, bareResult, target] of rows) printComparison(name, server, bareResult, target);
});
