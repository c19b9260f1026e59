// The booking check under contention: 100 customers book the same slot of a workshop that takes 2
// motorcycles per slot, slot after slot, and exactly 2 of each round must succeed; and the availability
// answer of that day under 100 concurrent clients. Both against a bare Node HTTP server in the same run.
import { emulatorUser, type EmulatorUser } from '../dev/src/emulator_accounts.js';
import { slotsForDay, zonedParts, zonedToInstant } from '../server/src/domain/slots.js';
import type { DocData } from '../server/src/store/values.js';
import type { BurstAnswer, BurstRequest } from './burst.js';
import {
  DURATION_S,
  printComparison,
  printHeader,
  withBenchServer,
  type ComparisonGoal,
} from './bench_server.js';
import { listenUrl, startBareServer } from './bare_servers.js';
import { burstLoad, measureLoad, sendBurst } from './load.js';

const CUSTOMERS = 100;
const CAPACITY = 2;
const ROUNDS = 20;
// A burst opens 100 connections at once from a fresh process, so its latency is mostly the client's: the bare
// server's own p99 is several times the 20 ms goal of the other figures. The booking figure has no latency
// goal of its own; its p99 is printed beside the bare server's.
const TARGETS = {
  availability: { ratio: 0.25 },
  booking: { ratio: 0.25, p99Ms: null },
} satisfies Record<string, ComparisonGoal>;
const DAYS_AHEAD = 30;
const OPEN_EVERY_DAY = { enabled: true, open: '08:00', close: '22:00' };
const WORKSHOP: DocData = {
  name: 'Taller de carga',
  active: true,
  maxConcurrentAppointments: CAPACITY,
  scheduleConfig: Object.fromEntries(
    ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map((d) => [
      d,
      OPEN_EVERY_DAY,
    ]),
  ),
};

await withBenchServer(async ({ app, config }) => {
  const zone = config.workshopTimeZone;
  const day = zonedParts(Date.now() + DAYS_AHEAD * 86_400_000, zone);
  const [year, month, date] = day.dateKey.split('-').map(Number);
  const slots = slotsForDay(WORKSHOP, day.dayKey).slice(0, ROUNDS);

  console.log(`Creating ${CUSTOMERS} customers with a motorcycle each…`);
  const customers: EmulatorUser[] = await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, i) =>
      emulatorUser(config.authEmulatorHost!, config.firebaseProjectId, `cliente${i}@bench.test`),
    ),
  );
  await app.store.transaction(async (tx) => {
    await tx.set('workshops/carga', WORKSHOP);
    await tx.set('workshops/carga/services/aceite', { name: 'Cambio de aceite', active: true, price: 45000 });
    for (const [i, c] of customers.entries()) {
      await tx.set(`users/${c.uid}`, {
        displayName: `Cliente ${i}`,
        phone: '+573001112233',
        role: 'customer',
      });
      await tx.set(`motorcycles/moto${i}`, {
        ownerId: c.uid,
        brand: 'Honda',
        model: 'CB 190',
        plate: `BEN${i}A`,
      });
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = listenUrl(app.server);

  const round = (r: number): BurstRequest[] => {
    const slot = slots[r];
    const at = zonedToInstant({ year, month, day: date }, slot.hour, slot.minute, zone);
    return customers.map((c, i) => ({
      headers: { authorization: `Bearer ${c.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        appointmentId: `carga${r}x${i}`,
        customerId: c.uid,
        motorcycleId: `moto${i}`,
        workshopId: 'carga',
        workshopName: 'Taller de carga',
        serviceId: 'aceite',
        serviceName: 'Cambio de aceite',
        scheduledAt: new Date(at).toISOString(),
        currentMileageKm: 12000,
        notes: 'Cambio de aceite',
        time: slot.label,
        totalPrice: 45000,
        photoUrls: [],
      }),
    }));
  };

  // Each customer's first request has their token checked with the auth emulator; as in every other
  // measured run, that warm-up is not part of the figure.
  await Promise.all(
    customers.map(async (c) => {
      const res = await fetch(`${base}/workshops/carga/availability?date=${day.dateKey}`, {
        headers: { authorization: `Bearer ${c.idToken}` },
      });
      if (!res.ok) throw new Error(`warm-up: ${res.status} ${await res.text()}`);
    }),
  );

  // One round per slot; the winners' bookings are cancelled before the next round, so no customer gathers
  // open bookings and every round is the same race.
  const answers: BurstAnswer[] = [];
  for (let r = 0; r < slots.length; r++) {
    const answer = await sendBurst({ url: `${base}/appointments`, rounds: [round(r)] });
    const statuses = answer.statuses[0];
    const booked = statuses.filter((s) => s === 201).length;
    const refused = statuses.filter((s) => s === 409).length;
    if (booked !== CAPACITY || refused !== CUSTOMERS - CAPACITY) {
      throw new Error(`${slots[r].label}: ${booked} booked and ${refused} refused of ${CUSTOMERS}`);
    }
    await app.store.transaction(async (tx) => {
      for (let i = 0; i < CUSTOMERS; i++) {
        const path = `appointments/carga${r}x${i}`;
        const doc = await tx.get(path);
        if (doc) await tx.update(path, { status: 'cancelled' });
      }
    });
    answers.push(answer);
  }
  const bookedBytes = Buffer.from(JSON.stringify({ appointment: { id: 'x', status: 'pending' } }));
  const bareBooking = await startBareServer(() => bookedBytes);
  const bareAnswers: BurstAnswer[] = [];
  for (let r = 0; r < slots.length; r++) {
    bareAnswers.push(await sendBurst({ url: `${listenUrl(bareBooking)}/appointments`, rounds: [round(r)] }));
  }
  bareBooking.close();

  // The day now holds the cancelled bookings; two live ones and a hold make the availability answer real.
  const first = slots[0];
  const token = customers[0].idToken;
  const post = (path: string, body: unknown, idToken: string) =>
    fetch(base + path, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post(
    '/slot-holds',
    { workshopId: 'carga', date: day.dateKey, time: first.label },
    customers[1].idToken,
  );
  const path = `/workshops/carga/availability?date=${day.dateKey}`;
  const res = await fetch(base + path, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  const bytes = Buffer.from(await res.arrayBuffer());
  const counts = (JSON.parse(bytes.toString()) as { slotCounts: Record<string, number> }).slotCounts;
  if (counts[first.label] !== 1) throw new Error(`the held slot should count 1: ${bytes.toString()}`);

  const load = (url: string) =>
    measureLoad({
      url,
      connections: CUSTOMERS,
      durationS: DURATION_S,
      headers: { authorization: `Bearer ${token}` },
    });
  const bare = await startBareServer(() => bytes);
  const bareAvailability = await load(listenUrl(bare) + path);
  const availability = await load(base + path);
  bare.close();

  printHeader(CUSTOMERS);
  printComparison(
    'availability of one workshop day (with a live hold)',
    availability,
    bareAvailability,
    TARGETS.availability,
  );
  console.log(
    `\n${slots.length} rounds of ${CUSTOMERS} simultaneous bookings of one slot, capacity ${CAPACITY}: ` +
      `${CAPACITY} booked and ${CUSTOMERS - CAPACITY} refused with 409 in every round`,
  );
  printComparison('booking request', burstLoad(answers), burstLoad(bareAnswers), TARGETS.booking);
});
