// Throughput of the slot availability answer for one workshop day, with 100,000 appointments over 12
// workshops and a year of days, compared with a bare Node HTTP server answering the same bytes.
import { zonedToInstant } from '../server/src/domain/slots.js';
import { CONNECTIONS, DURATION_S, printComparison, printHeader, withBenchServer } from './bench_server.js';
import { listenUrl, startBareServer } from './bare_servers.js';
import { measureLoad } from './load.js';

const APPOINTMENTS = 100_000;
const WORKSHOPS = 12;
const DAYS = 365;
const TARGET_RATIO = 0.25;
const STATUSES = ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'];
const HOURS = [8, 9, 10, 11, 14, 15, 16, 17];

function load(url: string, token: string) {
  return measureLoad({
    url,
    connections: CONNECTIONS,
    durationS: DURATION_S,
    headers: { authorization: `Bearer ${token}` },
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

  const bare = await startBareServer(() => bytes);
  const bareResult = await load(listenUrl(bare) + path, user.idToken);
  const server = await load(listenUrl(app.server) + path, user.idToken);
  bare.close();

  printHeader();
  printComparison('availability of one workshop day', server, bareResult, TARGET_RATIO);
});
