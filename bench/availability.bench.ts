// Throughput of the slot availability answer for one workshop day, with 100,000 appointments over 12
// workshops and a year of days, compared in interleaved rounds with a bare Node HTTP server (in a process of
// its own) answering the same bytes. Nothing is written during the first figure, so the day's counts are
// kept; during the second a hold of another workshop is written on every turn of the server's event loop, in
// its own process (the writes' cost counted in), and every write has the next read count the day afresh: the
// printed write rate says how many answers that was.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { zonedToInstant } from '../server/src/domain/slots.js';
import { Instant } from '../server/src/store/values.js';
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
import { listenUrl, startBareProcess } from './bare_servers.js';
import { measureLoad } from './load.js';

const APPOINTMENTS = 100_000;
const WORKSHOPS = 12;
const DAYS = 365;
const GOAL: ComparisonGoal = { ratio: 0.35, baseline: 'bare server', p99Ms: 5 };
const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];
const HOURS = [8, 9, 10, 11, 14, 15, 16, 17];

function load(url: string, token: string, serverElsewhere: boolean) {
  return measureLoad({
    url,
    connections: CONNECTIONS,
    durationS: DURATION_S,
    headers: { authorization: `Bearer ${token}` },
    serverElsewhere,
  });
}

await withBenchServer(async ({ app, config, user }) => {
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

  const bare = await startBareProcess({ kind: 'bytes', base64ByPath: { [path]: bytes.toString('base64') } });
  const project = () => load(listenUrl(app.server) + path, user.idToken, false);
  const baseline = () => load(bare.url + path, user.idToken, true);
  /** writes per second during each run with writes */
  const writeRates: number[] = [];
  /** the project's run while a hold of another workshop is written on every turn of the event loop */
  const withWrites = async () => {
    let writing = true;
    let n = 0;
    const started = performance.now();
    const writer = (async () => {
      for (; writing; n++) {
        await app.store.transaction((tx) =>
          tx.set('slot_holds/bench', {
            workshopId: 'workshop0',
            scheduledDate: '2030-12-30',
            time: '09:00 AM',
            customerId: `customer${n}`,
            expiresAt: new Instant(Date.now() + 60_000),
          }),
        );
        await nextTurn();
      }
    })();
    try {
      return await project();
    } finally {
      writing = false;
      await writer;
      writeRates.push((n * 1000) / (performance.now() - started));
    }
  };
  const figures: Figure[] = [
    { name: 'availability of one workshop day', goal: GOAL, project, baseline },
    {
      name: 'availability of one workshop day, holds written meanwhile',
      goal: GOAL,
      project: withWrites,
      baseline,
    },
  ];
  const rows = [];
  for (const figure of figures) rows.push(await measureFigure(figure));
  await bare.stop();

  printHeader();
  for (const { figure, median, ratios } of rows) {
    printComparison(figure.name, median.project, median.baseline, figure.goal);
    console.log(`  ratio in ${ROUNDS} interleaved rounds: ${describeRatios(ratios)}`);
  }
  const rates = writeRates.map((rate) => Math.round(rate)).sort((a, b) => a - b);
  console.log(`  holds written per second in the runs with writes (warm-up included): ${rates.join(', ')}`);
});
