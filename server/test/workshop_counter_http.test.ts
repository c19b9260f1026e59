// The workshop's counter through the real server and token check: the reservations staff see and move,
// and the stock they edit, each refused to another workshop's staff and to customers (who may list them
// is in staff_access.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../src/store/values.js';
import { as, startTestServer, type TestServer } from './harness.js';

type Account = { uid: string; idToken: string };
let server: TestServer;
let ana: Account;
let staffW1: Account;
let staffW2: Account;
let reservationId: string;

const list = (who: Account, workshop = 'w1', scope = 'open') =>
  as(server, who.idToken).get(`/staff/workshops/${workshop}/product-reservations?scope=${scope}`);
const editStock = (who: Account, datos: DocData) =>
  as(server, who.idToken).post('/datos/mutar', {
    operaciones: [{ tipo: 'actualizar', ruta: 'workshopProductStock/st1', datos }],
  });
const stock = async () => (await server.app.store.get('workshopProductStock/st1'))?.data;
/** Ana reserves one unit of the workshop's brake pads. */
const reserveOne = () =>
  as(server, ana.idToken).post('/product-reservations', {
    stockId: 'st1',
    productId: 'p1',
    workshopId: 'w1',
    quantity: 1,
    productName: 'Pastillas de freno',
    workshopName: 'Taller Centro',
  });

beforeAll(async () => {
  server = await startTestServer();
  [ana, staffW1, staffW2] = await Promise.all([
    server.tokenFor('ana@counter.test'),
    server.tokenFor('staff1@counter.test', { role: 'staff', workshopId: 'w1' }),
    server.tokenFor('staff2@counter.test', { role: 'staff', workshopId: 'w2' }),
  ]);
  await server.app.store.transaction(async (tx) => {
    await tx.set(`users/${ana.uid}`, { displayName: 'Ana', phone: '+573001112233', role: 'customer' });
    await tx.set('workshops/w1', { name: 'Taller Centro', active: true });
    await tx.set('products/p1', { name: 'Pastillas de freno', active: true });
    const entry = { productId: 'p1', workshopId: 'w1', quantityAvailable: 4, quantityReserved: 0 };
    await tx.set('workshopProductStock/st1', { ...entry, price: 45000, active: true });
  });
  const reserved = await reserveOne();
  expect(reserved.status).toBe(201);
  reservationId = reserved.body.reservation.id;
});
afterAll(() => server?.close());

describe('the reservations of the counter', () => {
  it('are listed to the workshop staff with who reserved what', async () => {
    const reply = await list(staffW1);
    expect(reply.status).toBe(200);
    expect(reply.body.reservations).toEqual([
      expect.objectContaining({
        id: reservationId,
        status: 'active',
        productName: 'Pastillas de freno',
        customerName: 'Ana',
        customerPhone: '+573001112233',
        price: 45000,
      }),
    ]);
  });

  it('move only by their own workshop, and then leave the open list', async () => {
    const move = (who: Account, status: string) =>
      as(server, who.idToken).post(`/staff/product-reservations/${reservationId}/status`, { status });
    expect((await move(staffW2, 'contacted')).status).toBe(403);
    expect((await move(ana, 'contacted')).status).toBe(403);
    expect((await move(staffW1, 'contacted')).status).toBe(200);
    expect((await move(staffW1, 'contacted')).status).toBe(409);
    expect((await move(staffW1, 'completed')).status).toBe(200);
    expect((await list(staffW1)).body.reservations).toEqual([]);
    expect((await list(staffW1, 'w1', 'closed')).body.reservations).toMatchObject([
      { id: reservationId, status: 'completed' },
    ]);
    expect(await stock()).toMatchObject({ quantityAvailable: 3, quantityReserved: 0 });
  });
});

describe('the stock of the counter', () => {
  it("is edited by the workshop's staff and refused to another workshop's and to customers", async () => {
    expect((await editStock(staffW2, { quantityAvailable: 0, price: 1 })).status).toBe(403);
    expect((await editStock(ana, { price: 1 })).status).toBe(403);
    expect(await stock()).toMatchObject({ quantityAvailable: 3, price: 45000 });
    expect((await editStock(staffW1, { quantityAvailable: 7, price: 52000 })).status).toBe(200);
    expect(await stock()).toMatchObject({ quantityAvailable: 7, price: 52000 });
  });

  it('keeps the units customers reserved on hand, whatever figure the console last showed', async () => {
    const held = await reserveOne();
    expect(held.status).toBe(201);
    const { quantityReserved } = (await stock())!;
    expect(quantityReserved).toBeGreaterThan(0);
    const refused = await editStock(staffW1, { quantityAvailable: (quantityReserved as number) - 1 });
    expect(refused.status).toBe(409);
    expect(refused.body.error.message).toMatch(/unidad(es)? separada(s)?: la existencia no puede ser menor/);
    expect((await editStock(staffW1, { quantityAvailable: quantityReserved })).status).toBe(200);
    expect(await stock()).toMatchObject({ quantityAvailable: quantityReserved, quantityReserved });
  });
});
