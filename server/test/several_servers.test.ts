// Three server processes on one PostgreSQL database, as a deployment behind a load balancer runs them:
// races through all of them at once must end exactly as on one server.
import { addDays, dateKeyOf, SLOT_REFUSALS, zonedDay } from '@ruedalta/contract';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_PROJECT_ID } from '../../dev/src/auth_emulator.js';
import { emulatorUser, type EmulatorUser } from '../../dev/src/emulator_accounts.js';
import { zonedToInstant } from '../src/domain/slots.js';
import { PostgresDocumentStore } from '../src/store/postgres/postgres_store.js';
import { Instant, type DocData } from '../src/store/values.js';
import { PNG } from './file_fixtures.js';
import { freshPostgresDatabase, hasPostgres } from './postgres.js';
import { startServerProcess, type ServerProcess } from './server_process.js';

const SERVERS = 3;
const BOOKINGS = 100;
const RESERVATIONS = 50;
const DUE_RESERVATIONS = 10;
/**
 * Units of the stock 'due' held with no reservation document behind them: the seed reserves 10 + 5
 * = 15, and the expiry job must hand back just the 10.
 */
const OPEN_ELSEWHERE = 5;
const DUE_REMINDERS = 6;
const DUE_DOCUMENTS = 4;
const HOUR = 3_600_000;
/**
 * Compared word for word with the server's refusal, so a change of wording there fails the race
 * test.
 */
const LAST_UNIT_GONE = 'Ya no quedan unidades disponibles de este producto en este taller.';

/** A Thursday at least a week ahead, 10:00 in Bogota. */
function nextThursdayTen(): string {
  // Weekday and date are both read in UTC. From a Friday, seven days on is a Friday again and the
  // loop adds six more, landing 13 days ahead; from a Thursday it adds none. Ten in Bogota is
  // 15:00 UTC, so the result stays on the same UTC date.
  const d = new Date(Date.now() + 7 * 86_400_000);
  while (d.getUTCDay() !== 4) d.setUTCDate(d.getUTCDate() + 1);
  const date = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  return new Date(zonedToInstant(date, 10, 0, 'America/Bogota')).toISOString();
}

