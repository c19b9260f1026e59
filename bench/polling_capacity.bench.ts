// How many phones one server keeps up with while they poll: one server process as deployed (log level
// info, compression on, SQLite), each simulated client a customer of its own polling the app's 10 queries
// every 15 s with `accept-encoding: br` and the tag of its last answer, with a small share of writes
// (a booking, then notifications marked read and unread) so that some answers change. The clients are
// ramped up step by step; each step lets its new clients make their first round before it is measured.
// BENCH_POLL_PROFILE=1 ramps to 10,000 clients only, profiles the server's CPU over the measured window at
// 10,000 and prints where its time went.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicHolidayName } from '@ruedalta/contract';
import { emulatorUser } from '../dev/src/emulator_accounts.js';
import { REVOCATION_CHECK_MS } from '../server/src/auth/token_verifier.js';
import { seedIfEmpty } from '../server/src/seed/seed.js';
import { slotsForDay, zonedParts, zonedToInstant } from '../server/src/domain/slots.js';
import { Instant, type DocData } from '../server/src/store/values.js';
import { countingProxy } from '../server/test/counting_proxy.js';
import { startServerProcess } from '../server/test/server_process.js';
import { withBenchServer } from './bench_server.js';
import { topFunctions } from './cpu_profile_summary.js';
import { customerPolls, PLACEHOLDERS } from './customer_polls.js';
import { median, percentile } from './median.js';
import type { PollClient, PollClientsMessage, PollClientsReport } from './poll_clients.js';
import { children, processTreeCpuMs } from './process_tree_cpu.js';

const PROFILE = process.env.BENCH_POLL_PROFILE === '1';
/**
 * The target is judged on a step of exactly this many clients, looked up by equality: a
 * BENCH_POLL_CLIENTS list without 10000 ends in "not reached".
 */
const GOAL = { clients: 10_000, p99Ms: 50 };
/**
 * A step whose read p99 is above this ends the ramp. It is looser than the target's 50 ms, so a
 * step can miss the target and the ramp still goes on to find the crossing.
 */
const CROSSING_MS = 100;
/**
 * Each number is the total of active clients at that step, not an increment: 2500,5000 adds 2,500
 * at the second step. The list has to ascend, because the ramp stops at the first crossing and the
 * last step below it is reported as the lower bound.
 */
const STEPS = PROFILE
  ? [2500, 5000, GOAL.clients]
  : (process.env.BENCH_POLL_CLIENTS || '2500,5000,10000,12500,15000,20000').split(',').map(Number);
/**
 * With ten queries per client, 10,000 clients ask for 10,000 × 10 / 15, about 6,667 reads a
 * second, and at one write per 200 reads about 33 writes.
 */
const PERIOD_MS = 15_000;
/** a whole revocation window of the server's token checks, so each token's periodic lookup falls in it */
const MEASURE_S = Number(process.env.BENCH_POLL_MEASURE_S || 30);
/** generator processes, and keep-alive sockets each keeps open to the server */
const GENERATORS = Number(process.env.BENCH_POLL_GENERATORS || 4);
const SOCKETS_PER_GENERATOR = 64;
/** one write for this many reads */
const READS_PER_WRITE = 200;
const NOTIFICATIONS_PER_CLIENT = 3;
const ACCOUNTS_PER_CALL = 1000;
const WORKSHOP_ID = 'sondeo';
/**
 * Bookings start two days ahead, so even the first day's earliest slot is still to come whatever
 * the hour at which the benchmark runs.
 */
