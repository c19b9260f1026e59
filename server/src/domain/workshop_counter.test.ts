/*
 * Tests the counter's reservation and stock lists against a small seeded store. Each test gets its
 * own world, filled before it and closed after it, so a reservation moved in one test does not
 * show in the next. The cases cover ordering, joined names and their fallbacks, the split between
 * open and closed, and the status each kind of caller receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppError } from '../errors.js';
import { Instant } from '../store/values.js';
import {
  admin,
  customer,
  domainWorld,
  staffW1,
  staffW2,
  START,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import { moveReservation } from './reservations.js';
import { workshopReservations, workshopStock } from './workshop_counter.js';

const HOUR = 3_600_000;
let world: DomainWorld;
/**
 * Times hang on the fixed START, so ages and expected dates are exact. Expiry is 24 hours after
 * creation, and extra is spread last so that it can override any field.
 */
const reservation = (status: string, createdHoursAgo: number, extra: Record<string, unknown> = {}) => ({
  customerId: 'cust1',
  customerName: 'Ana (al separar)',
  productId: 'p1',
  productName: 'nombre enviado por la app',
  stockId: 'st1',
  workshopId: 'w1',
  quantity: 1,
  price: 45000,
  status,
  createdAt: new Instant(START - createdHoursAgo * HOUR),
  expiresAt: new Instant(START - createdHoursAgo * HOUR + 24 * HOUR),
  ...extra,
});

beforeEach(async () => {
  world = await domainWorld();
  // Workshop w1 gets three open reservations (old, new, paid) and two closed ones (done, lapsed);
  // otherShop belongs to w2 and must stay out of w1's lists. No user "gone" or product "retired"
  // is stored, which forces the fallbacks for paid.
  await world.put({
    'users/cust1': { displayName: 'Ana', phone: '+573001112233', role: 'customer' },
    'products/p1': { name: 'Pastillas de freno', active: true },
    'workshopProductStock/st1': {
      productId: 'p1',
      workshopId: 'w1',
      quantityAvailable: 5,
      quantityReserved: 3,
    },
    'productReservations/old': reservation('contacted', 5),
    'productReservations/new': reservation('active', 1),
    'productReservations/paid': reservation('payment_confirmed', 3, {
      customerId: 'gone',
      customerPhone: '+573005556677',
      productId: 'retired',
      productName: 'Casco viejo',
    }),
    'productReservations/done': reservation('completed', 30),
    'productReservations/lapsed': reservation('expired', 50),
    'productReservations/otherShop': reservation('active', 2, { workshopId: 'w2' }),
  });
});
afterEach(() => world.close());

const ids = (list: { reservations: { id: string }[] }) => list.reservations.map((r) => r.id);