// The tests share one database and run in order. The race test comes last because it compares
// snapshots: the jobs must have dealt with the seeded due work by then, which the three job tests
// before it wait for.
describe.skipIf(!hasPostgres)('several server processes on one PostgreSQL', () => {
  let store: PostgresDocumentStore;
  let servers: ServerProcess[] = [];
  let ana: EmulatorUser;
  let beto: EmulatorUser;
  const past = new Instant(Date.now() - 60_000);

  // Maps a document's path to its content as text, so two snapshots can be compared by string
  // equality. The column is jsonb, as the ? operator in the job tests needs, and jsonb prints the
  // same keys and values alike whatever order the keys were written in.
  async function snapshot(): Promise<Map<string, string>> {
    const { rows } = await store.pool.query<{ path: string; data: string }>(
      "SELECT collection || '/' || id AS path, data::text AS data FROM documents",
    );
    return new Map(rows.map((r) => [r.path, r.data]));
  }

  // Order matters: the documents are committed before any server starts, so that all three can
  // find the same due work on their first job pass and compete for it.
  beforeAll(async () => {
    const url = freshPostgresDatabase();
    store = await PostgresDocumentStore.open(url);
    const host = inject('authEmulatorHost');
    [ana, beto] = await Promise.all([
      emulatorUser(host, DEMO_PROJECT_ID, 'ana.multi@example.com'),
      emulatorUser(host, DEMO_PROJECT_ID, 'beto.multi@example.com'),
    ]);
    const docs: Record<string, DocData> = {
      'workshops/w1': { name: 'Taller Centro', active: true, maxConcurrentAppointments: 2 },
      'workshops/w1/services/s1': { name: 'Cambio de aceite', active: true, price: 45000 },
      [`users/${ana.uid}`]: { displayName: 'Ana', role: 'customer' },
      [`users/${beto.uid}`]: { displayName: 'Beto', role: 'customer' },
      'motorcycles/moto-ana': { ownerId: ana.uid, brand: 'Yamaha', model: 'FZ', plate: 'ABC12D' },
      'workshopProductStock/last': {
        productId: 'p1',
        workshopId: 'w1',
        quantityAvailable: 1,
        quantityReserved: 0,
        price: 9000,
        active: true,
      },
      // Units held by reservations already due, which every server's expiry job finds when it starts.
      'workshopProductStock/due': {
        productId: 'p2',
        workshopId: 'w1',
        quantityAvailable: 20,
        quantityReserved: DUE_RESERVATIONS + OPEN_ELSEWHERE,
        price: 5000,
        active: true,
      },
    };
    for (let i = 0; i < DUE_RESERVATIONS; i++) {
      docs[`productReservations/due${i}`] = {
        customerId: beto.uid,
        productId: 'p2',
        stockId: 'due',
        workshopId: 'w1',
        quantity: 1,
        status: 'active',
        createdAt: past,
        expiresAt: past,
      };
    }
    // Visits in five hours, booked days ago: each is due for its day-before reminder.
    const visit = Date.now() + 5 * HOUR;
    // Taking off Bogota's five hours before cutting the date keeps it on the local day: a visit at
    // 03:00 UTC on the 2nd is 22:00 on the 1st there, so scheduledDate is the 1st.
    for (let i = 0; i < DUE_REMINDERS; i++) {
      docs[`appointments/remind${i}`] = {
        customerId: beto.uid,
        workshopId: 'w1',
        workshopName: 'Taller Centro',
        serviceName: 'Cambio de aceite',
        status: 'confirmed',
        scheduledAt: new Date(visit).toISOString(),
        scheduledDate: new Date(visit - 5 * HOUR).toISOString().slice(0, 10), // Bogota is UTC-5
        createdAt: new Instant(Date.now() - 72 * HOUR),
      };
    }
    // SOATs that expire in ten days: each is due for its thirty-day reminder.
    const expiresOn = dateKeyOf(addDays(zonedDay(Date.now(), 'America/Bogota'), 10));
    for (let i = 0; i < DUE_DOCUMENTS; i++) {
      docs[`motorcycles/soat${i}`] = {
        ownerId: beto.uid,
        brand: 'AKT',
        plate: `SOA${i}0A`,
        soatExpiresOn: expiresOn,
      };
    }
    await store.transaction(async (tx) => {
      for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
    });
    servers = await Promise.all(
      Array.from({ length: SERVERS }, () =>
        startServerProcess({
          DATABASE_URL: url,
          DATABASE_POOL_SIZE: '4',
          FIREBASE_AUTH_EMULATOR_HOST: host,
          FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
          // one account races 100 bookings here: the store's checks are under test, not the request limits
          RATE_LIMITS: 'off',
        }),
      ),
    );
  }, 120_000);

  afterAll(async () => {
    // The processes have exited before this test's own store closes; store is still undefined if
    // opening it failed.
    await Promise.all(servers.map((s) => s.stop()));
    await store?.close();
  });

  // startServerProcess gives each process its own temporary DATA_DIR, which the settings here
  // don't override. The other servers therefore can't find the upload in their own folders and
  // must get it from something they share.
  it('serves a file uploaded to one server from every other one', async () => {
    const bytes = Buffer.concat([PNG, Buffer.from([1, 2, 3, 4])]);
    const path = `/archivos/transit-licenses/${ana.uid}/licencia.png`;
    const put = await fetch(servers[0].url + path, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ana.idToken}`, 'content-type': 'image/png' },
      body: bytes,
    });
    expect(put.status).toBe(200);
    for (const other of servers.slice(1)) {
      const got = await fetch(other.url + path);
      expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
    }
    expect((await fetch(`${servers[1].url}/archivos/transit-licenses/${ana.uid}/otra.png`)).status).toBe(404);
  });

  /** Rows matching the SQL condition, once every server's first job pass has had time to finish. */
  async function settledCount(condition: string, expected: number): Promise<number> {
    // Polls up to 100 times with 100 ms between, about ten seconds plus query time. It stops at
    // the expected count or above and returns what it saw rather than throwing, so the caller's
    // toBe reports a shortfall or an excess. The condition goes into the SQL as it stands, so pass
    // it literals written in the test.
    let count = 0;
    for (let i = 0; i < 100; i++) {
      const { rows } = await store.pool.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM documents WHERE ${condition}`,
      );
      count = rows[0].n;
      if (count >= expected) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return count;
  }

  it('expires each due reservation once although every server runs the job', async () => {
    const expired = "collection = 'productReservations' AND data->>'status' = 'expired'";
    expect(await settledCount(expired, DUE_RESERVATIONS)).toBe(DUE_RESERVATIONS);
    // The status alone can't show a repeat, since expiring twice leaves the same word. The stock
    // can: 15 - 10 = 5, while one reservation released twice would leave 4.
    expect((await store.get('workshopProductStock/due'))?.data.quantityReserved).toBe(OPEN_ELSEWHERE);
  });

  it('sends each due reminder once although every server runs the job', async () => {
    const marked = "collection = 'appointments' AND data->'remindersSent' ? '24h'";
    expect(await settledCount(marked, DUE_REMINDERS)).toBe(DUE_REMINDERS);
    const { rows } = await store.pool.query<{ appointment: string; n: number }>(
      `SELECT data->>'appointmentId' AS appointment, count(*)::int AS n FROM documents
       WHERE collection = 'notifications' AND data->>'type' = 'appointment_reminder' GROUP BY 1 ORDER BY 1`,
    );
    // A reminder sent by two servers would show as n: 2. The rows come sorted as text, which
    // matches the index order while the ids have one digit; remind10 would sort before remind2.
    expect(rows).toEqual(
      Array.from({ length: DUE_REMINDERS }, (_, i) => ({ appointment: `remind${i}`, n: 1 })),
    );
  });

  it('sends each due document reminder once although every server runs the job', async () => {
    const marked = "collection = 'motorcycles' AND data->'documentRemindersSent' ? 'soat_30d'";
    expect(await settledCount(marked, DUE_DOCUMENTS)).toBe(DUE_DOCUMENTS);
    const { rows } = await store.pool.query<{ motorcycle: string; n: number }>(
      `SELECT data->>'motorcycleId' AS motorcycle, count(*)::int AS n FROM documents
       WHERE collection = 'notifications' AND data->>'type' = 'document_expiry' GROUP BY 1 ORDER BY 1`,
    );
    // Any second notice of this type for one motorcycle would raise its n to 2. Ana's motorcycle
    // is seeded without soatExpiresOn, so no row is expected for it.
    expect(rows).toEqual(Array.from({ length: DUE_DOCUMENTS }, (_, i) => ({ motorcycle: `soat${i}`, n: 1 })));
  });

  it('lets exactly 2 of 100 bookings and 1 of 50 last-unit reservations through, and changes nothing else but the odometer', async () => {
    const before = await snapshot();
    const scheduledAt = nextThursdayTen();
    // Deals the requests out in turn: i = 0, 1, 2, 3 go to servers 0, 1, 2, 0. fetch starts at the
    // call, so all 150 are under way before the first await on their results.
    const post = (i: number, path: string, who: EmulatorUser, body: object) =>
      fetch(`${servers[i % SERVERS].url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { error?: { message: string }; reservation?: { id: string } },
      }));

    // The bookings ask for one time in a workshop seeded with maxConcurrentAppointments 2, so 98
    // must lose. Distinct ids keep them separate bookings instead of repeats of one.
    const bookings = Array.from({ length: BOOKINGS }, (_, i) =>
      post(i, '/appointments', ana, {
        appointmentId: `race${String(i).padStart(3, '0')}`,
        customerId: ana.uid,
        motorcycleId: 'moto-ana',
        workshopId: 'w1',
        workshopName: 'Taller Centro',
        serviceId: 's1',
        serviceName: 'Cambio de aceite',
        scheduledAt,
        currentMileageKm: 8000,
        notes: 'Revisión general',
        time: '10:00 AM',
        totalPrice: 45000,
        photoUrls: [],
      }),
    );
    // Odd i is Ana and even i is Beto, 25 each. Customer and server pairs repeat after six
    // requests, so both customers reach all three servers.
    const reservations = Array.from({ length: RESERVATIONS }, (_, i) =>
      post(i, '/product-reservations', i % 2 ? ana : beto, {
        stockId: 'last',
        productId: 'p1',
        workshopId: 'w1',
        quantity: 1,
        productName: 'Filtro',
        workshopName: 'Taller Centro',
      }),
    );
    const booked = await Promise.all(bookings);
    const reserved = await Promise.all(reservations);

    const refusals = (results: typeof booked) =>
      results.filter((r) => r.status !== 201).map((r) => [r.status, r.body.error?.message]);
    // Whole lists are compared, so a single 500 or a different message among the losers fails the
    // test, as does a third winner.
    expect(refusals(booked)).toEqual(Array(BOOKINGS - 2).fill([409, SLOT_REFUSALS.full]));
    expect(refusals(reserved)).toEqual(Array(RESERVATIONS - 1).fill([409, LAST_UNIT_GONE]));

    const after = await snapshot();
    const added = [...after.keys()].filter((path) => !before.has(path)).sort();
    // A path missing from the later snapshot reads as undefined and so counts as changed, which
    // means a deleted document is noticed too.
    const changed = [...before.keys()].filter((path) => after.get(path) !== before.get(path));
    const winners = booked.flatMap((r, i) =>
      r.status === 201 ? [`appointments/race${String(i).padStart(3, '0')}`] : [],
    );
    // Exactly one 201 exists here, as the 49 refusals checked above prove.
    const reservationId = reserved.find((r) => r.status === 201)!.body.reservation!.id;
    // Each booking that went through also left its customer one notification.
    const notices = added.filter((path) => path.startsWith('notifications/'));
    expect(added.filter((path) => !notices.includes(path))).toEqual(
      [...winners, `productReservations/${reservationId}`].sort(),
    );
    // Both notices are Ana's, one for each booking that won; the reservation must add none.
    expect(notices.map((path) => JSON.parse(after.get(path)!).userId)).toEqual([ana.uid, ana.uid]);
    // The bookings' mileage moved the motorcycle's odometer on, which had none.
    expect(changed.sort()).toEqual(['motorcycles/moto-ana', 'workshopProductStock/last']);
    expect((await store.get('motorcycles/moto-ana'))?.data).toMatchObject({ mileageKm: 8000 });
    // Reserving raises quantityReserved and leaves quantityAvailable alone, so 1 - 1 leaves no
    // unit for anyone else.
    expect((await store.get('workshopProductStock/last'))?.data).toMatchObject({
      quantityAvailable: 1,
      quantityReserved: 1,
    });
  }, 120_000);
});
