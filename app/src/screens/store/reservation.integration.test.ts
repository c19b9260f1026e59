// @vitest-environment node
// Reservations from the app's side against the real server: the race for the last unit, the workshop
// moving an order on, and the expiry that makes the unit sellable again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTIONS, RESERVATION_PERIOD_MS } from '@ruedalta/contract';
import { expireReservations } from '../../../../server/src/domain/reservations';
import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { limpiarCacheDeDatos } from '../../datos/sondeo';
import { connectToServer } from '../../datos/testing/server_connection';
import { ApiClient } from '../../services/api_client';
import { isSellable } from './catalogue';
import { ORDERS_TABS, orderView, ordersQuery, statusOf } from './orders';
import { errorText } from '../../utils/error_text';
import { doReserve, RESERVATION_FAILED_PREFIX, type ReservationTarget } from './reservation';

/**
 * One server serves all the tests below, so orders and stock changes from one test are still there
 * in the next.
 */
let server: TestServer;
let admin: string;
/**
 * Filled one at a time in beforeAll, so index 0 is Ana and index 1 is Beto; the tests rely on that
 * order.
 */
const customers: { uid: string; idToken: string }[] = [];
/**
 * A function, so that the instance is looked up when a test needs it and not while the module
 * loads, before beforeAll has connected.
 */
const db = () => FirebaseFirestore.instance;

const account = (name: string) => ({ displayName: name, email: null, phoneNumber: '+573001112233' });
/**
 * Gives each client its own token, which lets two customers act at the same moment although the
 * app-wide connection carries one. Usable only once beforeAll has set the server.
 */
const apiFor = (idToken: string) => new ApiClient({ baseUrl: server.url!, tokenSource: async () => idToken });

/** What the message bar says when a reservation fails. */
const shownFailure = (error: unknown) => RESERVATION_FAILED_PREFIX + errorText(error);

/**
 * Index of the last entry taken. The step is added before the read, so the five calls in these
 * tests take 37, 74, 111, 148 and 185; the seed must hold at least 186 entries.
 */
let nextStock = 0;

/** A seeded stock entry no other test uses, brought down to `units` free units. */
async function stockWith(units: number): Promise<ReservationTarget> {
  // Read from the server's own store, without going through the app's data layer.
  const seeded = await server.app.store.query({
    collection: 'workshopProductStock',
    filters: [],
    orderBy: [],
  });
  const stock = seeded[(nextStock += 37)];
  const path = stock.path;
  const stockId = stock.id;
  // Overwrites the seeded quantities, price and active flag, so that the outcome depends on the
  // requested units and not on the seed.
  await server.app.store.transaction((tx) =>
    tx.update(path, { quantityAvailable: units, quantityReserved: 0, active: true, price: 45000 }),
  );
  const product = (await server.app.store.get(`products/${String(stock.data.productId)}`))!;
  return {
    productId: product.id,
    productName: String(product.data.name),
    stockId,
    workshopId: String(stock.data.workshopId),
    workshopName: 'Taller de prueba',
  };
}

/**
 * Reads through the app's data layer, unlike stockWith, so it checks what a customer's screen
 * would receive.
 */
async function stockEntry(stockId: string) {
  return (await db().collection(COLLECTIONS.workshopProductStock).doc(stockId).get()).data()!;
}

/**
 * Runs over whichever connection connectToServer set last, so a test about another customer
 * switches the connection first.
 */
async function myOrders(uid: string) {
  return (await ordersQuery(db(), uid).get()).docs;
}

/**
 * Signs in as staff of the given workshop and posts the status change. The response comes back
 * even when the server refuses, so callers must check its status code.
 */
function staffMove(id: string, status: string, workshopId: string) {
  return server
    .tokenFor(`staff.${workshopId}@ruedalta.test`, { role: 'staff', workshopId })
    .then(({ idToken }) =>
      server.app.inject({
        method: 'POST',
        url: `/staff/product-reservations/${id}/status`,
        headers: { authorization: `Bearer ${idToken}` },
        payload: { status },
      }),
    );
}

// The order matters: tokens come from the running server, and the connection needs both its
// address and Ana's token.
beforeAll(async () => {
  server = await startTestServer({ listen: true, seed: true });
  for (const email of ['ana.separa@ruedalta.test', 'beto.separa@ruedalta.test'])
    customers.push(await server.tokenFor(email));
  admin = (await server.tokenFor('admin.separa@ruedalta.test', { role: 'admin' })).idToken;
  connectToServer(server.url!, customers[0].idToken);
}, 120_000);

// The optional call covers a startup that failed and left no server to close.
afterAll(async () => {
  limpiarCacheDeDatos();
  await server?.close();
}, 60_000);

