// The same requests on SQLite, on PostgreSQL and on two server processes sharing one PostgreSQL: a document
// read, a customer's query and a booking race, as requests per second with p99, each read and query beside
// a bare Node HTTP server answering the same bytes in the same run. Skipped when PostgreSQL is not installed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { slotLabel } from '@ruedalta/contract';
import { DEMO_PROJECT_ID, startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser, type EmulatorUser } from '../dev/src/emulator_accounts.js';
import { createDatabase, findPostgresBin, startLocalPostgres } from '../dev/src/local_postgres.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { zonedToInstant } from '../server/src/domain/slots.js';
import type { DocumentStore } from '../server/src/store/document_store.js';
import { Instant } from '../server/src/store/values.js';
import { startServerProcess, type ServerProcess } from '../server/test/server_process.js';
import { listenUrl, startBareServer } from './bare_servers.js';
import { CONNECTIONS, DURATION_S } from './bench_server.js';
import { measureLoad, type LoadResult } from './load.js';

const APPOINTMENTS = 20_000;
const CUSTOMERS = 200;
const RACE_SLOTS = 8;
const ATTEMPTS_PER_SLOT = 100;
const CAPACITY = 2;
const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];

interface Target {
  name: string;
  /** one base URL per server process; load is split between them */
  bases: string[];
}

function post(url: string, token: string, body: string) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
}

async function fill(store: DocumentStore, user: EmulatorUser): Promise<void> {
  await store.transaction(async (tx) => {
    for (let i = 0; i < APPOINTMENTS; i++) {
      await tx.set(`appointments/appt${String(i).padStart(6, '0')}`, {
        customerId: i % CUSTOMERS === 0 ? user.uid : `customer${i % CUSTOMERS}`,
        workshopId: `workshop${i % 12}`,
        serviceName: 'Cambio de aceite y filtro',
        status: STATUSES[i % STATUSES.length],
        scheduledDate: '2030-01-07',
        scheduledAt: '2030-01-07T13:00:00.000Z',
        notes: 'Ruido en la cadena al acelerar',
        currentMileageKm: 12000 + i,
        createdAt: new Instant(1_700_000_000_000 + i * 1000),
      });
    }
    for (const w of ['race1', 'race2', 'race3']) {
      await tx.set(`workshops/${w}`, {
        name: 'Taller Centro',
        active: true,
        maxConcurrentAppointments: CAPACITY,
      });
      await tx.set(`workshops/${w}/services/s1`, { name: 'Cambio de aceite', active: true, price: 45000 });
    }
    await tx.set('motorcycles/moto-bench', {
      ownerId: user.uid,
      brand: 'Yamaha',
      model: 'FZ',
      plate: 'BEN12C',
    });
  });
}

/** Load split over the target's processes at once; requests per second add up, the worst p99 counts. */
async function loadSplit(bases: string[], path: string, body: string, token: string): Promise<LoadResult> {
  const results = await Promise.all(
    bases.map((base) =>
      measureLoad({
        url: base + path,
        method: 'POST',
        connections: Math.max(1, Math.floor(CONNECTIONS / bases.length)),
        durationS: DURATION_S,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      }),
    ),
  );
  return { rps: results.reduce((sum, r) => sum + r.rps, 0), p99: Math.max(...results.map((r) => r.p99)) };
}

