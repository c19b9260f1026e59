// Who on the workshop side may read and change what, through the real server and token check: staff act on
// their own workshop only, admins on every one, customers on none of the console's endpoints.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { DocData } from '../src/store/values.js';
import { as, runScenario, startTestServer, type Scenario, type TestServer } from './harness.js';

/**
 * Scenario rows name their caller by these keys because the tokens don't exist yet when the table
 * is built; null in a row stands for nobody signed in.
 */
type Caller = 'ana' | 'beto' | 'staffW1' | 'staffW2' | 'admin';
let server: TestServer;
/**
 * Empty until beforeAll fills it, despite the cast, so nothing may read a caller while the module
 * loads.
 */
const callers = {} as Record<Caller, { uid: string; idToken: string }>;

/**
 * Serves as a tracer: it is seeded on Ana's profile alone and not sent with her reservation, so an
 * answer that holds it has disclosed her profile data.
 */
const PHONE = '+573001112233';

beforeAll(async () => {
  server = await startTestServer();
  // Accounts come before documents because Ana's uid is part of a path and a customerId in the
  // seed. The two staff accounts have the same role and differ in workshopId, which is what the
  // refusals to staffW2 turn on.
  const [ana, beto, staffW1, staffW2, admin] = await Promise.all([
    server.tokenFor('ana@staff-access.test'),
    server.tokenFor('beto@staff-access.test'),
    server.tokenFor('staff1@staff-access.test', { role: 'staff', workshopId: 'w1' }),
    server.tokenFor('staff2@staff-access.test', { role: 'staff', workshopId: 'w2' }),
    server.tokenFor('admin@staff-access.test', { role: 'admin' }),
  ]);
  Object.assign(callers, { ana, beto, staffW1, staffW2, admin });
  // The data hangs on w1: its service, stock, technician and appointment. Workshop w2 has nothing
  // but its own document, so staffW2 is a genuine staff member who belongs to the wrong workshop
  // for these rows.
  const docs: Record<string, DocData> = {
    'workshops/w1': { name: 'Taller Centro', address: 'Calle 57 # 13-42', city: 'Bogotá', active: true },
    'workshops/w2': { name: 'Taller Norte', active: true },
    'workshops/w1/services/s1': { name: 'Frenos', active: true, price: 1, durationMinutes: 45 },
    'products/p1': { name: 'Pastillas de freno', active: true },
    'workshopProductStock/st1': {
      productId: 'p1',
      workshopId: 'w1',
      quantityAvailable: 4,
      quantityReserved: 0,
      price: 45000,
      active: true,
    },
    [`users/${ana.uid}`]: { displayName: 'Ana', phone: PHONE, role: 'customer' },
    'users/tecnico1': { displayName: 'Técnico Uno', role: 'technician', workshopId: 'w1' },
    'appointments/cita1': {
      customerId: ana.uid,
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      serviceId: 's1',
      serviceName: 'Frenos',
      status: 'confirmed',
      scheduledAt: '2026-03-02T15:00:00.000Z',
      scheduledDate: '2026-03-02',
      time: '10:00 AM',
    },
  };
  // Written straight to the store, so the endpoints under test play no part in this seed.
  await server.app.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
  });
  // Must follow the seed, since it takes one of the four units of st1. It goes through the
  // endpoint as Ana, so the server itself forms the open reservation that the counter rows look
  // for.
  const reserved = await as(server, ana.idToken).post('/product-reservations', {
    stockId: 'st1',
    productId: 'p1',
    workshopId: 'w1',
    quantity: 1,
    productName: 'Pastillas de freno',
    workshopName: 'Taller Centro',
  });
  // Stops the setup with the server's answer; otherwise the admin row would fail later for lack of
  // a reservation, far from the cause.
  if (reserved.status !== 201) throw new Error(`reservation: ${JSON.stringify(reserved.body)}`);
});
afterAll(() => server?.close());

/**
 * Wraps one update as a request body: the path 'workshops/w1/services/s1' with { price: 2 }
 * becomes an operaciones list with a single entry.
 */
const mutar = (ruta: string, datos: object) => ({ operaciones: [{ tipo: 'actualizar', ruta, datos }] });
/**
 * The scope is itself under test: the same path without it must answer 400 even to w1's own staff.
 */
const reservations = '/staff/workshops/w1/product-reservations?scope=open';

/**
 * Rows share one server and its data, so a row that writes must not spoil another: the service
 * price becomes 2, which no row looks for, and the stock edit writes 4, the seeded value. Many
 * refused rows also list text that must be absent, so a 403 whose body still carried the data
 * would fail. The mapped groups pick that check from the status: for the open reservations, admin
 * with 200 must see PHONE, while staffW2 with 403 and null with 401 must not.
 */
