/*
 * Runs the reservation functions against a store set up anew for each test, with a clock the tests
 * can set. Each test reserves stock, moves or expires the reservation, and then reads the stored
 * documents back to check status and unit counts together. The seeded counts matter: entry st1
 * starts with 3 units available and 1 reserved, so the expected numbers build on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RESERVATION_PERIOD_MS } from '@ruedalta/contract';
import { AppError } from '../errors.js';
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
import { expireReservations, moveReservation, reserveProduct } from './reservations.js';

let world: DomainWorld;
beforeEach(async () => {
  // Entry last has a single free unit for the race test, and off has free units but is inactive,
  // so its refusal cannot come from a lack of stock.
  world = await domainWorld();
  await world.put({
    'workshopProductStock/st1': {
      productId: 'p1',
      workshopId: 'w1',
      quantityAvailable: 3,
      quantityReserved: 1,
      price: 45000,
      active: true,
    },
    'workshopProductStock/last': {
      productId: 'p1',
      workshopId: 'w2',
      quantityAvailable: 1,
      quantityReserved: 0,
      price: 45000,
      active: true,
    },
    'workshopProductStock/off': {
      productId: 'p1',
      workshopId: 'w1',
      quantityAvailable: 5,
      quantityReserved: 0,
      active: false,
    },
  });
});
// Closes the world of the finished test before the next one opens its own.
afterEach(() => world.close());

/**
 * A valid request for st1. Each override replaces one field, and an override of undefined acts
 * like a missing field.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  stockId: 'st1',
  productId: 'p1',
  workshopId: 'w1',
  quantity: 1,
  productName: 'Pastillas de freno',
  workshopName: 'Taller Centro',
  customerName: 'Ana',
  customerPhone: '+573001112233',
  ...overrides,
});

describe('open reservations per product', () => {
  it('takes two per customer, over all workshops, and another once one is closed or past its time', async () => {
    await world.put({
      'workshopProductStock/many': {
        productId: 'p1',
        workshopId: 'w1',
        quantityAvailable: 10,
        quantityReserved: 0,
        price: 45000,
        active: true,
      },
    });
    // The two reservations sit in different workshops but name the same product p1, which shows
    // that the limit is counted by product and not by stock entry.
    await reserveProduct(world.ctx, customer, request({ stockId: 'many' }));
    await reserveProduct(world.ctx, customer, request({ stockId: 'last', workshopId: 'w2' }));
    let refused: unknown;
    // The error is caught into a variable so that its class and its message can both be checked.
    // Had the call succeeded, refused would stay undefined and the next expectation would fail.
    await reserveProduct(world.ctx, customer, request({ stockId: 'many' })).catch((e) => (refused = e));
    expect(refused).toBeInstanceOf(AppError);
    expect(refused).toMatchObject({
      status: 409,
      message:
        'Ya tienes 2 reservas abiertas de este producto. Recógelas o cancélalas antes de separar otra.',
    });
    // Just the first reservation touched this entry: the second used last, and the refused third
    // left no unit held.
    expect((await stock('many')).quantityReserved).toBe(1);
    // Another product and another customer are not limited by these.
    await world.put({
      'workshopProductStock/other': { productId: 'p2', workshopId: 'w1', quantityAvailable: 5, active: true },
    });
    // This stock entry has no quantityReserved, which is read as 0, so 5 units are free.
    await reserveProduct(world.ctx, customer, request({ stockId: 'other', productId: 'p2' }));
    await reserveProduct(world.ctx, { uid: 'cust2' }, request({ stockId: 'many' }));
    // One past its time counts no more, even before the expiry pass has run.
    world.setNow(START + RESERVATION_PERIOD_MS + 1);
    // The clock is one millisecond past the expiry of both earlier reservations. They are still
    // stored as active, yet neither counts towards the limit.
    await reserveProduct(world.ctx, customer, request({ stockId: 'many' }));
  });
});

/**
 * These helpers are declared below the first describe block that uses them, which works because
 * test bodies run after the whole module has loaded. A missing document makes them throw instead
 * of returning undefined.
 */
const stock = async (id: string) => (await world.store.get(`workshopProductStock/${id}`))!.data;
const reservation = async (id: string) => (await world.store.get(`productReservations/${id}`))!.data;
/**
 * Turns an outcome into a number that can be compared: 0 for success, otherwise the error's
 * status. An error without a status gives undefined and so matches no expected code.
 */
const statusOf = (p: Promise<unknown>) =>
  p.then(
    () => 0,
    (e: AppError) => e.status,
  );

