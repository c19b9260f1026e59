// The console's actions through the real server and token check: each is refused to another workshop's
// staff and to customers, and leaves the appointment and its notices as they were; who may read the board
// and the technicians is in staff_access.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKSHOP_DAY_MESSAGES } from '@ruedalta/contract';
import type { DocData } from '../src/store/values.js';
import { as, startTestServer, type TestServer } from './harness.js';

type Account = { uid: string; idToken: string };
let server: TestServer;
let staffA: Account;
let staffB: Account;
let customer: Account;

const appointmentOfB = () => server.app.store.get('appointments/citaB').then((d) => d?.data);
const noticesOfB = async () =>
  (
    await server.app.store.query({
      collection: 'notifications',
      filters: [{ field: 'appointmentId', op: '==', value: 'citaB' }],
      orderBy: [],
    })
  ).length;

beforeAll(async () => {
  server = await startTestServer();
  [staffA, staffB, customer] = await Promise.all([
    server.tokenFor('staff-a@example.com', { role: 'staff', workshopId: 'wA' }),
    server.tokenFor('staff-b@example.com', { role: 'staff', workshopId: 'wB' }),
    server.tokenFor('cliente@example.com'),
  ]);
  const docs: Record<string, DocData> = {
    'workshops/wA': { name: 'Taller A', active: true },
    'workshops/wB': { name: 'Taller B', active: true },
    'users/tecnicoB': { displayName: 'Técnico B', role: 'technician', workshopId: 'wB' },
    [`users/${customer.uid}`]: { displayName: 'Cliente', role: 'customer' },
    'appointments/citaB': {
      customerId: customer.uid,
      workshopId: 'wB',
      serviceName: 'Frenos',
      status: 'in_progress',
      scheduledAt: '2026-03-02T15:00:00.000Z',
      scheduledDate: '2026-03-02',
      serviceStartTime: 1,
      lunchBreakUsed: false,
    },
  };
  await server.app.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
  });
});
afterAll(() => server?.close());

const on = (action: string) => `/staff/appointments/citaB/${action}`;

describe("staff of one workshop and another workshop's appointment", () => {
  // In this order each action is allowed to the appointment's own workshop after the one before.
  it.each([
    ['assign a technician', on('technician'), { technicianId: 'tecnicoB' }],
    ['add an observation', on('observations'), { text: 'Cadena floja' }],
    [
      'add photos',
      on('photos'),
      () => ({ photoUrls: [`${server.config.publicBaseUrl}/archivos/appointment-photos/citaB/x_f.jpg`] }),
    ],
    ['send a quote', on('quotes'), { parts: [{ productName: 'Pastillas', unitPrice: 45000 }] }],
    ['pause for lunch', on('pause/start'), {}],
    ['resume after lunch', on('pause/end'), {}],
    ['mark it ready', on('status'), { status: 'ready_for_pickup' }],
  ])('%s: refused to the other workshop, done by its own', async (_what, url, payload) => {
    const body = typeof payload === 'function' ? payload() : payload;
    const before = await appointmentOfB();
    const notices = await noticesOfB();
    for (const intruder of [staffA, customer]) {
      const refused = await as(server, intruder.idToken).post(url, body);
      expect(refused.status).toBe(403);
      expect(JSON.stringify(refused.body)).not.toContain('Frenos');
    }
    expect(await appointmentOfB()).toEqual(before);
    expect(await noticesOfB()).toBe(notices);

    expect((await as(server, staffB.idToken).post(url, body)).status).toBe(200);
    expect(await noticesOfB()).toBe(notices + 1);
  });
});

describe('a workshop opening and closing a day', () => {
  // New Year's Day 2030, a Tuesday: closed by default, far enough ahead to stay in the future
  const day = '/staff/workshops/wB/days/2030-01-01';
  const slotsOfTheDay = () => as(server, customer).get('/workshops/wB/availability?date=2030-01-01');

  it('is refused to the other workshop and to customers, and done by its own staff', async () => {
    for (const intruder of [staffA, customer])
      expect((await as(server, intruder).post(day, { open: true })).status).toBe(403);
    expect(await slotsOfTheDay()).toEqual({
      status: 409,
      body: { error: { message: WORKSHOP_DAY_MESSAGES.closed } },
    });

    const opened = await as(server, staffB).post(day, { open: true });
    expect(opened).toEqual({ status: 200, body: { date: '2030-01-01', open: true, holiday: 'Año Nuevo' } });
    expect((await slotsOfTheDay()).status).toBe(200);
    expect((await as(server, staffB).post(day, { open: false })).body).toMatchObject({ open: false });
    expect((await slotsOfTheDay()).status).toBe(409);
  });

  it.each([{}, { open: 'sí' }])('refuses the body %j', async (body) => {
    expect((await as(server, staffB).post(day, body)).status).toBe(400);
  });
});

describe('a workshop keeping its technicians', () => {
  const list = '/staff/workshops/wB/technicians';
  const names = async () =>
    ((await as(server, staffB).get(list)).body as { technicians: { name: string }[] }).technicians.map(
      (t) => t.name,
    );

  it('adds, renames and deactivates its own, and a deactivated one is neither listed nor assignable', async () => {
    const added = await as(server, staffB).post(list, { name: '  Luis   Pérez ' });
    expect(added).toEqual({
      status: 200,
      body: { technician: { id: expect.any(String), name: 'Luis Pérez' } },
    });
    const id = (added.body as { technician: { id: string } }).technician.id;
    expect(await server.app.store.get(`users/${id}`).then((d) => d?.data)).toMatchObject({
      displayName: 'Luis Pérez',
      role: 'technician',
      workshopId: 'wB',
      active: true,
    });

    expect((await as(server, staffB).post(`${list}/${id}`, { name: 'Luis P.' })).body).toEqual({
      technician: { id, name: 'Luis P.' },
    });
    expect(await names()).toContain('Luis P.');
    expect((await as(server, staffB).post(`${list}/${id}`, { active: false })).status).toBe(200);
    expect(await names()).not.toContain('Luis P.');
    expect((await as(server, staffB).post(on('technician'), { technicianId: id })).status).toBe(404);
  });

  it.each<[string, () => Account, () => string, unknown, number]>([
    ['staff of another workshop adding', () => staffA, () => list, { name: 'Intruso' }, 403],
    ['a customer adding', () => customer, () => list, { name: 'Intruso' }, 403],
    ['staff of another workshop renaming', () => staffA, () => `${list}/tecnicoB`, { name: 'Intruso' }, 403],
    [
      'staff renaming a customer through it',
      () => staffB,
      () => `${list}/${customer.uid}`,
      { name: 'X' },
      404,
    ],
    ['a blank name', () => staffB, () => list, { name: '   ' }, 400],
    ['no name', () => staffB, () => list, {}, 400],
    ['reactivating through it', () => staffB, () => `${list}/tecnicoB`, { active: true }, 400],
  ])('refuses %s', async (_what, who, url, body, status) => {
    const before = await names();
    const customerProfile = await server.app.store.get(`users/${customer.uid}`).then((d) => d?.data);
    expect((await as(server, who()).post(url(), body)).status).toBe(status);
    expect(await names()).toEqual(before);
    expect(await server.app.store.get(`users/${customer.uid}`).then((d) => d?.data)).toEqual(customerProfile);
  });
});
