// After the booking, through the real server and token check: moving an appointment, its calendar file
// and the pickup confirmation that leaves the service order the history lists (who may fetch the calendar
// file is in staff_access.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKeyOf, zonedToInstant } from '../src/domain/slots.js';
import type { DocData } from '../src/store/values.js';
import { as, runScenario, startTestServer, type Scenario, type TestServer } from './harness.js';

type Account = { uid: string; idToken: string };
/**
 * These names must match the keys of the accounts object handed to runScenario, which looks up the
 * token by them.
 */
type Caller = 'ana' | 'beto' | 'staffW1';
let server: TestServer;
let ana: Account;
let beto: Account;
let staffW1: Account;

/** A Thursday at least a week ahead. */
function nextThursday() {
  // Starts seven days ahead and steps one day at a time, so the result lies 7 to 13 days away: run
  // on a Thursday it takes no step, run on a Friday it takes six.
  const d = new Date(Date.now() + 7 * 86_400_000);
  for (;;) {
    const date = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    if (dayKeyOf(date) === 'jueves') return date;
    d.setUTCDate(d.getUTCDate() + 1);
  }
}
/**
 * Worked out once, so the seeded appointments, the requested times and the expected calendar lines
 * all speak of the same day.
 */
const thursday = nextThursday();
/**
 * Takes a wall-clock time in Bogotá and gives the instant in UTC: 15:30 there is 20:30Z.
 */
const at = (hour: number, minute = 0) =>
  new Date(zonedToInstant(thursday, hour, minute, 'America/Bogota')).toISOString();
const dateKey = `${thursday.year}-${String(thursday.month).padStart(2, '0')}-${String(thursday.day).padStart(2, '0')}`;

/**
 * Writes straight to the store in one transaction, without going through the HTTP routes, so the
 * fixtures can start in any status.
 */
async function put(docs: Record<string, DocData>) {
  await server.app.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
  });
}

beforeAll(async () => {
  server = await startTestServer();
  [ana, beto, staffW1] = await Promise.all([
    server.tokenFor('ana@follow.test'),
    server.tokenFor('beto@follow.test'),
    server.tokenFor('staff1@follow.test', { role: 'staff', workshopId: 'w1' }),
  ]);
  // The hour is given twice, as an instant through `hour` and as display text through `time`; a
  // caller has to keep the two in step, as in '09:00 AM' with 9.
  const appointment = (status: string, time: string, hour: number) => ({
    customerId: ana.uid,
    motorcycleId: 'moto-ana',
    workshopId: 'w1',
    workshopName: 'Taller Centro',
    serviceId: 's1',
    serviceName: 'Cambio de aceite',
    status,
    scheduledAt: at(hour),
    scheduledDate: dateKey,
    time,
    totalPrice: 45000,
  });
  // The workshop takes one appointment at a time, so beto's pending one at 10:00 is enough to fill
  // that slot. The service's 45 minutes set the end time expected in the calendar file.
  await put({
    'workshops/w1': {
      name: 'Taller Centro',
      address: 'Calle 57 # 13-42',
      city: 'Bogotá',
      active: true,
      maxConcurrentAppointments: 1,
    },
    'workshops/w1/services/s1': { name: 'Cambio de aceite', active: true, durationMinutes: 45 },
    'motorcycles/moto-ana': { ownerId: ana.uid, brand: 'Yamaha', model: 'FZ', year: 2022, plate: 'ABC12D' },
    'appointments/move': appointment('confirmed', '09:00 AM', 9),
    'appointments/taken': { ...appointment('pending', '10:00 AM', 10), customerId: beto.uid },
    'appointments/ready': {
      ...appointment('ready_for_pickup', '11:00 AM', 11),
      quotes: [{ status: 'approved', totalPrice: 30000 }],
      technicianObservations: [{ text: 'Cadena ajustada', timestamp: 1 }],
    },
  });
});
afterAll(() => server.close());