describe('the last unit', () => {
  it('goes to one of two customers; the other is told in Spanish that none is left', async () => {
    const target = await stockWith(1);
    // Both requests start before either is awaited, which makes this a race. Waiting for all to
    // settle keeps the expected rejection from ending the test.
    const outcomes = await Promise.allSettled(
      customers.map((c, i) => doReserve(account(`Cliente ${i}`), target, apiFor(c.idToken))),
    );
    // Sorted because either customer may win.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    expect(shownFailure(refused.reason)).toBe(
      'No se pudo separar: Ya no quedan unidades disponibles de este producto en este taller.',
    );

    const entry = await stockEntry(target.stockId);
    // A hold raises the reserved count and leaves the available count alone, so 1 and 1 means that
    // no unit is free.
    expect(entry).toMatchObject({ quantityAvailable: 1, quantityReserved: 1 });
    expect(isSellable(entry)).toBe(false);
    // Settled results keep the order of their inputs, so the position of the fulfilled one is also
    // the winner's position among the customers.
    const winner = customers[outcomes.findIndex((o) => o.status === 'fulfilled')];
    const orders = await server.app.store.query({
      collection: 'productReservations',
      filters: [{ field: 'stockId', op: '==', value: target.stockId }],
      orderBy: [],
    });
    expect(orders.map((o) => o.data.customerId)).toEqual([winner.uid]);
  });

  // The first case fails inside doReserve before any request is made; the second is refused by the
  // server. Both must end in the same prefixed form.
  it.each([
    ['without an account', null, 'No se pudo separar: No autenticado'],
    [
      'for stock the workshop switched off',
      account('Ana'),
      'No se pudo separar: Este producto ya no está disponible en este taller.',
    ],
  ])('fails %s with the reason in the message', async (_, who, message) => {
    // Three free units rule out empty stock as the cause of the failure.
    const target = await stockWith(3);
    if (who)
      await server.app.store.transaction((tx) =>
        tx.update(`workshopProductStock/${target.stockId}`, { active: false }),
      );
    // A reservation that unexpectedly succeeds becomes null, whose text cannot match the expected
    // message, so the test fails instead of passing silently.
    const failure = await doReserve(who, target, apiFor(customers[0].idToken)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(shownFailure(failure)).toBe(message);
  });
});

describe('an order followed by its customer', () => {
  it('moves through the workshop states, each seen by the orders query, and ends with a notification', async () => {
    const [ana] = customers;
    const target = await stockWith(4);
    await doReserve(account('Ana'), target, apiFor(ana.idToken));
    // Ana may also hold the order from the race, so taking the first result depends on the query
    // putting the newest order first.
    const [created] = await myOrders(ana.uid);
    // A moment has passed since the order was made, so slightly less than 24 hours remain and the
    // text shows 23 h 59 min.
    expect(orderView(created.data(), Date.now())).toMatchObject({
      status: 'active',
      timeLeft: 'Quedan 23 h 59 min',
    });

    for (const [status, tab] of [
      ['contacted', 'Activos'],
      ['payment_confirmed', 'Activos'],
      ['completed', 'Completados'],
    ] as const) {
      // Each move is checked in turn, then the order is read again, so the new status has to reach
      // the customer's query and not just the staff response.
      expect((await staffMove(created.id, status, target.workshopId)).statusCode).toBe(200);
      const [order] = await myOrders(ana.uid);
      expect(statusOf(order.data())).toBe(status);
      expect(ORDERS_TABS.find((t) => t.label === tab)!.shows(statusOf(order.data()))).toBe(true);
    }
    const [done] = await myOrders(ana.uid);
    expect(orderView(done.data(), Date.now()).details.map((d) => d.caption)).toEqual([
      'Cantidad',
      'Precio',
      'Creado',
      'Completado',
    ]);
    // Completion turns the hold into a sale: available goes from 4 to 3 and reserved from 1 back
    // to 0.
    expect(await stockEntry(target.stockId)).toMatchObject({ quantityAvailable: 3, quantityReserved: 0 });

    const inbox = await db()
      .collection(COLLECTIONS.notifications)
      .where('userId', { isEqualTo: ana.uid })
      .get();
    expect(inbox.docs.map((n) => n.data()['type'])).toContain('reservation_completed');
  });

  it('expires after 24 hours, shows as expired, and the unit can be sold again', async () => {
    const [, beto] = customers;
    // From here on the app reads as Beto, whose orders are queried below.
    connectToServer(server.url!, beto.idToken);
    const target = await stockWith(1);
    await doReserve(account('Beto'), target, apiFor(beto.idToken));
    expect(isSellable(await stockEntry(target.stockId))).toBe(false);

    const ctx = server.app.domain;
    // The clock is passed in, so a day goes by without waiting. One minute before the period ends
    // nothing may expire; that minute also has to cover the race's order, which is slightly older.
    expect(await expireReservations({ ...ctx, now: () => Date.now() + RESERVATION_PERIOD_MS - 60_000 })).toBe(
      0,
    );
    // (the race's winning reservation above is due as well)
    const later = { ...ctx, now: () => Date.now() + RESERVATION_PERIOD_MS + 1000 };
    expect(await expireReservations(later)).toBeGreaterThanOrEqual(1);

    const [order] = await myOrders(beto.uid);
    // Uses the real present time, long before the deadline, so the expired status must come from
    // the stored order and not from the clock.
    const view = orderView(order.data(), Date.now());
    expect(view).toMatchObject({ status: 'expired', timeLeft: null });
    expect(view.style.label).toBe('Expirado');
    expect(ORDERS_TABS.filter((t) => t.shows(view.status)).map((t) => t.label)).toEqual(['Todos']);
    expect(isSellable(await stockEntry(target.stockId))).toBe(true);
    // and another customer can take it
    await expect(doReserve(account('Otra'), target, apiFor(admin))).resolves.toBeUndefined();
  });
});
