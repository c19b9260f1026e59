// Throughput of a single document read and of an owner query over 100,000 appointments of 1,000 customers,
// compared with a bare Node HTTP server answering the same bytes, on loopback, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser } from '../dev/src/emulator_accounts.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { Instant } from '../server/src/store/values.js';
import { measureLoad } from './load.js';

const APPOINTMENTS = 100_000;
const CUSTOMERS = 1_000;
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_DURATION_S || 10);
const TARGETS = { read: 0.5, query: 0.25, p99Ms: 20 };

const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];

function listenUrl(server: Server): string {
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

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

const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-bench-'));
const emulator = await startAuthEmulator();
try {
  const user = await emulatorUser(emulator.host, emulator.projectId, 'bench@example.com');
  const config = loadConfig({ DATA_DIR: dataDir, FIREBASE_AUTH_EMULATOR_HOST: emulator.host, PORT: '0' });
  const app = await buildServer(config);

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

  // The bare server reads the request body too, so both sides do the same HTTP work.
  const bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const bytes = req.url === '/datos/consulta' ? queryBytes : readBytes;
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareBase = listenUrl(bare);

  const rows: [string, number, number, number, number][] = [];
  for (const [name, path, body, target] of [
    ['document read', '/datos/documentos', readBody, TARGETS.read],
    ['query customerId == X, limit 50', '/datos/consulta', queryBody, TARGETS.query],
  ] as const) {
    const bareResult = await load(bareBase + path, body, user.idToken);
    const server = await load(base + path, body, user.idToken);
    rows.push([name, server.rps, bareResult.rps, server.p99, target]);
  }
  bare.close();
  await app.close();

  console.log(`\n${CONNECTIONS} concurrent clients, ${DURATION_S} s per run, loopback`);
  for (const [name, rps, bareRps, p99, target] of rows) {
    const ratio = rps / bareRps;
    const verdict = ratio >= target && p99 < TARGETS.p99Ms ? 'ok' : 'BELOW TARGET';
    console.log(
      `${name}: ${Math.round(rps)} req/s, bare server ${Math.round(bareRps)} req/s, ratio ${(ratio * 100).toFixed(0)} % ` +
        `(target ${target * 100} %), p99 ${p99} ms (target < ${TARGETS.p99Ms} ms): ${verdict}`,
    );
  }
} finally {
  await emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