const BOOKING_DAYS = 14;
const DAYS_AHEAD = 2;
const OPEN_EVERY_DAY = { enabled: true, open: '08:00', close: '18:00' };
const WORKSHOP: DocData = {
  name: 'Taller de sondeo',
  active: true,
  city: 'Bogotá',
  // every client books once: a full slot would turn a booking into a refusal
  maxConcurrentAppointments: 100_000,
  scheduleConfig: Object.fromEntries(
    ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map((d) => [
      d,
      OPEN_EVERY_DAY,
    ]),
  ),
};
const SERVICE = { id: 'aceite', name: 'Cambio de aceite', price: 45000 };
const POLL_CLIENTS = fileURLToPath(new URL('./poll_clients.ts', import.meta.url));
const PROFILER = fileURLToPath(new URL('./cpu_profile_on_signal.mjs', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

/**
 * The client's number gives every id that belongs to it: client 7 is sondeo7, with motorcycle
 * sondeo7m, notifications sondeo7n0 to sondeo7n2 and booking sondeo7c. Accounts, documents, tokens
 * and request bodies are built apart and match only because they all go through this.
 */
const uidOf = (i: number) => `sondeo${i}`;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The emulator's ID tokens are unsigned: one issued by it, with another account's ids, is that account's
 * token. Thousands of sign-ins would take minutes; the server checks each token in full all the same. */
function tokenFor(template: string, uid: string): string {
  const [header, payload] = template.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
  const email = `${uid}@bench.test`;
  // The template's claims come first so that the account's own ids replace them. The rest, issue
  // and expiry times included, is shared, so all the tokens expire together; the six default steps
  // take about 6 × 45 s, well within a token's hour. The uid and email must be those
  // createAccounts registers.
  const own = {
    ...claims,
    user_id: uid,
    sub: uid,
    email,
    firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
  };
  // The token still needs its third part: the final dot leaves the signature empty.
  return `${header}.${Buffer.from(JSON.stringify(own)).toString('base64url')}.`;
}

async function createAccounts(host: string, projectId: string, count: number): Promise<void> {
  for (let from = 0; from < count; from += ACCOUNTS_PER_CALL) {
    // The last call takes what is left: 2,500 accounts go as 1000, 1000 and 500, and from + k
    // carries the numbering on across calls.
    const users = Array.from({ length: Math.min(ACCOUNTS_PER_CALL, count - from) }, (_, k) => ({
      localId: uidOf(from + k),
      email: `${uidOf(from + k)}@bench.test`,
    }));
    const res = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchCreate`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ users }),
      },
    );
    if (!res.ok) throw new Error(`accounts:batchCreate: ${res.status} ${await res.text()}`);
  }
}

/**
 * One load process and its message channel. Replies carry no request id here, so they are matched
 * to next() calls purely by order.
 */
interface Generator {
  child: ChildProcess;
  send(message: PollClientsMessage): void;
  next(): Promise<unknown>;
}

function startGenerator(): Generator {
  const child = spawn(process.execPath, ['--import', 'tsx', POLL_CLIENTS], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting: ((message: unknown) => void)[] = [];
  // A message that arrives while nobody waits is dropped, so next() has to be called before
  // sending the message that it answers. Waiters are served in the order they asked.
  child.on('message', (message) => waiting.shift()?.(message));
  child.on('exit', (code) => {
    // A dead generator would leave its next() pending for good and its share of the clients
    // silent, so the whole run ends.
    if (code !== 0) {
      console.error(`a load generator exited with ${code}`);
      process.exit(1);
    }
  });
  return {
    child,
    send: (message) => child.send(message),
    next: () => new Promise((resolve) => waiting.push(resolve)),
  };
}

/** none when nothing was answered */
const ms = (value: number | undefined) =>
  value === undefined ? 'none' : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const pct = (share: number) => `${(share * 100).toFixed(0)} %`;

/**
 * Recorded only for steps without unexpected answers; p99 is that of the reads, in ms.
 */
interface Step {
  clients: number;
  p99: number;
}

// The app given here only prepares the data: accounts in the emulator, documents in the store. The
// load goes to a separate server process opened on the same data directory, driven by the
// generators through the ramp, and the verdicts are printed once all of these have stopped.
await withBenchServer(async ({ app, config, user }) => {
  // Everything is prepared for the largest step up front, so no measured window includes creating
  // customers.
  const clientCount = Math.max(...STEPS);
  const zone = config.workshopTimeZone;
  console.log(`Preparing ${clientCount} customers…`);
  await seedIfEmpty(app.store, app.files, config);
  await createAccounts(config.authEmulatorHost!, config.firebaseProjectId, clientCount);
  // issued after every account exists, so no account's sessions begin after its tokens
  const template = (await emulatorUser(config.authEmulatorHost!, config.firebaseProjectId, user.email))
    .idToken;
  const cities = [
    ...new Set(
      (
        await app.store.query({
          collection: 'workshops',
          filters: [{ field: 'active', op: '==', value: true }],
          orderBy: [],
        })
      ).map((doc) => String(doc.data.city)),
    ),
  ];
  // bookable days: within the horizon, none a public holiday (those close the workshops)
  const days = Array.from({ length: config.bookingHorizonDays - DAYS_AHEAD }, (_, d) =>
    zonedParts(Date.now() + (DAYS_AHEAD + d) * 86_400_000, zone),
  )
    .filter((day) => publicHolidayName(day.dateKey) === null)
    .slice(0, BOOKING_DAYS);
  // The workshop keeps the same hours on all seven weekdays, so the first day's slots hold for
  // every other day.
  const slots = slotsForDay(WORKSHOP, days[0].dayKey);
  const now = Date.now();
  // One transaction for the whole set, five documents per client (100,000 at 20,000 clients),
  // spares a commit for each document.
  await app.store.transaction(async (tx) => {
    await tx.set(`workshops/${WORKSHOP_ID}`, WORKSHOP);
    await tx.set(`workshops/${WORKSHOP_ID}/services/${SERVICE.id}`, {
      name: SERVICE.name,
      active: true,
      price: SERVICE.price,
    });
    for (let i = 0; i < clientCount; i++) {
      const uid = uidOf(i);
      await tx.set(`users/${uid}`, { displayName: `Cliente ${i}`, phone: '+573001112233', role: 'customer' });
      await tx.set(`motorcycles/${uid}m`, { ownerId: uid, brand: 'Honda', model: 'CB 190', plate: `S${i}` });
      // Notification n is n minutes old, so n0, the one the writes toggle, is the newest.
      for (let n = 0; n < NOTIFICATIONS_PER_CLIENT; n++) {
        await tx.set(`notifications/${uid}n${n}`, {
          userId: uid,
          title: 'Tu cita está confirmada',
          body: 'Te esperamos en el taller.',
          read: false,
          createdAt: new Instant(now - n * 60_000),
        });
      }
    }
  });

  // The clients' bodies and the plan's endpoints are both mapped from this list, so the same index
  // means the same query in both; neither may be filtered or reordered alone.
  const reads = await customerPolls();
  // Request bodies are built here as finished strings, so composing them costs the generators
  // nothing while latencies are being measured.
  const clients: PollClient[] = Array.from({ length: clientCount }, (_, i) => {
    const uid = uidOf(i);
    const fill = (body: string) =>
      body
        .replaceAll(PLACEHOLDERS.uid, uid)
        .replaceAll(PLACEHOLDERS.city, cities[i % cities.length])
        .replaceAll(PLACEHOLDERS.workshopId, WORKSHOP_ID);
    // Clients go round the days and the slots by their number, which spreads the bookings: with 14
    // days, client 15 books on days[1].
    const day = days[i % days.length];
    const [year, month, date] = day.dateKey.split('-').map(Number);
    const slot = slots[i % slots.length];
    const at = zonedToInstant({ year, month, day: date }, slot.hour, slot.minute, zone);
    // The notification is seeded unread, so true followed by false changes the document each time
    // and the client's next poll of it finds a new answer.
    const mark = (read: boolean) =>
      JSON.stringify({
        operaciones: [{ tipo: 'actualizar', ruta: `notifications/${uid}n0`, datos: { read } }],
      });
    return {
      token: tokenFor(template, uid),
      bodies: reads.map((r) => fill(r.body)),
      booking: JSON.stringify({
        appointmentId: `${uid}c`,
        customerId: uid,
        motorcycleId: `${uid}m`,
        workshopId: WORKSHOP_ID,
        workshopName: WORKSHOP.name,
        serviceId: SERVICE.id,
        serviceName: SERVICE.name,
        scheduledAt: new Date(at).toISOString(),
        currentMileageKm: 12000,
        notes: 'Cambio de aceite',
        time: slot.label,
        totalPrice: SERVICE.price,
        photoUrls: [],
      }),
      toggles: [mark(true), mark(false)],
    };
  });

  // the server's account lookups pass a counter on their way to the emulator
  const backend = await countingProxy(config.authEmulatorHost!);
  const profileDir = PROFILE ? mkdtempSync(join(tmpdir(), 'ruedalta-poll-profile-')) : undefined;
  const server = await startServerProcess({
    DATA_DIR: config.dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: backend.host,
    FIREBASE_PROJECT_ID: config.firebaseProjectId,
    // every client comes from this one address: a per-address limit would measure the limit
    RATE_LIMITS: 'off',
    LOG_LEVEL: 'info',
    ...(profileDir ? { NODE_OPTIONS: `--import=${PROFILER}`, CPU_PROFILE_DIR: profileDir } : {}),
  });
  const generators = Array.from({ length: GENERATORS }, startGenerator);
  const steps: Step[] = [];
  let profile: string[] = [];
  let failed = false;
  try {
    await Promise.all(
      generators.map((g, k) => {
        // Asked for before the plan is sent, as a reply with no waiter would be lost.
        const ready = g.next();
        g.send({
          plan: {
            url: server.url,
            endpoints: reads.map((r) => r.endpoint),
            periodMs: PERIOD_MS,
            sockets: SOCKETS_PER_GENERATOR,
            readsPerWrite: READS_PER_WRITE,
          },
          clients: clients.filter((_, i) => i % GENERATORS === k),
        });
        return ready;
      }),
    );
    console.log(
      `\npolling capacity, one server process (log level info, brotli, SQLite, rate limits off): each client ` +
        `a customer of its own polling ${reads.length} queries every ${PERIOD_MS / 1000} s with its last tag, ` +
        `1 write per ${READS_PER_WRITE} reads; ${GENERATORS} generator processes × ${SOCKETS_PER_GENERATOR} ` +
        `keep-alive sockets; each step measured ${MEASURE_S} s after its new clients' first round`,
    );
    for (const clientsNow of STEPS) {
      // Clients were dealt out by i % GENERATORS, so this is how many of the first clientsNow fall
      // to generator k, rounded so that the shares add up exactly: 10 clients over 4 generators
      // give 3, 3, 2 and 2.
      generators.forEach((g, k) =>
        g.send({ active: Math.floor((clientsNow - k + GENERATORS - 1) / GENERATORS) }),
      );
      // One full period covers the new clients' first round, which has no earlier tag to send and
      // so gets whole answers; measured, it would distort the share of 304s.
      await pause(PERIOD_MS);
      for (const g of generators) g.send({ measure: true });
      // the server runs in the runner's child
      const profiled = profileDir && clientsNow === GOAL.clients ? children(server.pid) : [];
      // The first signal starts the profile and the second, after the window, ends it. At steps
      // other than the goal the list is empty and both loops do nothing.
      for (const pid of profiled) process.kill(pid, 'SIGUSR2');
      // CPU time and lookups are running totals, so each is read before and after and only the
      // difference counts.
      const cpuBefore = processTreeCpuMs(server.pid);
      const lookupsBefore = backend.requests();
      const started = performance.now();
      await pause(MEASURE_S * 1000);
      const answers = generators.map((g) => g.next());
      for (const g of generators) g.send({ report: true });
      const reports = (await Promise.all(answers)).map((m) => (m as { report: PollClientsReport }).report);
      // Taken once the reports are in and right beside the second CPU reading, so both cover the
      // same span: 45 s of CPU over 30 s is 150 % of a core.
      const wallMs = performance.now() - started;
      const serverCpu = (processTreeCpuMs(server.pid) - cpuBefore) / wallMs;
      const lookups = backend.requests() - lookupsBefore;
      for (const pid of profiled) process.kill(pid, 'SIGUSR2');
      profile = profiled.map((pid) => join(profileDir!, `${pid}.cpuprofile`));
      // The server must not be stopped before its profile is on disk, as the files are read after
      // the ramp.
      while (!profile.every((file) => existsSync(file))) await pause(100);

      // The generators' raw latencies are merged before taking percentiles, since percentiles of
      // separate processes cannot be averaged into one. The ascending order also makes the last
      // element the maximum.
      const readMs = reports.flatMap((r) => r.readMs).sort((a, b) => a - b);
      const writeMs = reports.flatMap((r) => r.writeMs).sort((a, b) => a - b);
      const statuses: Record<string, number> = {};
      for (const r of reports)
        for (const [status, n] of Object.entries(r.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
      const unexpected = Object.entries(statuses).filter(([s]) => !['200', '201', '304'].includes(s));
      const p99 = percentile(readMs, 0.99);
      // A generator close to a full core would be setting the pace itself, and the latencies would
      // no longer speak for the server.
      const generatorCpu = reports.map((r) => r.cpuMs / r.wallMs);
      console.log(
        `${clientsNow} clients: ${Math.round((readMs.length + writeMs.length) / (wallMs / 1000))} req/s, ` +
          `reads p50 ${ms(percentile(readMs, 0.5))}, p99 ${ms(p99)}, max ${ms(readMs[readMs.length - 1])}; ` +
          `304 ${pct((statuses['304'] ?? 0) / readMs.length)} of reads; ` +
          `${writeMs.length} writes, p99 ${ms(percentile(writeMs, 0.99))}; ` +
          `server CPU ${pct(serverCpu)} of a core; ${Math.round(lookups / (wallMs / 1000))} account ` +
          `lookups/s (one per token per revocation window: ` +
          `${Math.round(clientsNow / (REVOCATION_CHECK_MS / 1000))}/s); generator CPU ${pct(median(generatorCpu))} ` +
          `(max ${pct(Math.max(...generatorCpu))}) of a core per process × ${GENERATORS}`,
      );
      // Latencies of refused or failed requests say nothing about capacity, so the step is not
      // recorded and the ramp ends, with the server's last output lines as a clue.
      if (unexpected.length > 0) {
        console.log(`  unexpected answers: ${JSON.stringify(Object.fromEntries(unexpected))}`);
        console.log(server.output().split('\n').slice(-5).join('\n'));
        failed = true;
        break;
      }
      // Recorded before the check below, so that the step that crosses is there for the summary to
      // find.
      steps.push({ clients: clientsNow, p99 });
      if (p99 > CROSSING_MS) break;
    }
  } finally {
    // The order matters: the load ends first, then the server, and last the proxy its account
    // lookups go through.
    for (const g of generators) g.send({ stop: true });
    await server.stop();
    await backend.close();
  }
  if (failed) {
    // Setting the exit code and returning, instead of exiting here, lets withBenchServer finish
    // normally.
    process.exitCode = 1;
    return;
  }

  // With p99s of 20, 60 and 140 ms at 5,000, 10,000 and 12,500 clients this reports a crossing
  // between 10,000 and 12,500, while the 60 ms still misses the target. If the first step already
  // crosses, the lower bound is 0.
  const crossing = steps.find((s) => s.p99 > CROSSING_MS);
  const below = steps.filter((s) => s.p99 <= CROSSING_MS).at(-1);
  console.log(
    crossing
      ? `p99 crosses ${CROSSING_MS} ms between ${below?.clients ?? 0} and ${crossing.clients} clients`
      : `p99 stays within ${CROSSING_MS} ms up to ${steps.at(-1)?.clients} clients (the last step)`,
  );
  // Absent when the ramp ended before the goal, which counts as a miss. A missed target is printed
  // and leaves the exit code alone.
  const atGoal = steps.find((s) => s.clients === GOAL.clients);
  console.log(
    `${GOAL.clients} clients: ` +
      (atGoal
        ? `p99 ${ms(atGoal.p99)} (target < ${GOAL.p99Ms} ms): ${atGoal.p99 < GOAL.p99Ms ? 'ok' : 'BELOW TARGET'}`
        : 'not reached: BELOW TARGET'),
  );

  if (profileDir) {
    console.log(
      `server CPU profile over the measured window at ${GOAL.clients} clients, by self time ` +
        `(the profiler slows the server: the figures above are not its capacity):`,
    );
    for (const file of profile)
      for (const line of topFunctions(file, ROOT, 25))
        console.log(
          `  ${(line.share * 100).toFixed(1).padStart(5)} %  ${line.name}` +
            (line.caller ? `  ← ${line.caller}` : ''),
        );
    // Removed only now, because topFunctions reads the profiles from this directory.
    rmSync(profileDir, { recursive: true, force: true });
  }
});
