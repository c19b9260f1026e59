// 50 listeners on 10 distinct queries, over one simulated minute against the real server: shared polling
// jobs must cost exactly one request per query per 15-second period, whatever the number of listeners, and
// as nothing changes, each poll after the first is answered 304 without a body. Requests are counted on the
// server. Only the polling intervals run on a simulated clock; HTTP is real.
import { startTestServer } from '../server/test/harness';
import { ClienteDatos } from '../app/src/datos/cliente_datos';
import { FirebaseFirestore } from '../app/src/datos/firestore_compat';
import { INTERVALO_CONSULTA_MS, limpiarCacheDeDatos, sondeos } from '../app/src/datos/sondeo';

const QUERIES = 10;
const LISTENERS_PER_QUERY = 5;
const SIMULATED_MS = 60_000;

/** setInterval on a clock of our own, advanced by hand; setTimeout and I/O stay real. */
class SimulatedIntervals {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { due: number; period: number; run: () => void }>();

  install(): void {
    globalThis.setInterval = ((run: () => void, period: number) => {
      const id = this.nextId++;
      this.timers.set(id, { due: this.now + period, period, run });
      return id;
    }) as unknown as typeof setInterval;
    globalThis.clearInterval = ((id: number) => this.timers.delete(id)) as typeof clearInterval;
  }

  get elapsed(): number {
    return this.now;
  }

  /** Fires every interval due up to `ms` from now, in order, letting each round of polls finish. */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = Math.min(...[...this.timers.values()].map((t) => t.due));
      if (!Number.isFinite(due) || due > end) break;
      this.now = due;
      for (const timer of [...this.timers.values()].filter((t) => t.due === due)) {
        timer.due += timer.period;
        timer.run();
      }
      await settle();
    }
    this.now = end;
  }
}

/** Waits until no polling job has a read in flight (and delivery microtasks have run). */
async function pollsSettled(): Promise<void> {
  do await new Promise((r) => setTimeout(r, 2));
  while ([...sondeos.values()].some((s) => s.corriendo));
  await new Promise((r) => setTimeout(r, 2));
}

const server = await startTestServer({ listen: true, seed: true });
let failed = false;
try {
  let queryRequests = 0;
  let notModified = 0;
  server.app.server.on('request', (req, res) => {
    if (req.url !== '/datos/consulta') return;
    queryRequests++;
    res.once('finish', () => {
      if (res.statusCode === 304) notModified++;
    });
  });
  const { idToken } = await server.tokenFor('bench.polling@ruedalta.test');
  ClienteDatos.instancia = new ClienteDatos({ baseUrl: server.url!, tokenSource: async () => idToken });

  const clock = new SimulatedIntervals();
  clock.install();
  const db = FirebaseFirestore.instance;
  let deliveries = 0;
  const subscriptions = [];
  for (let q = 1; q <= QUERIES; q++) {
    for (let l = 0; l < LISTENERS_PER_QUERY; l++) {
      // Each listener builds its own query, as separate screens do.
      const query = db.collection('workshops').where('active', { isEqualTo: true }).limit(q);
      subscriptions.push(
        query.snapshots().listen(
          () => deliveries++,
          (e) => {
            console.error(e);
            failed = true;
          },
        ),
      );
    }
  }
  await pollsSettled();
  const onActivation = queryRequests;

  const perPeriod: number[] = [];
  while (clock.elapsed < SIMULATED_MS) {
    const before = queryRequests;
    await clock.advance(INTERVALO_CONSULTA_MS, pollsSettled);
    perPeriod.push(queryRequests - before);
  }
  for (const s of subscriptions) s.cancel();
  limpiarCacheDeDatos();

  const listeners = QUERIES * LISTENERS_PER_QUERY;
  console.log(`polling: ${listeners} listeners on ${QUERIES} queries, ${SIMULATED_MS / 1000} s simulated`);
  console.log(`  requests on activation: ${onActivation} (expected ${QUERIES})`);
  console.log(
    `  requests per ${INTERVALO_CONSULTA_MS / 1000} s period: ${perPeriod.join(', ')} (expected ${QUERIES} each)`,
  );
  console.log(`  requests per listener per period: ${(perPeriod[0] / listeners).toFixed(2)}`);
  console.log(
    `  snapshots delivered: ${deliveries} (one per listener; unchanged data is not delivered again)`,
  );
  const polls = queryRequests - onActivation;
  console.log(
    `  polls of unchanged data answered 304 without a body: ${notModified} of ${polls} (expected all)`,
  );
  if (
    onActivation !== QUERIES ||
    perPeriod.some((n) => n !== QUERIES) ||
    deliveries !== listeners ||
    notModified !== polls
  )
    failed = true;
} finally {
  await server.close();
}
if (failed) {
  console.error('polling: FAILED');
  process.exit(1);
}