describe('moving an appointment', () => {
  // The first three rows ask for 15:00, which no seeded appointment holds, so the caller is what
  // gets them refused. The last has the right caller and a taken hour. Rows are built before
  // beforeAll runs, so they name accounts by key and use only times known at load.
  it.each(
    (
      [
        ['without a token', null, at(15), 401, 'iniciar sesión'],
        ['by another customer', 'beto', at(15), 403, 'permiso'],
        ['by the workshop staff', 'staffW1', at(15), 403, 'permiso'],
        ['to a full slot', 'ana', at(10), 409, 'Este horario ya se llenó. Elige otro horario.'],
      ] as const
    ).map(([name, caller, scheduledAt, status, message]): [string, Scenario<Caller>] => [
      name,
      {
        name,
        method: 'POST',
        path: '/appointments/move/reschedule',
        caller,
        body: { scheduledAt },
        status,
        contains: [message],
      },
    ]),
  )('is refused %s', async (_name, row) => {
    await runScenario(server, { ana, beto, staffW1 }, row);
  });

  it('is done by its customer and shows in the calendar file', async () => {
    const res = await as(server, ana).post('/appointments/move/reschedule', { scheduledAt: at(15, 30) });
    expect(res.status).toBe(200);
    // The appointment was seeded as confirmed; moving it puts it back to pending.
    expect(res.body.appointment).toMatchObject({ status: 'pending', time: '03:30 PM' });

    const file = await as(server, ana).get('/appointments/move/calendar');
    expect(file.status).toBe(200);
    expect(file.header('content-type')).toBe('text/calendar; charset=utf-8');
    // The iCalendar format folds long lines with a line break and a space. They are joined before
    // splitting, otherwise a long LOCATION would come out in pieces and match nothing.
    const lines = (file.body as string).replace(/\r\n /g, '').split('\r\n');
    const day = dateKey.replace(/-/g, '');
    // A start at 15:30 plus 45 minutes ends at 16:15. Commas inside a text value are escaped with
    // a backslash, and other lines of the file are ignored by this check.
    expect(lines).toEqual(
      expect.arrayContaining([
        `DTSTART;TZID=America/Bogota:${day}T153000`,
        `DTEND;TZID=America/Bogota:${day}T161500`,
        'SUMMARY:Cambio de aceite en Taller Centro',
        'LOCATION:Taller Centro\\, Calle 57 # 13-42\\, Bogotá',
        'SEQUENCE:1',
      ]),
    );
  });
});

describe('confirming the pickup', () => {
  it('completes the appointment and leaves the order the customer reads in the history', async () => {
    // The customer only changes the status of the appointment through the general write route. The
    // test never writes the service order itself, so it has to come from the server's handling of
    // this change.
    const done = await as(server, ana).post('/datos/mutar', {
      operaciones: [
        {
          tipo: 'actualizar',
          ruta: 'appointments/ready',
          datos: { status: 'completed', updatedAt: { $tipo: 'serverTimestamp' } },
        },
      ],
    });
    expect(done.status).toBe(200);
    const history = (who: Account) =>
      as(server, who).post('/datos/consulta', {
        coleccion: 'serviceOrders',
        filtros: [['customerId', '==', who.uid]],
        orden: [],
      });
    const orders = (await history(ana)).body.documentos;
    // The total is the booked 45000 plus the approved quote of 30000. The order takes the
    // appointment's id, and comparing the whole list also proves that there is just one.
    expect(orders).toEqual([
      expect.objectContaining({
        id: 'ready',
        appointmentId: 'ready',
        serviceName: 'Cambio de aceite',
        workshopName: 'Taller Centro',
        status: 'completed',
        total: 75000,
        notes: 'Cadena ajustada',
        motorcycleInfo: { brand: 'Yamaha', model: 'FZ', year: 2022, plate: 'ABC12D' },
        createdAt: expect.objectContaining({ $tipo: 'instante' }),
      }),
    ]);
    // The same query by another customer, for his own id, finds nothing.
    expect((await history(beto)).body.documentos).toEqual([]);
  });
});
