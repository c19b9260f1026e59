// The console's actions through the real server and token check: each is refused to another workshop's
// staff and to customers, and leaves the appointment and its notices as they were; who may read the board
// and the technicians is in staff_access.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