const SCENARIOS: Scenario<Caller>[] = [
  // the data endpoints
  {
    name: 'staff read their workshop appointment',
    method: 'POST',
    path: '/datos/documentos',
    caller: 'staffW1',
    body: { rutas: ['appointments/cita1'] },
    status: 200,
    contains: ['Frenos'],
  },
  {
    name: 'staff query their workshop appointments',
    method: 'POST',
    path: '/datos/consulta',
    caller: 'staffW1',
    body: { coleccion: 'appointments', filtros: [['workshopId', '==', 'w1']], orden: [] },
    status: 200,
    contains: ['cita1'],
  },
  {
    name: "another workshop's staff are refused the appointment",
    method: 'POST',
    path: '/datos/documentos',
    caller: 'staffW2',
    body: { rutas: ['appointments/cita1'] },
    status: 403,
    notContains: ['Frenos'],
  },
  {
    name: 'staff edit their services',
    method: 'POST',
    path: '/datos/mutar',
    caller: 'staffW1',
    body: mutar('workshops/w1/services/s1', { price: 2 }),
    status: 200,
  },
  {
    name: "another workshop's staff are refused the services",
    method: 'POST',
    path: '/datos/mutar',
    caller: 'staffW2',
    body: mutar('workshops/w1/services/s1', { price: 3 }),
    status: 403,
  },
  {
    name: 'staff edit their stock',
    method: 'POST',
    path: '/datos/mutar',
    caller: 'staffW1',
    body: mutar('workshopProductStock/st1', { quantityAvailable: 4 }),
    status: 200,
  },
  {
    name: 'staff cannot move stock to another workshop',
    method: 'POST',
    path: '/datos/mutar',
    caller: 'staffW1',
    body: mutar('workshopProductStock/st1', { workshopId: 'w2' }),
    status: 403,
  },
  // the console
  ...(['staffW2', 'ana'] as const).flatMap((caller): Scenario<Caller>[] => [
    {
      name: `the board is refused to ${caller}`,
      method: 'GET',
      path: '/staff/workshops/w1/board?date=2026-03-02',
      caller,
      status: 403,
      notContains: ['cita1', PHONE],
    },
    {
      name: `the technicians are refused to ${caller}`,
      method: 'GET',
      path: '/staff/workshops/w1/technicians',
      caller,
      status: 403,
      notContains: ['tecnico1'],
    },
  ]),
  {
    name: 'the board is shown to its own staff',
    method: 'GET',
    path: '/staff/workshops/w1/board?date=2026-03-02',
    caller: 'staffW1',
    status: 200,
    contains: ['cita1'],
  },
  {
    name: 'the technicians are shown to their own staff',
    method: 'GET',
    path: '/staff/workshops/w1/technicians',
    caller: 'staffW1',
    status: 200,
    contains: ['tecnico1', 'Técnico Uno'],
  },
  {
    name: 'an appointment that does not exist is not found',
    method: 'POST',
    path: '/staff/appointments/noExiste/observations',
    caller: 'staffW2',
    body: { text: 'x' },
    status: 404,
  },
  // the counter
  ...(
    [
      ["another workshop's staff", 'staffW2', 403],
      ['a customer', 'ana', 403],
      ['an admin', 'admin', 200],
      ['nobody signed in', null, 401],
    ] as const
  ).map(([who, caller, status]): Scenario<Caller> => ({
    name: `the open reservations to ${who}`,
    method: 'GET',
    path: reservations,
    caller,
    status,
    ...(status === 200 ? { contains: [PHONE] } : { notContains: [PHONE] }),
  })),
  {
    name: 'the reservations without their scope',
    method: 'GET',
    path: '/staff/workshops/w1/product-reservations',
    caller: 'staffW1',
    status: 400,
    notContains: [PHONE],
  },
  ...(
    [
      ['its staff', 'staffW1', 200],
      ['an admin', 'admin', 200],
      ["another workshop's staff", 'staffW2', 403],
      ['a customer', 'ana', 403],
    ] as const
  ).map(([who, caller, status]): Scenario<Caller> => ({
    name: `the stock to ${who}`,
    method: 'GET',
    path: '/staff/workshops/w1/stock',
    caller,
    status,
    ...(status === 200 ? { contains: ['st1', 'Pastillas de freno'] } : { notContains: ['Pastillas'] }),
  })),
  // the calendar file of an appointment
  ...(
    [
      ['its customer', 'ana', 200],
      ['the workshop staff', 'staffW1', 200],
      ['another customer', 'beto', 403],
      ['another workshop', 'staffW2', 403],
    ] as const
  ).map(([who, caller, status]): Scenario<Caller> => ({
    name: `the calendar file to ${who}`,
    method: 'GET',
    path: '/appointments/cita1/calendar',
    caller,
    status,
    ...(status === 200 ? { contains: ['SUMMARY:Frenos'] } : { notContains: ['Frenos'] }),
  })),
];

describe('the workshop side', () => {
  // it.each spreads the pair over the arguments and %s prints the first, so each row runs as a
  // test under its own name. callers is read inside the test, after beforeAll has filled it.
  it.each(SCENARIOS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runScenario(server, callers, row);
  });
});
