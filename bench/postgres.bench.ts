// One PostgreSQL behind one and behind four server processes: a document read, a customer's query and a
// booking race, in interleaved rounds (median and range), with the database's CPU use beside each run so
// that "four servers scale" can be told apart from "the database's cores are full". The read's statement is
// also measured on its own beside the join it replaced. Skipped when PostgreSQL is not installed.
import { readdirSync, readFileSync } from 'node:fs';
import { slotLabel } from '@ruedalta/contract';
import pg from 'pg';
import { DEMO_PROJECT_ID, startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser, type EmulatorUser } from '../dev/src/emulator_accounts.js';
import { createDatabase, findPostgresBin, startLocalPostgres } from '../dev/src/local_postgres.js';
import { zonedToInstant } from '../server/src/domain/slots.js';
import type { DocumentStore } from '../server/src/store/document_store.js';
import { DEFAULT_POOL_SIZE, PostgresDocumentStore } from '../server/src/store/postgres/postgres_store.js';
import { Instant } from '../server/src/store/values.js';
import { startServerProcess, type ServerProcess } from '../server/test/server_process.js';
import { listenUrl, startBareServer } from './bare_servers.js';
import { CONNECTIONS, DURATION_S, ROUNDS } from './bench_server.js';
import type { BurstRequest } from './burst.js';
import { measureLoad, sendBurst, type LoadResult } from './load.js';
import { median } from './median.js';

const SERVERS = 4;
const APPOINTMENTS = 20_000;
const CUSTOMERS = 200;
// Each race runs on workshops of its own, one slot per workshop and day; the same hour on different days.
const RACE_WORKSHOPS = 8;
const RACE_DAYS = 8;
const ATTEMPTS_PER_SLOT = 100;
const CAPACITY = 2;
/** processes sending the race's requests, whatever the number of servers */
const DRIVERS = 4;
const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];
const STATEMENT_RUN_MS = 3_000;
/** The one-server read recorded before the read used the key lookup: a reference from another run, not a
 * baseline measured beside this one (the statements' own cost is). */
const RECORDED_READ_RPS = 15_600;
const GOALS = { readVsRecorded: 1.4, readScale: 3.5, bookingScale: 2.5 };

// Today's statement for one document, kept here only to measure what the key lookup saves.
const UNNEST_READ =
  'SELECT d.collection, d.id, d.data::text AS data FROM documents d ' +
  'JOIN unnest($1::text[], $2::text[]) AS k(collection, id) ON d.collection = k.collection AND d.id = k.id';
const KEY_READ = 'SELECT id, data::text AS data FROM documents WHERE collection = $1 AND id = $2';

interface Run extends LoadResult {
  /** the database's CPU over the run (a race's from the start of its clients), in cores */
  dbCores: number;
  /** the CPU of the processes sending a booking race, in cores */
  clientCores?: number;
}

/**
 * Resolves once the headers are in; the body is still unread, so each caller has to consume it
 * before its request counts as finished.
 */
function post(url: string, token: string, body: string) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
}

/** The user + system CPU ticks of the cluster listening on `port`: its postmaster and every child of it. */
function clusterCpuTicks(port: string): number {
  const stats = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((pid) => {
      try {
        const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        // after the command name in parentheses: state, ppid, …, utime (14th field), stime (15th)
        const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
        return { pid, cmdline, ppid: fields[1], ticks: Number(fields[11]) + Number(fields[12]) };
      } catch {
        return null; // ended while listed
      }
    })
    .filter((s) => s !== null);
  const postmaster = stats.find((s) => s.cmdline[0].endsWith('postgres') && s.cmdline.includes(port));
  if (!postmaster) return 0;
  return stats
    .filter((s) => s.pid === postmaster.pid || s.ppid === postmaster.pid)
    .reduce((sum, s) => sum + s.ticks, 0);
}

const TICKS_PER_SECOND = 100;

