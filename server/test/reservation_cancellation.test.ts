// A customer cancelling a product reservation through the real server and token check: only their own
// active one, its unit back in the store exactly once, the workshop's counter showing it cancelled.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESERVATION_PERIOD_MS } from '@ruedalta/contract';
import { expireReservations } from '../src/domain/reservations.js';
import type { DocData } from '../src/store/values.js';
import { as, startTestServer, type TestServer } from './harness.js';

type Account = { uid: string; idToken: string };
let server: TestServer;
let ana: Account;
let beto: Account;
let staff: Account;

/**
 * The one stock document behind these tests. Its `quantityReserved` is how they tell whether a
 * unit was held or given back.
 */
const STOCK = 'workshopProductStock/st1';
/**
 * A null account sends the request without a token. The id goes into the path unescaped, so a test
 * can pass an encoded one.
 */
const cancel = (who: Account | null, id: string) =>
  as(server, who).post(`/product-reservations/${id}/cancel`, {});
/**
 * Sends no price and no address. Those on the reservation are taken from the stock and workshop
 * documents, as the first test checks.
 */
const reserve = (who: Account) =>
  as(server, who).post('/product-reservations', {
    stockId: 'st1',
    productId: 'p1',
    workshopId: 'w1',
    quantity: 1,
    productName: 'Pastillas de freno',
    workshopName: 'Taller Centro',
  });
const stock = async () => (await server.app.store.get(STOCK))?.data;
const reservation = async (id: string) => (await server.app.store.get(`productReservations/${id}`))?.data;
/**
 * Writes all documents in one transaction, straight to the store, so a test can set up states
 * without going through the endpoints.
 */
async function put(docs: Record<string, DocData>) {
  await server.app.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
  });
}

beforeAll(async () => {
  server = await startTestServer();
  // Accounts are created once and kept for the whole file; only reservations, workshop and stock
  // are reset before each test.
  [ana, beto, staff] = await Promise.all([
    server.tokenFor('ana@cancel.test'),
    server.tokenFor('beto@cancel.test'),
    server.tokenFor('staff@cancel.test', { role: 'staff', workshopId: 'w1' }),
  ]);
});
afterAll(() => server?.close());
beforeEach(async () => {
  // every case starts without reservations, so that none meets the per-product limit
  const left = await server.app.store.query({ collection: 'productReservations', filters: [], orderBy: [] });
  // Stock is reset after the old reservations are gone, so the zero reserved units match an empty
  // collection.
  await server.app.store.transaction(async (tx) => {
    for (const doc of left) await tx.delete(doc.path);
  });
  await put({
    'workshops/w1': { name: 'Taller Centro', address: 'Calle 45 # 13-20', active: true },
    [STOCK]: { productId: 'p1', workshopId: 'w1', quantityAvailable: 3, quantityReserved: 0, price: 45000 },
  });
});

