// The request limits against the real server over loopback HTTP. A busy customer's whole session (the app's
// polling periods and the requests of each flow, at their real times) is replayed as fast as the limits'
// windows allow: the busiest stretch of the session, compressed, still fits every window. It must meet no
// 429. Then a script sends slot holds as fast as it can from one account: it must be stopped near the
// limit with Retry-After, while another customer is served.
import { SLOT_HOLDS_PATH } from '@ruedalta/contract';
import { INTERVALO_CONSULTA_MS, INTERVALO_DOCUMENTO_MS } from '../app/src/datos/sondeo';
import { RATE_LIMIT_WINDOW_MS, RATE_LIMITS } from '../server/src/http/rate_limits';
import { startTestServer } from '../server/test/harness';

type Route = keyof typeof RATE_LIMITS;
interface Planned {
  /** ms from the session's start, at the app's real pace */
  at: number;
  route: Route;
}

const MINUTE = 60_000;
const SESSION_MS = 20 * MINUTE;
/** What a busy screen watches at once: the profile, a followed visit and its service order; the
 * motorcycles, visits, notifications, quotes and reservations lists. */
const WATCHED_DOCUMENTS = 3;
const WATCHED_QUERIES = 5;
/** A write re-reads at once the lists of its collection that are watched. */
const QUERIES_RE_READ_PER_WRITE = 2;
const SCRIPT_HOLDS = 300;
const SCRIPT_CONCURRENCY = 20;
/** Candidate speed-ups, fastest first; the first whose busiest window fits every limit is replayed. */
const SPEED_UPS = [40, 30, 20, 16, 12, 10, 8, 5, 2, 1];

/** Requests of one flow, `every` ms apart from `from`. */
function flow(route: Route, from: number, count: number, every: number): Planned[] {
  return Array.from({ length: count }, (_, i) => ({ at: from + i * every, route }));
}

function busySession(): Planned[] {
  const plan: Planned[] = [];
  for (let t = 0; t < SESSION_MS; t += INTERVALO_DOCUMENTO_MS)
    plan.push(...flow('POST /datos/documentos', t, WATCHED_DOCUMENTS, 0));
  for (let t = 0; t < SESSION_MS; t += INTERVALO_CONSULTA_MS)
    plan.push(...flow('POST /datos/consulta', t, WATCHED_QUERIES, 0));
  // Two booking wizards: slots picked and a hold renewed, photos and a deposit proof, the booking.
  for (const start of [3 * MINUTE, 9 * MINUTE]) {
    plan.push(...flow(`POST ${SLOT_HOLDS_PATH}`, start, 8, 10_000));
    plan.push(...flow('PUT /archivos/*', start + 30_000, 7, 3_000));
    plan.push(...flow('POST /appointments', start + 120_000, 1, 0));
  }
  // Two visits moved, each after picking a new slot.
  for (const start of [13 * MINUTE, 14 * MINUTE]) {
    plan.push(...flow(`POST ${SLOT_HOLDS_PATH}`, start, 3, 10_000));
    plan.push(...flow('POST /appointments/:id/reschedule', start + 40_000, 1, 0));
  }
  plan.push(...flow('POST /product-reservations', 16 * MINUTE, 4, 20_000));
  // Profile and motorcycle edits, notifications marked read, quote answers, spread over the session.
  const writes = flow('POST /datos/mutar', 30_000, 40, SESSION_MS / 41);
  plan.push(...writes);
  for (const write of writes)
    plan.push(...flow('POST /datos/consulta', write.at + 200, QUERIES_RE_READ_PER_WRITE, 0));
  return plan.sort((a, b) => a.at - b.at);
}