describe('reserving', () => {
  it('holds one unit for 24 hours', async () => {
    const r = await reserveProduct(world.ctx, customer, request());
    expect(r).toMatchObject({
      status: 'active',
      expiresAt: new Date(START + RESERVATION_PERIOD_MS).toISOString(),
    });
    // Reserving raises the reserved count from 1 to 2 and leaves the available count alone; units
    // leave that count on completion.
    expect(await stock('st1')).toMatchObject({ quantityAvailable: 3, quantityReserved: 2 });
    expect(await reservation(r.id)).toMatchObject({
      customerId: 'cust1',
      customerName: 'Ana',
      customerPhone: '+573001112233',
      productId: 'p1',
      productName: 'Pastillas de freno',
      stockId: 'st1',
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      quantity: 1,
      status: 'active',
      createdAt: new Instant(START),
      expiresAt: new Instant(START + RESERVATION_PERIOD_MS),
    });
  });

  // The 404 rows are well-formed requests that do not match an active stock entry, and the 400
  // rows fail validation before the store is read.
  it.each([
    ['an unknown stock entry', { stockId: 'nope' }, 404],
    ['an inactive stock entry', { stockId: 'off' }, 404],
    ["another product's stock", { productId: 'p2' }, 404],
    ["another workshop's stock", { workshopId: 'w2' }, 404],
    ['a quantity other than 1', { quantity: 2 }, 400],
    ['a missing stock id', { stockId: undefined }, 400],
    ['a phone that is no phone number', { customerPhone: '<img src=x>' }, 400],
    ['a phone of too few digits', { customerPhone: '300 123' }, 400],
  ])('refuses %s', async (_, overrides, status) => {
    expect(await statusOf(reserveProduct(world.ctx, customer, request(overrides)))).toBe(status);
    // A refusal must leave no trace: st1 still has its seeded reserved count.
    expect(await stock('st1')).toMatchObject({ quantityReserved: 1 });
  });

  // Every attempt uses its own uid, so the limit per customer cannot cause the refusals and the
  // stock check alone decides.
  it('gives the last unit to exactly one of several racing customers', async () => {
    const attempts = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        statusOf(reserveProduct(world.ctx, { uid: `c${i}` }, request({ stockId: 'last', workshopId: 'w2' }))),
      ),
    );
    // Which customer wins is not fixed, so the outcomes are sorted before the comparison.
    expect(attempts.sort()).toEqual([0, 409, 409, 409, 409]);
    expect(await stock('last')).toMatchObject({ quantityAvailable: 1, quantityReserved: 1 });
  });
});

describe('expiry', () => {
  it('expires due reservations once, even with two runners at the same time, and frees their unit', async () => {
    const due = await reserveProduct(world.ctx, customer, request());
    world.setNow(START + 60_000);
    // Reserved a minute later, this one also expires a minute later and is not yet due when the
    // clock reaches the first expiry.
    const fresh = await reserveProduct(world.ctx, customer, request());
    expect(await stock('st1')).toMatchObject({ quantityReserved: 3 });

    // Exactly the expiry time of the first reservation, which already counts as due.
    world.setNow(START + RESERVATION_PERIOD_MS);
    const counts = await Promise.all([expireReservations(world.ctx), expireReservations(world.ctx)]);
    // Either runner may get there first, but together they expire one reservation.
    expect(counts.sort()).toEqual([0, 1]);
    expect(await reservation(due.id)).toMatchObject({ status: 'expired' });
    expect(await reservation(fresh.id)).toMatchObject({ status: 'active' });
    // From 3 reserved units one is freed. A double release would show 1 here.
    expect(await stock('st1')).toMatchObject({ quantityAvailable: 3, quantityReserved: 2 });
  });

  it('leaves reservations the workshop already moved on', async () => {
    const r = await reserveProduct(world.ctx, customer, request());
    await moveReservation(world.ctx, staffW1, r.id, 'contacted');
    world.setNow(START + 2 * RESERVATION_PERIOD_MS);
    // Twice the period has gone by, but a contacted reservation is no longer active and the pass
    // skips it.
    expect(await expireReservations(world.ctx)).toBe(0);
    expect(await reservation(r.id)).toMatchObject({ status: 'contacted' });
  });
});

describe('workshop states', () => {
  it('takes the unit out of stock on completion and notifies the customer', async () => {
    const r = await reserveProduct(world.ctx, customer, request());
    await moveReservation(world.ctx, staffW1, r.id, 'payment_confirmed');
    await moveReservation(world.ctx, admin, r.id, 'completed');
    // The reservation raised reserved to 2; completion brings it back to 1 and also lowers
    // available from 3 to 2.
    expect(await stock('st1')).toMatchObject({ quantityAvailable: 2, quantityReserved: 1 });
    expect((await reservation(r.id)).completedAt).toBeInstanceOf(Instant);
    const inbox = await world.store.query({ collection: 'notifications', filters: [], orderBy: [] });
    // Reserving itself writes no notice. The two entries come from the two moves,
    // payment_confirmed and completed.
    expect(inbox.map((n) => n.data.type).sort()).toEqual(['reservation_completed', 'reservation_status']);
    expect(world.pushed.map((p) => p.message.data)).toContainEqual({ type: 'reservation_completed' });
  });

  it('frees the unit on cancellation', async () => {
    const r = await reserveProduct(world.ctx, customer, request());
    await moveReservation(world.ctx, staffW1, r.id, 'cancelled');
    // The reserved count returns to its seeded 1, and available stays at 3 because nothing was
    // sold.
    expect(await stock('st1')).toMatchObject({ quantityAvailable: 3, quantityReserved: 1 });
  });

  // The state expired exists on stored reservations but is not one a workshop may set, so it is
  // refused as unknown even for the right staff.
  it.each([
    ['a customer', customer, 'contacted', 403],
    ["another workshop's staff", staffW2, 'contacted', 403],
    ['an unknown state', staffW1, 'expired', 400],
  ])('refuses %s', async (_, caller, next, status) => {
    const r = await reserveProduct(world.ctx, customer, request());
    expect(await statusOf(moveReservation(world.ctx, caller, r.id, next))).toBe(status);
    expect(await reservation(r.id)).toMatchObject({ status: 'active' });
  });

  // Covers both kinds of refused move: from payment_confirmed back to contacted, and from
  // cancelled on to completed.
  it('never moves a closed reservation or goes back', async () => {
    const r = await reserveProduct(world.ctx, customer, request());
    await moveReservation(world.ctx, staffW1, r.id, 'payment_confirmed');
    expect(await statusOf(moveReservation(world.ctx, staffW1, r.id, 'contacted'))).toBe(409);
    await moveReservation(world.ctx, staffW1, r.id, 'cancelled');
    expect(await statusOf(moveReservation(world.ctx, staffW1, r.id, 'completed'))).toBe(409);
    // The unit was freed once, not twice.
    expect(await stock('st1')).toMatchObject({ quantityReserved: 1 });
  });
});
