/*
 * Checks that the reservation expiry job acts on starting and again on its interval, using a fresh
 * domain world with a clock the test can move.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { domainWorld, START, type DomainWorld } from '../testing/domain_fixture.js';
import { Instant } from '../store/values.js';
import { startReservationExpiry } from './reservation_expiry.js';

let world: DomainWorld;
beforeEach(async () => {
  world = await domainWorld();
  // Two active reservations of one unit each account for the 2 reserved; one expired 1 ms before
  // START, the other expires 1000 ms after it.
  await world.put({
    'workshopProductStock/st': {
      productId: 'p',
      workshopId: 'w1',
      quantityAvailable: 2,
      quantityReserved: 2,
    },
    'productReservations/due': {
      status: 'active',
      stockId: 'st',
      quantity: 1,
      expiresAt: new Instant(START - 1),
    },
    'productReservations/later': {
      status: 'active',
      stockId: 'st',
      quantity: 1,
      expiresAt: new Instant(START + 1000),
    },
  });
});
afterEach(() => world.close());

it('runs a pass as soon as it starts and keeps running on its interval', async () => {
  // A 20 ms interval lets the second pass happen while the test is polling.
  const job = startReservationExpiry(world.ctx, 20);
  await expect
    .poll(async () => (await world.store.get('productReservations/due'))?.data.status)
    .toBe('expired');
  // Moves the clock past START + 1000, making the second reservation due.
  world.setNow(START + 2000);
  await expect
    .poll(async () => (await world.store.get('productReservations/later'))?.data.status)
    .toBe('expired');
  await job.stop();
  // Both units were given back: 2 - 1 - 1 = 0.
  expect((await world.store.get('workshopProductStock/st'))?.data.quantityReserved).toBe(0);
});