/** The most requests of each route in any window, once the session runs `speedUp` times faster. */
function busiestWindows(plan: Planned[], speedUp: number): Map<Route, number> {
  const peaks = new Map<Route, number>();
  for (const route of Object.keys(RATE_LIMITS) as Route[]) {
    const times = plan.filter((p) => p.route === route).map((p) => p.at / speedUp);
    let peak = 0;
    for (let first = 0, last = 0; last < times.length; last++) {
      while (times[last] - times[first] >= RATE_LIMIT_WINDOW_MS) first++;
      peak = Math.max(peak, last - first + 1);
    }
    peaks.set(route, peak);
  }
  return peaks;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d494844520000000100000001080600000000', 'hex');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const server = await startTestServer({ listen: true, seed: true });
let failed = false;
try {
  const customer = await server.tokenFor('bench.sesion@ruedalta.test');
  const script = await server.tokenFor('bench.script@ruedalta.test');
  const neighbour = await server.tokenFor('bench.vecino@ruedalta.test');
  let uploads = 0;
  const send = async (route: Route, idToken: string, uid: string) => {
    const [method, path] = route.split(' ');
    const url = path.replace(':id', 'CITA1').replace('*', `transit-licenses/${uid}/foto_${uploads++}.png`);
    const body =
      route === 'POST /datos/documentos'
        ? JSON.stringify({ rutas: [`users/${uid}`] })
        : route === 'POST /datos/consulta'
          ? JSON.stringify({ coleccion: 'workshops' })
          : method === 'PUT'
            ? PNG
            : '{}';
    const res = await fetch(`${server.url}${url}`, {
      method,
      headers: {
        authorization: `Bearer ${idToken}`,
        'content-type': method === 'PUT' ? 'image/png' : 'application/json',
      },
      body,
    });
    await res.arrayBuffer();
    return { status: res.status, retryAfter: res.headers.get('retry-after') };
  };

  const plan = busySession();
  const speedUp = SPEED_UPS.find((s) =>
    [...busiestWindows(plan, s)].every(([route, peak]) => peak <= RATE_LIMITS[route]),
  )!;
  const peaks = busiestWindows(plan, speedUp);
  console.log(
    `busy session: ${plan.length} requests over ${SESSION_MS / MINUTE} min, replayed ${speedUp}x faster ` +
      `(${Math.round(SESSION_MS / speedUp / 1000)} s)`,
  );
  for (const [route, peak] of peaks) {
    const atRealPace = busiestWindows(plan, 1).get(route)!;
    console.log(
      `  ${route}: busiest window ${atRealPace} at the real pace, ${peak} replayed; limit ${RATE_LIMITS[route]}`,
    );
  }
  const start = performance.now();
  const answers = await Promise.all(
    plan.map(async (p) => {
      await sleep(p.at / speedUp - (performance.now() - start));
      return send(p.route, customer.idToken, customer.uid);
    }),
  );
  const limited = answers.filter((a) => a.status === 429).length;
  const sessionOk = limited === 0;
  console.log(`  answered 429: ${limited} (target 0): ${sessionOk ? 'ok' : 'ABOVE TARGET'}`);

  const route: Route = `POST ${SLOT_HOLDS_PATH}`;
  const burst: { status: number; retryAfter: string | null }[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: SCRIPT_CONCURRENCY }, async () => {
      while (next++ < SCRIPT_HOLDS) burst.push(await send(route, script.idToken, script.uid));
    }),
  );
  const neighbourServed = (await send(route, neighbour.idToken, neighbour.uid)).status !== 429;
  const passed = burst.filter((a) => a.status !== 429).length;
  const stoppedWithRetry = burst.filter((a) => a.status === 429 && Number(a.retryAfter) > 0).length;
  const scriptOk =
    passed <= RATE_LIMITS[route] && stoppedWithRetry === SCRIPT_HOLDS - passed && neighbourServed;
  console.log(
    `script: ${SCRIPT_HOLDS} slot holds from one account, ${SCRIPT_CONCURRENCY} at a time: ${passed} let through ` +
      `(target at most ${RATE_LIMITS[route]}), ${stoppedWithRetry} answered 429 with Retry-After, ` +
      `another customer ${neighbourServed ? 'served' : 'REFUSED'}: ${scriptOk ? 'ok' : 'NOT STOPPED'}`,
  );
  failed = !sessionOk || !scriptOk;
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
