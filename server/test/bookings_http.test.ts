// Bookings, availability, reservations and the workshop side through the real server and token check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESERVATION_PERIOD_MS } from '@ruedalta/contract';
import { expireReservations } from '../src/domain/reservations.js';
import { dayKeyOf, zonedToInstant } from '../src/domain/slots.js';
import type { DocData } from '../src/store/values.js';
import { as, startTestServer, type TestServer } from './harness.js';

type Account = { uid: string; idToken: string };
/**
 * One server and four accounts serve the whole file, and nothing is reset between tests. A new
 * test therefore needs a slot that no other test counts on.
 */
let server: TestServer;
let ana: Account;
let beto: Account;
let staffW1: Account;
let staffW2: Account;

/** A Thursday at least a week ahead, as a Bogota date key. */
function nextThursday(): { year: number; month: number; day: number; key: string } {
  // The search starts seven days ahead and steps one day at a time, at most six steps, until the
  // key is 'jueves'. From a Monday it takes three. The UTC getters and setter keep the time zone
  // of the machine out of the result.
  const d = new Date(Date.now() + 7 * 86_400_000);
  for (;;) {
    const date = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    if (dayKeyOf(date) === 'jueves') {
      const key = `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
      return { ...date, key };
    }
    d.setUTCDate(d.getUTCDate() + 1);
  }
}
type Day = ReturnType<typeof nextThursday>;
function daysAfter(day: Day, days: number): Day {
  // Date.UTC carries a day outside the month into its neighbour: the 30th plus 4 in a 30-day month
  // becomes the 4th of the next, and the 1st minus 1 becomes the last day of the previous one.
  // toISOString also reads UTC, so key and date fields agree.
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  const date = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  return { ...date, key: d.toISOString().slice(0, 10) };
}
const thursday = nextThursday();
// One customer holds at most two open bookings a day at one workshop, so tests that book more spread over days.
const wednesday = daysAfter(thursday, -1);
const monday = daysAfter(thursday, 4);
/**
 * Turns a wall-clock time in Bogota into the instant the API takes. Bogota is five hours behind
 * UTC all year, so at(9) is 14:00 UTC on that Thursday.
 */
const at = (hour: number, minute = 0, day: Day = thursday) =>
  new Date(zonedToInstant(day, hour, minute, 'America/Bogota')).toISOString();

/**
 * Writes straight to the store, past the routes and their checks. The single transaction makes the
 * documents of one call appear together.
 */
async function put(docs: Record<string, DocData>) {
  await server.app.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
  });
}

let seq = 0;
/**
 * Each call takes a fresh appointmentId, so a test that repeats a booking must keep the returned
 * body and not call this again. Overrides come last and replace whole fields. Changing scheduledAt
 * leaves time at '09:00 AM', so the two can disagree. It reads ana.uid when called, which works
 * only after beforeAll.
 */
const booking = (overrides: Record<string, unknown> = {}) => ({
  appointmentId: `http${++seq}`,
  customerId: ana.uid,
  motorcycleId: 'moto-ana',
  workshopId: 'w1',
  workshopName: 'Taller Centro',
  serviceId: 's1',
  serviceName: 'Cambio de aceite',
  scheduledAt: at(9),
  currentMileageKm: 8000,
  notes: 'Revisión general',
  time: '09:00 AM',
  totalPrice: 45000,
  photoUrls: [],
  ...overrides,
});

beforeAll(async () => {
  // One account books far more often here than any customer could: the limits have tests of their own.
  server = await startTestServer({ listen: true, env: { RATE_LIMITS: 'off' } });
  // The destructuring relies on the order of the calls, which Promise.all keeps whichever token
  // arrives first.
  [ana, beto, staffW1, staffW2] = await Promise.all([
    server.tokenFor('ana@example.com'),
    server.tokenFor('beto@example.com'),
    server.tokenFor('staff1@example.com', { role: 'staff', workshopId: 'w1' }),
    server.tokenFor('staff2@example.com', { role: 'staff', workshopId: 'w2' }),
  ]);
  // Seeding waits for the accounts because the documents embed their uids. Two values carry later
  // tests: w1 takes 2 appointments per slot, and the stock document 'last' has a single unit.
  await put({
    'workshops/w1': { name: 'Taller Centro', active: true, maxConcurrentAppointments: 2 },
    'workshops/w1/services/s1': { name: 'Cambio de aceite', active: true, price: 45000 },
    [`users/${ana.uid}`]: { displayName: 'Ana', role: 'customer' },
    'motorcycles/moto-ana': { ownerId: ana.uid, brand: 'Yamaha', model: 'FZ', plate: 'ABC12D' },
    'motorcycles/moto-beto': { ownerId: beto.uid, brand: 'Honda', model: 'CB', plate: 'XYZ98A' },
    'workshopProductStock/last': {
      productId: 'p1',
      workshopId: 'w1',
      quantityAvailable: 1,
      quantityReserved: 0,
      price: 9000,
      active: true,
    },
  });
});
afterAll(() => server?.close());

describe('POST /appointments', () => {
  it('needs a token', async () => {
    expect((await as(server, null).post('/appointments', booking())).status).toBe(401);
  });

  it('answers validation failures in the shape the app translates', async () => {
    // Both bad fields come back in one answer, and the exact comparison also fixes the order of
    // the details.
    const res = await as(server, ana).post('/appointments', booking({ notes: '', currentMileageKm: -3 }));
    expect(res).toEqual({
      status: 400,
      body: {
        error: {
          message: 'Invalid appointment',
          details: ['notes is required', 'currentMileageKm must be a positive integer'],
        },
      },
    });
    // The motorcycle exists but belongs to Beto. Ana gets the answer for an unknown one, which
    // does not tell her that the id is in use.
    expect(
      (await as(server, ana).post('/appointments', booking({ motorcycleId: 'moto-beto' }))).body,
    ).toEqual({
      error: { message: 'Motorcycle not found' },
    });
  });

  it('lets exactly the capacity through when bookings of one slot race over HTTP', async () => {
    // Two customers, three attempts each: no customer limit can hide an overfilled slot.
    const attempts = await Promise.all(
      Array.from({ length: 6 }, (_, i) => (i % 2 === 0 ? ana : beto)).map((who) =>
        fetch(`${server.url}/appointments`, {
          method: 'POST',
          headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(
            booking({
              customerId: who.uid,
              motorcycleId: who === ana ? 'moto-ana' : 'moto-beto',
              scheduledAt: at(10, 30, wednesday),
            }),
          ),
        }).then(async (r) => ({
          status: r.status,
          body: (await r.json()) as { error?: { message: string } },
        })),
      ),
    );
    // The order in which the requests finish is open, so the statuses are sorted first. Each
    // attempt has its own appointmentId, so none counts as a retry: with a capacity of 2, six
    // attempts leave four refusals.
    expect(attempts.map((a) => a.status).sort()).toEqual([201, 201, 409, 409, 409, 409]);
    expect(attempts.find((a) => a.status === 409)?.body.error?.message).toBe(
      'Este horario ya se llenó. Elige otro horario.',
    );
  });

  it('answers a retry of the same booking with success and no second appointment', async () => {
    // The same body is sent twice, so the id matches: 201 creates and 200 repeats. The answer says
    // '03:00 PM' although the body's time is still '09:00 AM', so the label follows scheduledAt.
    const body = booking({ scheduledAt: at(15) });
    expect((await as(server, ana).post('/appointments', body)).status).toBe(201);
    const retry = await as(server, ana).post('/appointments', body);
    expect(retry).toMatchObject({
      status: 200,
      body: { appointment: { id: body.appointmentId, status: 'pending', time: '03:00 PM' } },
    });
    // Beto reuses Ana's appointmentId with his own account and motorcycle. Her booking takes one
    // of the slot's two places, so the conflict comes from the id and not from a full slot.
    expect(
      (
        await as(server, beto).post('/appointments', {
          ...body,
          customerId: beto.uid,
          motorcycleId: 'moto-beto',
        })
      ).status,
    ).toBe(409);
  });

  it('takes as photos and proof only the files the customer uploaded for this booking', async () => {
    const upload = async (who: Account, path: string) => {
      const res = await as(server, who).put(
        `/archivos/${path}`,
        Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
        'image/png',
      );
      expect(res.status).toBe(200);
      return res.body.url as string;
    };
    // The booking body is made before the uploads because the file paths contain its
    // appointmentId.
    const body = booking({ scheduledAt: at(15, 30, monday) });
    const photo = await upload(ana, `appointment-photos/${body.appointmentId}/x_photo_0.jpg`);
    const proof = await upload(ana, `deposit-proofs/${ana.uid}/x_${body.appointmentId}.jpg`);
    // This proof carries the right appointment id but lies under Beto's uid, so the owner's folder
    // is the part that must get it refused.
    const betosProof = await upload(beto, `deposit-proofs/${beto.uid}/x_${body.appointmentId}.jpg`);
    expect(photo.startsWith(`${server.url}/archivos/`)).toBe(true);

    // One valid photo does not save the list: a single outside address refuses photoUrls as a
    // whole, and the proof is still checked and reported alongside it.
    const refused = await as(server, ana).post('/appointments', {
      ...body,
      photoUrls: [photo, 'https://tracker.example/pixel.gif'],
      depositProofUrl: betosProof,
    });
    expect(refused).toEqual({
      status: 400,
      body: {
        error: {
          message: 'Invalid appointment',
          details: [
            'photoUrls must be photos uploaded for this appointment',
            'depositProofUrl must be a proof uploaded by the customer',
          ],
        },
      },
    });
    // The same id now answers 201 and not the 200 of a retry, which shows that the refused attempt
    // left no appointment behind.
    const booked = await as(server, ana).post('/appointments', {
      ...body,
      photoUrls: [photo],
      depositProofUrl: proof,
    });
    expect(booked.status).toBe(201);
    expect((await server.app.store.get(`appointments/${body.appointmentId}`))?.data).toMatchObject({
      photoUrls: [photo],
      depositProofUrl: proof,
    });
  });
});

describe('GET /workshops/{id}/availability', () => {
  it('counts the booked slots by their Bogota label', async () => {
    await as(server, ana).post('/appointments', booking({ scheduledAt: at(16, 30) }));
    const res = await as(server, ana).get(`/workshops/w1/availability?date=${thursday.key}`);
    expect(res.status).toBe(200);
    // A partial match, because other tests book this Thursday too.
    expect(res.body).toMatchObject({ maxConcurrent: 2, slotCounts: { '04:30 PM': 1 } });
    // These two bookings are the winners of the race test above, so this needs that test to have
    // run. The exact comparison also means that no earlier test may book another slot of w1 on
    // this Wednesday.
    const raced = await as(server, ana).get(`/workshops/w1/availability?date=${wednesday.key}`);
    expect(raced.body).toEqual({ maxConcurrent: 2, slotCounts: { '10:30 AM': 2 } });
  });

  // The first two fail on the date, one unreadable and one absent. The last has a well-formed
  // date, so only the unknown workshop is left to refuse.
  it.each([
    ['/workshops/w1/availability?date=mañana', 400],
    ['/workshops/w1/availability', 400],
    ['/workshops/nope/availability?date=2026-03-05', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await as(server, ana).get(url)).status).toBe(status);
  });
});

describe('slot holds', () => {
  // No other test touches 11:30 on this day, so its count can go from absent to 1 and back. A slot
  // with nothing taken is missing from slotCounts, not listed as 0.
  const slot = { workshopId: 'w1', date: thursday.key, time: '11:30 AM' };
  const availability = (account: Account) =>
    as(server, account)
      .get(`/workshops/w1/availability?date=${thursday.key}`)
      .then((r) => r.body.slotCounts);

  it('holds a place that others see taken, the staff see held, and only the holder releases', async () => {
    expect((await as(server, null).post('/slot-holds', slot)).status).toBe(401);
    const held = await as(server, ana).post('/slot-holds', slot);
    expect(held).toEqual({ status: 201, body: { id: expect.any(String), expiresAt: expect.any(String) } });
    expect(Date.parse(held.body.expiresAt) - Date.now()).toBeGreaterThan(4 * 60_000);
    expect((await availability(beto))['11:30 AM']).toBe(1);
    // Ana's own hold is left out of the counts she gets, so the place she is holding does not look
    // taken to her.
    expect((await availability(ana))['11:30 AM']).toBeUndefined();

    const staffView = `/staff/workshops/w1/availability?date=${thursday.key}`;
    // Staff get held places under heldCounts, apart from the booked ones. The view is tied to the
    // workshop in the token, so staff of w2 are refused just like a customer.
    expect((await as(server, staffW1).get(staffView)).body).toMatchObject({ heldCounts: { '11:30 AM': 1 } });
    expect((await as(server, staffW2).get(staffView)).status).toBe(403);
    expect((await as(server, ana).get(staffView)).status).toBe(403);

    const release = `/slot-holds/${held.body.id}`;
    const refused = await as(server, beto).delete(release);
    expect(refused.status).toBe(403);
    // The refusal must not reveal who holds the slot.
    expect(JSON.stringify(refused.body)).not.toContain(ana.uid);
    expect(await as(server, ana).delete(release)).toEqual({ status: 204, body: null });
    expect((await availability(beto))['11:30 AM']).toBeUndefined();
    // Releasing a hold that is already gone succeeds again, so a client that lost the first answer
    // can simply repeat the request.
    expect((await as(server, ana).delete(release)).status).toBe(204);
  });

  it('answers 409 with the Spanish reason when the slot is full', async () => {
    const full = { ...slot, time: '08:30 AM' };
    await as(server, beto).post(
      '/appointments',
      booking({ customerId: beto.uid, motorcycleId: 'moto-beto', scheduledAt: at(8, 30) }),
    );
    // Bookings and holds share the capacity: Beto's appointment and this hold fill both places of
    // w1, so Ana's hold below is the third and gets 409.
    await as(server, beto).post('/slot-holds', full);
    expect(await as(server, ana).post('/slot-holds', full)).toEqual({
      status: 409,
      body: { error: { message: 'Este horario ya se llenó. Elige otro horario.' } },
    });
  });
});

describe('a workshop day under hold churn', () => {
  it('answers every hold and booking with its outcome, never a 500', async () => {
    // Ten accounts keep holding slots of one day while six others book it, as a script would.
    const [churners, bookers] = await Promise.all([
      Promise.all(Array.from({ length: 10 }, (_, i) => server.tokenFor(`churn${i}@example.com`))),
      Promise.all(Array.from({ length: 6 }, (_, i) => server.tokenFor(`booker${i}@example.com`))),
    ]);
    // With 20 places per slot the six bookings cannot run out of room. They fall on 14:00 and
    // 14:30 while the holds stay between 08:00 and 10:00, so the two groups compete over the same
    // day but not over the same slots.
    await put({
      'workshops/wBusy': { name: 'Taller Concurrido', active: true, maxConcurrentAppointments: 20 },
      'workshops/wBusy/services/s1': { name: 'Cambio de aceite', active: true, price: 45000 },
      ...Object.fromEntries(
        bookers.map((b, i) => [
          `motorcycles/moto-booker${i}`,
          { ownerId: b.uid, brand: 'Yamaha', model: 'FZ', plate: `BKR${i}0A` },
        ]),
      ),
    });
    const post = (who: Account, path: string, body: unknown) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${who.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { error?: { message: string } } }));
    const labels = ['08:00 AM', '08:30 AM', '09:00 AM', '09:30 AM', '10:00 AM'];

    let bookingsDone = false;
    const holdAnswers: { status: number; body: { error?: { message: string } } }[] = [];
    const churn = churners.map(async (who, i) => {
      // Each account goes on until the bookings are answered, and for at least five rounds even if
      // they finish sooner. The offset spreads the accounts: number 3 asks for 09:30, 10:00,
      // 08:00, 08:30 and 09:00 before it starts over.
      for (let n = 0; !bookingsDone || n < 5; n++) {
        const time = labels[(i + n) % labels.length];
        holdAnswers.push(await post(who, '/slot-holds', { workshopId: 'wBusy', date: thursday.key, time }));
      }
    });
    // The churn promises are already running and deliberately not awaited yet, so the bookings
    // arrive in the middle of the holds.
    const bookings = await Promise.all(
      bookers.map((who, i) =>
        post(
          who,
          '/appointments',
          booking({
            workshopId: 'wBusy',
            workshopName: 'Taller Concurrido',
            customerId: who.uid,
            motorcycleId: `moto-booker${i}`,
            scheduledAt: at(14, (i % 2) * 30),
            time: i % 2 ? '02:30 PM' : '02:00 PM',
          }),
        ),
      ),
    );
    bookingsDone = true;
    // Waits for the last round of each account, so holdAnswers is complete before it is checked.
    await Promise.all(churn);

    const statuses = [...holdAnswers, ...bookings].map((a) => a.status);
    expect(statuses).not.toContain(500);
    expect(bookings.map((b) => b.status)).toEqual(Array(6).fill(201));
    // A hold may lose under this load, but then its message has to ask the customer to try again.
    // The bookings have no such leeway: all six must be 201.
    for (const answer of holdAnswers) {
      if (answer.status !== 201) expect(answer.body.error?.message).toMatch(/inténtalo de nuevo/);
    }
  });
});

describe('product reservations', () => {
  it('gives the last unit to one of two racing customers, and the job expires it later', async () => {
    const body = {
      stockId: 'last',
      productId: 'p1',
      workshopId: 'w1',
      quantity: 1,
      productName: 'Filtro',
      workshopName: 'Taller Centro',
    };
    const results = await Promise.all(
      [ana, beto].map((who) => as(server, who).post('/product-reservations', body)),
    );
    expect(results.map((r) => r.status).sort()).toEqual([201, 409]);
    // Either customer may win, so the reservation is found by its status and not by its position.
    const winner = results.find((r) => r.status === 201)!.body.reservation;

    const ctx = server.app.domain;
    // The job is called directly with the server's own context, but with a clock one second past
    // the reservation period, so the test does not wait. The result counts expired reservations:
    // an extra one left by another test would break the 1.
    expect(await expireReservations({ ...ctx, now: () => Date.now() + RESERVATION_PERIOD_MS + 1000 })).toBe(
      1,
    );
    const stock = await server.app.store.get('workshopProductStock/last');
    // The reserved unit is back on sale, so the stock matches its seeded numbers again.
    expect(stock?.data).toMatchObject({ quantityAvailable: 1, quantityReserved: 0 });
    expect((await server.app.store.get(`productReservations/${winner.id}`))?.data.status).toBe('expired');
  });
});

describe('staff endpoints', () => {
  it('refuses a customer token and staff of another workshop, and lets the workshop confirm', async () => {
    const { body } = await as(server, ana).post('/appointments', booking({ scheduledAt: at(17, 0, monday) }));
    const id = body.appointment.id;
    const confirm = (who: Account) =>
      as(server, who).post(`/staff/appointments/${id}/status`, { status: 'confirmed' });
    // The refusals come before the valid confirmation, so they are tried while the appointment is
    // still unconfirmed.
    expect((await confirm(ana)).status).toBe(403);
    expect((await confirm(staffW2)).status).toBe(403);
    expect(await confirm(staffW1)).toEqual({ status: 200, body: { id, status: 'confirmed' } });

    const quote = await as(server, staffW1).post(`/staff/appointments/${id}/quotes`, {
      parts: [{ productName: 'Pastillas', quantity: 2, unitPrice: 45000 }],
    });
    // Two parts at 45000 make 90000, which replaces the 45000 sent with the booking. Quoting
    // leaves the status at confirmed.
    expect(quote.body).toMatchObject({ status: 'confirmed', totalPrice: 90000 });

    // The customer reads her inbox through the data endpoint.
    const inbox = await as(server, ana).post('/datos/consulta', {
      coleccion: 'notifications',
      filtros: [
        ['userId', '==', ana.uid],
        ['appointmentId', '==', id],
      ],
      orden: [],
    });
    // No order was requested, so the types are sorted before the comparison. The exact list means
    // one notification each for the booking, the confirmation and the quote, and none from the two
    // refused attempts. The appointmentId filter keeps Ana's other bookings out.
    expect(inbox.body.documentos.map((n: { type: string }) => n.type).sort()).toEqual([
      'appointment_confirmed',
      'new_appointment',
      'quote_response',
    ]);
  });
});