describe("a workshop's product reservations", () => {
  it('lists the open ones newest first, with the product and who reserved it', async () => {
    const list = await workshopReservations(world.ctx, staffW1, 'w1', 'open');
    // Created 1, 3 and 5 hours before START, which differs from the order they were stored in.
    expect(ids(list)).toEqual(['new', 'paid', 'old']);
    // The product and user documents win over the names copied into the reservation. Created at
    // START - 1 h and valid for 24 h, it expires at START + 23 h.
    expect(list.reservations[0]).toEqual({
      id: 'new',
      status: 'active',
      productId: 'p1',
      productName: 'Pastillas de freno',
      customerName: 'Ana',
      customerPhone: '+573001112233',
      quantity: 1,
      price: 45000,
      createdAt: new Date(START - HOUR).toISOString(),
      expiresAt: new Date(START + 23 * HOUR).toISOString(),
    });
    // a customer or product no longer there: what the reservation itself carries
    expect(list.reservations[1]).toMatchObject({
      productName: 'Casco viejo',
      customerName: 'Ana (al separar)',
      customerPhone: '+573005556677',
    });
    expect(JSON.stringify(list)).not.toContain('otherShop');
  });

  it('lists the closed ones apart, and a reservation moves from one list to the other', async () => {
    expect(ids(await workshopReservations(world.ctx, staffW1, 'w1', 'closed'))).toEqual(['done', 'lapsed']);
    // old comes first among the closed ones because the list sorts by creation, 5 hours ago
    // against 30 and 50, not by when a reservation was closed.
    await moveReservation(world.ctx, staffW1, 'old', 'completed');
    expect(ids(await workshopReservations(world.ctx, staffW1, 'w1', 'open'))).toEqual(['new', 'paid']);
    expect(ids(await workshopReservations(world.ctx, staffW1, 'w1', 'closed'))).toEqual([
      'old',
      'done',
      'lapsed',
    ]);
  });

  // The last column is the expected error status, with 0 for a call that succeeds. The admin
  // passes the access check for any workshop, so the row with a slash in the id reaches the id
  // check and gets 404.
  it.each([
    ['a customer', customer, 'w1', 'open', 403],
    ["another workshop's staff", staffW2, 'w1', 'open', 403],
    ['its own staff', staffW1, 'w1', 'closed', 0],
    ['an admin, any workshop', admin, 'w2', 'open', 0],
    ['an unknown list', staffW1, 'w1', 'all', 400],
    ['an admin with a path for a workshop', admin, 'w1/services', 'open', 404],
  ])('%s (%s, %s) answers %i', async (_what, caller, workshopId, scope, status) => {
    // Both outcomes become a number, so a call that wrongly succeeds fails the comparison with 0
    // instead of passing unnoticed.
    const outcome = await workshopReservations(world.ctx, caller, workshopId, scope).then(
      () => 0,
      (e: AppError) => e.status,
    );
    expect(outcome).toBe(status);
  });

  it('shows an admin only the chosen workshop', async () => {
    expect(ids(await workshopReservations(world.ctx, admin, 'w2', 'open'))).toEqual(['otherShop']);
  });
});

describe("a workshop's stock", () => {
  // Runs after the outer beforeEach, so these documents join st1 in the same world. They bring a
  // fractional quantity, a stock entry whose product is missing and one from another workshop.
  beforeEach(() =>
    world.put({
      'products/p2': { name: 'Aceite 20W-50', category: 'Aceites', active: true },
      'workshopProductStock/st2': { productId: 'p2', workshopId: 'w1', quantityAvailable: 2.9, price: 32000 },
      'workshopProductStock/st3': { productId: 'gone', workshopId: 'w1', active: false },
      'workshopProductStock/w2st': { productId: 'p1', workshopId: 'w2', quantityAvailable: 9, price: 1 },
    }),
  );

  it('lists every product stocked there by name, with what is on hand and reserved', async () => {
    // Sorted by the name shown: Aceite, gone, Pastillas. The missing product shows its id as its
    // name, 2.9 on hand is cut to 2, absent numbers read 0, and only an explicit active: false
    // makes an entry inactive.
    expect((await workshopStock(world.ctx, staffW1, 'w1')).stock).toEqual([
      {
        id: 'st2',
        productId: 'p2',
        productName: 'Aceite 20W-50',
        category: 'Aceites',
        quantityAvailable: 2,
        quantityReserved: 0,
        price: 32000,
        active: true,
      },
      {
        id: 'st3',
        productId: 'gone',
        productName: 'gone',
        category: '',
        quantityAvailable: 0,
        quantityReserved: 0,
        price: 0,
        active: false,
      },
      {
        id: 'st1',
        productId: 'p1',
        productName: 'Pastillas de freno',
        category: '',
        quantityAvailable: 5,
        quantityReserved: 3,
        price: 0,
        active: true,
      },
    ]);
  });

  it.each([
    ['a customer', customer, 'w1', 403],
    ["another workshop's staff", staffW2, 'w1', 403],
    ['an admin, any workshop', admin, 'w2', 0],
    ['an admin with a path for a workshop', admin, 'w1/services', 404],
  ])('%s (%s) answers %i', async (_what, caller, workshopId, status) => {
    const outcome = await workshopStock(world.ctx, caller, workshopId).then(
      () => 0,
      (e: AppError) => e.status,
    );
    expect(outcome).toBe(status);
  });
});