describe('a customer cancelling a reservation', () => {
  it('cancels their own active one, frees its unit, and the workshop sees it cancelled', async () => {
    const reserved = await reserve(ana);
    expect(reserved.status).toBe(201);
    const id = reserved.body.reservation.id;
    // the orders show the price and where to pick it up
    expect(await reservation(id)).toMatchObject({ price: 45000, workshopAddress: 'Calle 45 # 13-20' });
    expect(await stock()).toMatchObject({ quantityReserved: 1 });

    // Compares the whole reply, so any further field in the body would fail the test.
    expect(await cancel(ana, id)).toEqual({ status: 200, body: { id, status: 'cancelled' } });
    // Cancelling lowers the reserved count from 1 to 0 and leaves `quantityAvailable` at 3: a held
    // unit is counted apart and not subtracted from what is available.
    expect(await stock()).toMatchObject({ quantityAvailable: 3, quantityReserved: 0 });
    expect(await reservation(id)).toMatchObject({ status: 'cancelled', cancelledBy: 'customer' });
    const closed = await as(server, staff).get('/staff/workshops/w1/product-reservations?scope=closed');
    expect(closed.body.reservations).toContainEqual(expect.objectContaining({ id, status: 'cancelled' }));
  });

  // The accounts exist only after setup, so the rows hold functions. Another customer and even the
  // workshop's own staff get 404 with the not-found text, which does not reveal that the
  // reservation exists.
  it.each([
    ['nobody signed in', () => null, 401, undefined],
    ['another customer', () => beto, 404, 'Pedido no encontrado.'],
    ['workshop staff', () => staff, 404, 'Pedido no encontrado.'],
  ])('refuses %s and leaves it held', async (_, who, status, message) => {
    const id = (await reserve(ana)).body.reservation.id;
    const refused = await cancel(who(), id);
    expect(refused.status).toBe(status);
    // The row without a token gives no message, so only its status is checked.
    if (message) expect(refused.body.error.message).toBe(message);
    expect(await reservation(id)).toMatchObject({ status: 'active' });
    expect(await stock()).toMatchObject({ quantityReserved: 1 });
  });

  it.each([
    ['cancelled', 'Esta reserva ya estaba cancelada.'],
    ['expired', 'Esta reserva ya venció; el producto volvió a la tienda.'],
    ['completed', 'Esta compra ya se completó y no se puede cancelar.'],
    ['contacted', 'El taller ya está atendiendo esta reserva; para cancelarla, comunícate con el taller.'],
  ])('refuses one already %s with a reason, and changes no stock', async (status, message) => {
    // The reservation is written directly in its final state while the stock still counts one unit
    // as held. If a refused cancellation gave a unit back, the count would drop to 0 instead of
    // staying at 1.
    await put({
      'productReservations/closed1': { customerId: ana.uid, stockId: 'st1', quantity: 1, status },
      [STOCK]: { productId: 'p1', workshopId: 'w1', quantityAvailable: 3, quantityReserved: 1, price: 45000 },
    });
    expect(await cancel(ana, 'closed1')).toEqual({ status: 409, body: { error: { message } } });
    expect(await stock()).toMatchObject({ quantityReserved: 1 });
  });

  it('answers an unknown or malformed id as not found', async () => {
    // The second id has an encoded slash, so it stays a single path segment and reaches the route
    // as an id.
    for (const id of ['no-such-reservation', '..%2Fusers']) {
      expect((await cancel(ana, id)).status).toBe(404);
    }
  });

  it('frees the unit exactly once when two cancellations race, and the second is told why', async () => {
    const first = (await reserve(ana)).body.reservation.id;
    // The second reservation makes a double release visible: from 2 held units, one release leaves
    // 1 and two would leave 0.
    const second = (await reserve(ana)).body.reservation.id;
    expect(await stock()).toMatchObject({ quantityReserved: 2 });
    const answers = await Promise.all([cancel(ana, first), cancel(ana, first)]);
    // Either request may win, so the statuses are sorted before comparing, and the loser is looked
    // up by its 409.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body.error.message).toBe(
      'Esta reserva ya estaba cancelada.',
    );
    expect(await stock()).toMatchObject({ quantityReserved: 1 });
    expect(await reservation(second)).toMatchObject({ status: 'active' });
  });

  it('frees the unit once when the customer cancels as the expiry job takes the same reservation', async () => {
    const id = (await reserve(ana)).body.reservation.id;
    // A copy of the server's domain whose clock runs one second past the reservation period, so
    // the job sees this fresh reservation as expired. The server keeps its own clock, and for it
    // the reservation is still active.
    const later = { ...server.app.domain, now: () => Date.now() + RESERVATION_PERIOD_MS + 1000 };
    const [answer, expired] = await Promise.all([cancel(ana, id), expireReservations(later)]);
    // One unit was held, so the count must end at 0 whichever side wins. The winner also fixes the
    // rest: a 200 goes with `cancelled` and no expired reservations, any other answer with
    // `expired` and one.
    expect(await stock()).toMatchObject({ quantityReserved: 0 });
    // whichever came first closed it; the other changed nothing
    expect((await reservation(id))?.status).toBe(answer.status === 200 ? 'cancelled' : 'expired');
    expect(expired).toBe(answer.status === 200 ? 0 : 1);
  });

  it('lets a customer at the reservation limit cancel one and reserve again', async () => {
    // With nine units in stock, the refusal of the third reservation comes from the customer's
    // limit and not from a lack of units.
    await put({
      [STOCK]: { productId: 'p1', workshopId: 'w1', quantityAvailable: 9, quantityReserved: 0, price: 45000 },
    });
    // The two awaits run one after the other, so both reservations are in place before the third
    // is tried.
    const held = [await reserve(beto), await reserve(beto)].map((r) => r.body.reservation.id);
    const refused = await reserve(beto);
    expect(refused.status).toBe(409);
    // The refusal has to mention cancelling, which is the way out the next two steps take: one
    // cancellation brings two held down to one, and a new reservation fits again.
    expect(refused.body.error.message).toMatch(/cancélalas/);
    expect((await cancel(beto, held[0])).status).toBe(200);
    expect((await reserve(beto)).status).toBe(201);
  });
});
