// Throughput of the slot availability answer for one workshop day, with 100,000 appointments over 12
// workshops and a year of days, compared with a bare Node HTTP server answering the same bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser } from '../dev/src/emulator_accounts.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { zonedToInstant } from '../server/src/domain/slots.js';
import { measureLoad } from './load.js';

const APPOINTMENTS = 100_000;
const WORKSHOPS = 12;
const DAYS = 365;
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_DURATION_S || 10);
const TARGETS = { ratio: 0.25, p99Ms: 20 };
const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];
const HOURS = [8, 9, 10, 11, 14, 15, 16, 17];

function listenUrl(server: Server): string {
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

function load(url: string, token: string) {
  return measureLoad({
    url,
    connections: CONNECTIONS,
    durationS: DURATION_S,
    headers: { authorization: `Bearer ${token}` },
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-bench-'));
const emulator = await startAuthEmulator();
try {
  const user = await emulatorUser(emulator.host, emulator.projectId, 'bench@example.com');
  const config = loadConfig({ DATA_DIR: dataDir, FIREBASE_AUTH_EMULATOR_HOST: emulator.host, PORT: '0' });
  const app = await buildServer(config);

  console.log(`Writing ${APPOINTMENTS} appointments over ${WORKSHOPS} workshops and ${DAYS} days…`);
  await app.store.transaction(async (tx) => {
    for (let w = 0; w < WORKSHOPS; w++)
      await tx.set(`workshops/workshop${w}`, { name: `Taller ${w}`, maxConcurrentAppointments: 3 });
    for (let i = 0; i < APPOINTMENTS; i++) {
      const day = new Date(Date.UTC(2030, 0, 1 + (Math.floor(i / WORKSHOPS) % DAYS)));
      const date = { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() };
      const hour = HOURS[i % HOURS.length];
      await tx.set(`appointments/appt${String(i).padStart(6, '0')}`, {
        customerId: `customer${i % 1000}`,
        workshopId: `workshop${i % WORKSHOPS}`,
        status: STATUSES[i % STATUSES.length],
        scheduledDate: day.toISOString().slice(0, 10),
        scheduledAt: new Date(zonedToInstant(date, hour, 0, config.workshopTimeZone)).toISOString(),
        notes: 'Ruido en la cadena al acelerar',
      });
    }
  });

  await app.listen({ port: 0, host: '127.0.0.1' });
  const path = '/workshops/workshop3/availability?date=2030-02-11';
  const res = await fetch(listenUrl(app.server) + path, {
    headers: { authorization: `Bearer ${user.idToken}` },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  const bytes = Buffer.from(await res.arrayBuffer());
  const answer = JSON.parse(bytes.toString()) as { slotCounts: Record<string, number> };
  if (Object.keys(answer.slotCounts).length === 0) throw new Error('the chosen day should hold appointments');

  const bare = createServer((_req, reply) => {
    reply.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
    });
    reply.end(bytes);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareResult = await load(listenUrl(bare) + path, user.idToken);
  const server = await load(listenUrl(app.server) + path, user.idToken);
  bare.close();
  await app.close();

  const ratio = server.rps / bareResult.rps;
  const verdict = ratio >= TARGETS.ratio && server.p99 < TARGETS.p99Ms ? 'ok' : 'BELOW TARGET';
  console.log(`\n${CONNECTIONS} concurrent clients, ${DURATION_S} s per run, loopback`);
  console.log(
    `availability of one workshop day: ${Math.round(server.rps)} req/s, bare server ${Math.round(bareResult.rps)} req/s, ` +
      `ratio ${(ratio * 100).toFixed(0)} % (target ${TARGETS.ratio * 100} %), p99 ${server.p99} ms (target < ${TARGETS.p99Ms} ms): ${verdict}`,
  );
} finally {
  await emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