/** A Thursday `weeks` weeks after the next one. */
function thursday(weeks: number): { year: number; month: number; day: number } {
  const d = new Date(Date.now() + (7 + 7 * weeks) * 86_400_000);
  while (d.getUTCDay() !== 4) d.setUTCDate(d.getUTCDate() + 1);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** RACE_SLOTS slots, each raced by ATTEMPTS_PER_SLOT bookings from CONNECTIONS clients spread over the
 * processes; every slot must end with exactly CAPACITY bookings. Each slot is on a day of its own, so the
 * customer's limit of open bookings per workshop and day never answers first. */
async function bookingRace(target: Target, workshopId: string, user: EmulatorUser): Promise<LoadResult> {
  const jobs: { base: string; body: string }[] = [];
  for (let slot = 0; slot < RACE_SLOTS; slot++) {
    const [hour, minute] = [10, 0]; // the same hour, on RACE_SLOTS different Thursdays
    const scheduledAt = new Date(zonedToInstant(thursday(slot), hour, minute, 'America/Bogota'));
    for (let i = 0; i < ATTEMPTS_PER_SLOT; i++) {
      jobs.push({
        base: target.bases[i % target.bases.length],
        body: JSON.stringify({
          appointmentId: `${workshopId}s${slot}a${i}`,
          customerId: user.uid,
          motorcycleId: 'moto-bench',
          workshopId,
          workshopName: 'Taller Centro',
          serviceId: 's1',
          serviceName: 'Cambio de aceite',
          scheduledAt: scheduledAt.toISOString(),
          currentMileageKm: 8000,
          notes: 'Revisión general',
          time: slotLabel(hour, minute),
          totalPrice: 45000,
          photoUrls: [],
        }),
      });
    }
  }
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        const t = performance.now();
        const res = await post(`${job.base}/appointments`, user.idToken, job.body);
        await res.arrayBuffer();
        latencies.push(performance.now() - t);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const booked = statuses.get(201) ?? 0;
  const full = statuses.get(409) ?? 0;
  if (booked !== RACE_SLOTS * CAPACITY || booked + full !== jobs.length) {
    throw new Error(`${target.name}: booking race ended with ${JSON.stringify([...statuses])}`);
  }
  latencies.sort((a, b) => a - b);
  return { rps: jobs.length / seconds, p99: Math.round(latencies[Math.floor(latencies.length * 0.99)]) };
}

async function main(): Promise<void> {
  if (!findPostgresBin()) {
    console.log('PostgreSQL is not installed (no initdb found): the PostgreSQL benchmark is skipped.');
    return;
  }
  const emulator = await startAuthEmulator();
  const postgres = await startLocalPostgres();
  const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-bench-pg-'));
  const apps: FastifyInstance[] = [];
  const processes: ServerProcess[] = [];
  try {
    const user = await emulatorUser(emulator.host, DEMO_PROJECT_ID, 'bench.pg@example.com');
    const databaseUrl = createDatabase(postgres.url, 'bench');
    const inProcess = async (env: Record<string, string>) => {
      const config = loadConfig({
        DATA_DIR: dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        PORT: '0',
        // one account drives the load: the server's throughput is measured, not its request limits
        RATE_LIMITS: 'off',
        ...env,
      });
      const app = await buildServer(config);
      apps.push(app);
      await app.listen({ port: 0, host: '127.0.0.1' });
      return app;
    };
    console.log(`Writing ${APPOINTMENTS} appointments of ${CUSTOMERS} customers into SQLite and PostgreSQL…`);
    const sqlite = await inProcess({});
    const pg = await inProcess({ DATABASE_URL: databaseUrl });
    await fill(sqlite.store, user);
    await fill(pg.store, user);
    for (let i = 0; i < 2; i++) {
      processes.push(
        await startServerProcess({
          DATABASE_URL: databaseUrl,
          FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
          FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
          RATE_LIMITS: 'off',
        }),
      );
    }
    const targets: [Target, string][] = [
      [{ name: 'SQLite, one server', bases: [listenUrl(sqlite.server)] }, 'race1'],
      [{ name: 'PostgreSQL, one server', bases: [listenUrl(pg.server)] }, 'race2'],
      [{ name: 'PostgreSQL, two server processes', bases: processes.map((p) => p.url) }, 'race3'],
    ];

    const readBody = JSON.stringify({ rutas: ['appointments/appt000000'] });
    const queryBody = JSON.stringify({
      coleccion: 'appointments',
      filtros: [['customerId', '==', user.uid]],
      orden: [],
      limite: 50,
    });
    const bytesOf = async (path: string, body: string) => {
      const res = await post(targets[0][0].bases[0] + path, user.idToken, body);
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return Buffer.from(await res.arrayBuffer());
    };
    const readBytes = await bytesOf('/datos/documentos', readBody);
    const queryBytes = await bytesOf('/datos/consulta', queryBody);
    if (JSON.parse(queryBytes.toString()).documentos.length !== 50)
      throw new Error('the query should give 50 documents');
    const bare = await startBareServer((path) => (path === '/datos/consulta' ? queryBytes : readBytes));
    const bareBase = listenUrl(bare);
    const bareRead = await loadSplit([bareBase], '/datos/documentos', readBody, user.idToken);
    const bareQuery = await loadSplit([bareBase], '/datos/consulta', queryBody, user.idToken);
    bare.close();

    const lines: string[] = [];
    const line = (name: string, r: LoadResult, bareResult?: LoadResult) =>
      lines.push(
        `  ${name}: ${Math.round(r.rps)} req/s, p99 ${r.p99} ms` +
          (bareResult ? `, ratio to bare ${((r.rps / bareResult.rps) * 100).toFixed(0)} %` : ''),
      );
    for (const [target, workshopId] of targets) {
      lines.push(`${target.name}`);
      line(
        'document read',
        await loadSplit(target.bases, '/datos/documentos', readBody, user.idToken),
        bareRead,
      );
      line(
        'query customerId == X, limit 50',
        await loadSplit(target.bases, '/datos/consulta', queryBody, user.idToken),
        bareQuery,
      );
      line(
        `booking race (${RACE_SLOTS} slots × ${ATTEMPTS_PER_SLOT} attempts, ${CAPACITY} booked each)`,
        await bookingRace(target, workshopId, user),
      );
    }
    console.log(`\n${CONNECTIONS} concurrent clients, ${DURATION_S} s per run, loopback`);
    console.log(
      `bare Node HTTP server: read ${Math.round(bareRead.rps)} req/s, query ${Math.round(bareQuery.rps)} req/s`,
    );
    for (const l of lines) console.log(l);
  } finally {
    await Promise.all(processes.map((p) => p.stop()));
    for (const app of apps) await app.close();
    postgres.stop();
    await emulator.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