async function withDbCpu<T extends LoadResult>(port: string, run: () => Promise<T>): Promise<Run> {
  const before = clusterCpuTicks(port);
  const started = performance.now();
  const result = await run();
  const seconds = (performance.now() - started) / 1000;
  return { ...result, dbCores: (clusterCpuTicks(port) - before) / TICKS_PER_SECOND / seconds };
}

async function fill(store: DocumentStore, user: EmulatorUser, raceWorkshops: string[]): Promise<void> {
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
    for (const w of raceWorkshops) {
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

/** Load split over the processes at once; requests per second add up, the worst p99 counts. */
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
        serverElsewhere: true,
      }),
    ),
  );
  return { rps: results.reduce((sum, r) => sum + r.rps, 0), p99: Math.max(...results.map((r) => r.p99)) };
}

/** A Thursday `weeks` weeks after the next one. */
function thursday(weeks: number): { year: number; month: number; day: number } {
  // Starts 7 days ahead for `weeks` 0 and 7 days later for each further week, so a slot lies 7 to
  // 13 days past that offset's base week and never in the past.
  const d = new Date(Date.now() + (7 + 7 * weeks) * 86_400_000);
  // Day 4 is Thursday in UTC; at most six steps are needed. Different `weeks` values keep their
  // distance of whole weeks, so no two slots share a day.
  while (d.getUTCDay() !== 4) d.setUTCDate(d.getUTCDate() + 1);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** ATTEMPTS_PER_SLOT bookings for each slot of the workshops, dealt round the slots so that every slot is
 * raced at once, from CONNECTIONS clients in DRIVERS processes of their own (so the clients' HTTP work never
 * sets the pace), spread over the servers; every slot must end with exactly CAPACITY bookings. Each slot is
 * on a workshop day of its own, so the customer's limit of open bookings per workshop and day never answers
 * first. */
async function bookingRace(
  bases: string[],
  workshops: string[],
  user: EmulatorUser,
): Promise<LoadResult & { clientCores: number }> {
  const [hour, minute] = [10, 0];
  const slots = workshops.flatMap((workshopId) =>
    Array.from({ length: RACE_DAYS }, (_, day) => ({
      workshopId,
      scheduledAt: new Date(zonedToInstant(thursday(day), hour, minute, 'America/Bogota')).toISOString(),
    })),
  );
  const perDriver: BurstRequest[][] = Array.from({ length: DRIVERS }, () => []);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` };
  for (let i = 0; i < ATTEMPTS_PER_SLOT; i++) {
    for (const [s, slot] of slots.entries()) {
      perDriver[(i * slots.length + s) % DRIVERS].push({
        headers,
        body: JSON.stringify({
          appointmentId: `${slot.workshopId}s${s}a${i}`,
          customerId: user.uid,
          motorcycleId: 'moto-bench',
          workshopId: slot.workshopId,
          workshopName: 'Taller Centro',
          serviceId: 's1',
          serviceName: 'Cambio de aceite',
          scheduledAt: slot.scheduledAt,
          currentMileageKm: 8000,
          notes: 'Revisión general',
          time: slotLabel(hour, minute),
          totalPrice: 45000,
          photoUrls: [],
        }),
      });
    }
  }
  const answers = await Promise.all(
    perDriver.map((jobs, d) =>
      sendBurst({
        url: `${bases[d % bases.length]}/appointments`,
        rounds: [jobs],
        clients: CONNECTIONS / DRIVERS,
      }),
    ),
  );
  const statuses = answers.flatMap((a) => a.statuses.flat());
  const booked = statuses.filter((s) => s === 201).length;
  const full = statuses.filter((s) => s === 409).length;
  if (booked !== slots.length * CAPACITY || booked + full !== statuses.length) {
    const counts = new Map<number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    throw new Error(`${bases.length} server(s): booking race ended with ${JSON.stringify([...counts])}`);
  }
  const latencies = answers.flatMap((a) => a.latenciesMs).sort((a, b) => a - b);
  const seconds = Math.max(...answers.map((a) => a.totalMs)) / 1000;
  const clientCores = answers.reduce((sum, a) => sum + a.cpuMs / a.totalMs, 0);
  return {
    rps: statuses.length / seconds,
    p99: Math.round(latencies[Math.floor(latencies.length * 0.99)]),
    clientCores,
  };
}

/** Statements per second and the database's CPU per statement, from as many connections as the servers
 * have in all. */
async function statementCost(url: string, port: string, text: string, values: () => unknown[]) {
  // prepared once per connection, as the server's own statements are
  const name = `cost_${text.length}`;
  const pool = new pg.Pool({ connectionString: url, max: SERVERS * DEFAULT_POOL_SIZE });
  try {
    let count = 0;
    const run = await withDbCpu(port, async () => {
      const end = performance.now() + STATEMENT_RUN_MS;
      await Promise.all(
        Array.from({ length: SERVERS * DEFAULT_POOL_SIZE }, async () => {
          while (performance.now() < end) {
            await pool.query({ name, text, values: values() });
            count++;
          }
        }),
      );
      return { rps: count / (STATEMENT_RUN_MS / 1000), p99: 0 };
    });
    return { perSecond: run.rps, cpuUs: (run.dbCores * 1e6) / run.rps };
  } finally {
    await pool.end();
  }
}

const rate = (r: LoadResult) => `${Math.round(r.rps)} req/s, p99 ${r.p99} ms`;
const cores = (r: Run) =>
  `database ${r.dbCores.toFixed(2)} cores` +
  (r.clientCores === undefined ? '' : `, clients ${r.clientCores.toFixed(2)} cores`);
const pct = (x: number) => `${(x * 100).toFixed(0)} %`;

/** Rounds of one and four servers alternately; the median of each side and the range of the ratio. */
async function compare(one: () => Promise<Run>, four: () => Promise<Run>) {
  const rounds: { one: Run; four: Run }[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push({ one: await one(), four: await four() });
  const ratios = rounds.map((r) => r.four.rps / r.one.rps).sort((a, b) => a - b);
  const mid = (side: 'one' | 'four') => {
    const m = median(rounds.map((r) => r[side].rps));
    return rounds.find((r) => r[side].rps === m)![side];
  };
  return { one: mid('one'), four: mid('four'), ratio: median(ratios), low: ratios[0], high: ratios.at(-1)! };
}

async function main(): Promise<void> {
  if (!findPostgresBin()) {
    console.log('PostgreSQL is not installed (no initdb found): the PostgreSQL benchmark is skipped.');
    return;
  }
  const emulator = await startAuthEmulator();
  const postgres = await startLocalPostgres();
  const port = new URL(postgres.url).port;
  const processes: ServerProcess[] = [];
  try {
    const user = await emulatorUser(emulator.host, DEMO_PROJECT_ID, 'bench.pg@example.com');
    const databaseUrl = createDatabase(postgres.url, 'bench');
    // every round's two races and a first one on each side that warms the servers' connections up
    const raceWorkshops = Array.from({ length: 2 * (ROUNDS + 1) * RACE_WORKSHOPS }, (_, i) => `race${i}`);
    console.log(`Writing ${APPOINTMENTS} appointments of ${CUSTOMERS} customers into PostgreSQL…`);
    const store = await PostgresDocumentStore.open(databaseUrl);
    try {
      await fill(store, user, raceWorkshops);
    } finally {
      await store.close();
    }
    for (let i = 0; i < SERVERS; i++) {
      processes.push(
        await startServerProcess({
          DATABASE_URL: databaseUrl,
          FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
          FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
          RATE_LIMITS: 'off',
        }),
      );
    }
    const bases = processes.map((p) => p.url);

    const keyCost = await statementCost(databaseUrl, port, KEY_READ, () => ['appointments', 'appt000000']);
    const joinCost = await statementCost(databaseUrl, port, UNNEST_READ, () => [
      ['appointments'],
      ['appt000000'],
    ]);

    const readBody = JSON.stringify({ rutas: ['appointments/appt000000'] });
    const queryBody = JSON.stringify({
      coleccion: 'appointments',
      filtros: [['customerId', '==', user.uid]],
      orden: [],
      limite: 50,
    });
    const bytesOf = async (path: string, body: string) => {
      const res = await post(bases[0] + path, user.idToken, body);
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return Buffer.from(await res.arrayBuffer());
    };
    const readBytes = await bytesOf('/datos/documentos', readBody);
    const queryBytes = await bytesOf('/datos/consulta', queryBody);
    if (JSON.parse(queryBytes.toString()).documentos.length !== 50)
      throw new Error('the query should give 50 documents');
    const bare = await startBareServer((path) => (path === '/datos/consulta' ? queryBytes : readBytes));
    const bareRead = await loadSplit([listenUrl(bare)], '/datos/documentos', readBody, user.idToken);
    bare.close();

    const loadOn = (servers: string[], path: string, body: string) => () =>
      withDbCpu(port, () => loadSplit(servers, path, body, user.idToken));
    const read = await compare(
      loadOn(bases.slice(0, 1), '/datos/documentos', readBody),
      loadOn(bases, '/datos/documentos', readBody),
    );
    const query = await compare(
      loadOn(bases.slice(0, 1), '/datos/consulta', queryBody),
      loadOn(bases, '/datos/consulta', queryBody),
    );
    let race = 0;
    const nextWorkshops = () => raceWorkshops.slice(RACE_WORKSHOPS * race, RACE_WORKSHOPS * ++race);
    await bookingRace(bases.slice(0, 1), nextWorkshops(), user);
    await bookingRace(bases, nextWorkshops(), user);
    const booking = await compare(
      () => withDbCpu(port, () => bookingRace(bases.slice(0, 1), nextWorkshops(), user)),
      () => withDbCpu(port, () => bookingRace(bases, nextWorkshops(), user)),
    );

    const verdict = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET');
    console.log(
      `\n${CONNECTIONS} concurrent clients split over the servers, ${DURATION_S} s per run, ${ROUNDS} interleaved ` +
        `rounds, loopback; one PostgreSQL on this machine (${DEFAULT_POOL_SIZE} connections per server)`,
    );
    console.log(
      `read statement, database CPU per statement: key lookup ${keyCost.cpuUs.toFixed(0)} µs ` +
        `(${Math.round(keyCost.perSecond)}/s), the unnest join it replaced ${joinCost.cpuUs.toFixed(0)} µs ` +
        `(${Math.round(joinCost.perSecond)}/s)`,
    );
    console.log(`bare Node HTTP server answering the read's bytes: ${rate(bareRead)}`);
    console.log(
      `PostgreSQL read, one server: ${rate(read.one)}, ${cores(read.one)}; ` +
        `${pct(read.one.rps / RECORDED_READ_RPS)} of the ${RECORDED_READ_RPS} req/s recorded before ` +
        `(target ${pct(GOALS.readVsRecorded)}): ${verdict(read.one.rps >= GOALS.readVsRecorded * RECORDED_READ_RPS)}`,
    );
    const scale = (name: string, r: Awaited<ReturnType<typeof compare>>, goal: number | null) =>
      console.log(
        `${name}, ${SERVERS} servers vs one: ${rate(r.four)}, ${cores(r.four)} ` +
          `(one: ${rate(r.one)}, ${cores(r.one)}); ratio ×${r.ratio.toFixed(2)} ` +
          `(×${r.low.toFixed(2)}–×${r.high.toFixed(2)})` +
          (goal === null ? '' : ` (target ×${goal}): ${verdict(r.ratio >= goal)}`),
      );
    scale('PostgreSQL read', read, GOALS.readScale);
    scale('PostgreSQL query customerId == X, limit 50', query, null);
    scale(
      `PostgreSQL booking race (${RACE_WORKSHOPS * RACE_DAYS} slots × ${ATTEMPTS_PER_SLOT} attempts, ` +
        `exactly ${CAPACITY} booked each)`,
      booking,
      GOALS.bookingScale,
    );
  } finally {
    await Promise.all(processes.map((p) => p.stop()));
    postgres.stop();
    await emulator.stop();
  }
}

await main();
