/*
 * Runs holds, bookings and availability reads against a fresh domain world per test, on a clock
 * the tests move by hand. Helpers build a hold request and a booking for the same Thursday slot at
 * a workshop with a single place, so one hold or booking fills it and the next call shows the
 * rule. Results are read as slot counts, which depend on the caller and the clock, and as stored
 * documents, which do not. The races start calls together and check what is left without fixing a
 * winner. The last group reads availability first, so that later reads have kept counts to answer
 * from or renew.
 */
import { SLOT_HOLD_PERIOD_MS, SLOT_REFUSALS, COLLECTIONS } from '@ruedalta/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../errors.js';
import { slotAvailability, staffSlotAvailability } from './availability.js';
import { bookAppointment } from './booking.js';
import {
  admin,
  customer,
  domainWorld,
  otherCustomer,
  seedDocs,
  staffW1,
  staffW2,
  START,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import { holdSlot, releaseHold } from './slot_holds.js';

let world: DomainWorld;
// With one place, a single hold or booking makes a slot full. The schedule names Thursday alone,
// so other days offer nothing here, and with no slot length set the default half-hour grid
// applies.
beforeEach(async () => {
  world = await domainWorld();
  await world.put({
    'workshops/solo': {
      name: 'Taller Uno a Uno',
      active: true,
      maxConcurrentAppointments: 1,
      scheduleConfig: { jueves: { enabled: true, open: '08:00', close: '18:00' } },
    },
    'workshops/solo/services/s1': { name: 'Cambio de aceite', active: true, price: 45000 },
  });
});
afterEach(() => world.close());

const THURSDAY = '2026-03-05';
/**
 * An override of `undefined` still replaces the default, which is how the "no time" case sends a
 * request without a usable time.
 */
const slot = (overrides: Record<string, unknown> = {}) => ({
  workshopId: 'solo',
  date: THURSDAY,
  time: '02:30 PM',
  ...overrides,
});

/**
 * Counts on across tests without a reset, so two bookings never share an appointment id, even
 * within one test.
 */
let nextId = 0;
/** The booking of Thursday 02:30 PM at the one-place workshop. */
function booking(who: 'cust1' | 'cust2') {
  // `scheduledAt` and `time` must name the same moment: 19:30 UTC is 02:30 PM in Bogota, five
  // hours behind. Changing one means changing the other.
  return {
    appointmentId: `appt${++nextId}`,
    customerId: who,
    motorcycleId: who === 'cust1' ? 'm1' : 'm2',
    workshopId: 'solo',
    workshopName: 'Taller Uno a Uno',
    serviceId: 's1',
    serviceName: 'Cambio de aceite',
    scheduledAt: '2026-03-05T19:30:00.000Z',
    currentMileageKm: 12000,
    notes: 'Ruido en el motor',
    time: '02:30 PM',
    totalPrice: 45000,
    photoUrls: [],
  };
}

/**
 * Turns an expected `AppError` into a plain value to compare. Another kind of error is thrown on,
 * and a promise that resolves fails the test, so a call that wrongly succeeds cannot pass as a
 * refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof AppError) return { status: err.status, message: err.message };
    throw err;
  }
  throw new Error('expected a refusal');
}

/**
 * Reads the whole collection with no filter on `expiresAt`, so an expired hold still shows here
 * until something deletes it. An empty result therefore proves removal, not just expiry.
 */
const liveHolds = () => world.store.query({ collection: COLLECTIONS.slotHolds, filters: [], orderBy: [] });
const appointments = () => world.store.query({ collection: 'appointments', filters: [], orderBy: [] });

describe('holding a slot', () => {
  it('holds a place for five minutes that counts for everyone but the holder', async () => {
    const hold = await holdSlot(world.ctx, customer, slot());
    expect(hold).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      expiresAt: new Date(START + SLOT_HOLD_PERIOD_MS).toISOString(),
    });
    // The same stored hold gives 1 to another customer and nothing to its holder, because the
    // count leaves out the holds of the customer who asks.
    expect((await slotAvailability(world.ctx, otherCustomer, 'solo', THURSDAY)).slotCounts).toEqual({
      '02:30 PM': 1,
    });
    expect((await slotAvailability(world.ctx, customer, 'solo', THURSDAY)).slotCounts).toEqual({});
  });

  // The rows follow the order of checks in `holdSlot`: the request's shape gives 400 before the
  // workshop is read, then 404, then 409. 8 March 2026 is a Sunday, missing from the schedule, so
  // it fails as not offered. The past slot uses `w1` because 2 March is a Monday, when `solo` has
  // no slots.
  it.each([
    ['an unknown workshop', { workshopId: 'nope' }, 404, 'Workshop not found'],
    ['an inactive workshop', { workshopId: 'closed' }, 404, 'Workshop not found'],
    ['a lunch-time label', { time: '12:30 PM' }, 409, SLOT_REFUSALS.notOffered],
    ['a label off the grid', { time: '02:40 PM' }, 409, SLOT_REFUSALS.notOffered],
    ['a closed day', { date: '2026-03-08', time: '09:00 AM' }, 409, SLOT_REFUSALS.notOffered],
    [
      'a slot already past',
      { workshopId: 'w1', date: '2026-03-02', time: '09:30 AM' },
      409,
      SLOT_REFUSALS.past,
    ],
    ['a date that does not exist', { date: '2026-02-30' }, 400, 'Horario inválido'],
    ['no time', { time: undefined }, 400, 'Horario inválido'],
  ])('refuses %s', async (_, overrides, status, message) => {
    expect(await refusal(holdSlot(world.ctx, customer, slot(overrides)))).toEqual({ status, message });
    expect(await liveHolds()).toEqual([]);
  });

  // `holdSlot` deletes the caller's earlier holds before it creates the new one, in one
  // transaction. The 09:00 AM place is thus free again for the other customer, although the
  // workshop has just one.
  it('keeps one hold per customer: a new pick gives the earlier slot back', async () => {
    await holdSlot(world.ctx, customer, slot({ time: '09:00 AM' }));
    await holdSlot(world.ctx, customer, slot({ time: '10:00 AM' }));
    expect((await slotAvailability(world.ctx, otherCustomer, 'solo', THURSDAY)).slotCounts).toEqual({
      '10:00 AM': 1,
    });
    await expect(holdSlot(world.ctx, otherCustomer, slot({ time: '09:00 AM' }))).resolves.toBeTruthy();
  });

  // The booking alone brings the slot's count to 1, which equals the capacity of 1, so the hold is
  // refused without another hold being involved.
  it('refuses a hold on a slot that bookings already fill', async () => {
    await bookAppointment(world.ctx, otherCustomer, booking('cust2'));
    expect(await refusal(holdSlot(world.ctx, customer, slot()))).toEqual({
      status: 409,
      message: SLOT_REFUSALS.full,
    });
  });
});

describe('a hold and bookings', () => {
  it("keeps others' bookings out, and the holder's booking consumes it", async () => {
    await holdSlot(world.ctx, customer, slot());
    expect(await refusal(bookAppointment(world.ctx, otherCustomer, booking('cust2')))).toEqual({
      status: 409,
      message: SLOT_REFUSALS.full,
    });
    // The holder gets through since their own hold is left out of the places taken; counting it
    // would make the slot look full to the one person it is kept for.
    await expect(bookAppointment(world.ctx, customer, booking('cust1'))).resolves.toMatchObject({
      created: true,
    });
    expect(await liveHolds()).toEqual([]);
    // The count is 1 even for the holder now: the hold is gone and a booking counts for everyone,
    // its owner included.
    expect((await slotAvailability(world.ctx, customer, 'solo', THURSDAY)).slotCounts).toEqual({
      '02:30 PM': 1,
    });
  });

  it('lets a booking through once the hold has expired or was released', async () => {
    const hold = await holdSlot(world.ctx, otherCustomer, slot());
    // Tests both sides of the boundary. A hold counts while its expiry is later than now, so it
    // blocks one millisecond before the end and no longer at the exact end.
    world.setNow(START + SLOT_HOLD_PERIOD_MS - 1);
    expect((await refusal(bookAppointment(world.ctx, customer, booking('cust1')))).status).toBe(409);
    world.setNow(START + SLOT_HOLD_PERIOD_MS);
    expect((await slotAvailability(world.ctx, customer, 'solo', THURSDAY)).slotCounts).toEqual({});
    // Creating this hold removes the customer's own earlier ones, not the other customer's expired
    // document. Both are still stored, so both are released below before the collection is
    // expected to be empty.
    const mine = await holdSlot(world.ctx, customer, slot());

    // A released hold frees the place at once.
    await releaseHold(world.ctx, customer, mine.id);
    await releaseHold(world.ctx, otherCustomer, hold.id);
    expect(await liveHolds()).toEqual([]);
    await expect(bookAppointment(world.ctx, otherCustomer, booking('cust2'))).resolves.toBeTruthy();
  });

  // Ownership is checked inside the transaction, before the delete, so the refused call leaves the
  // hold in place. An admin passes the same check without being the owner.
  it("refuses to release another customer's hold", async () => {
    const hold = await holdSlot(world.ctx, customer, slot());
    expect((await refusal(releaseHold(world.ctx, otherCustomer, hold.id))).status).toBe(403);
    expect(await liveHolds()).toHaveLength(1);
    await releaseHold(world.ctx, admin, hold.id);
    expect(await liveHolds()).toEqual([]);
  });
});

describe('races for the last place', () => {
  // Both calls wait in the queue of the same workshop and day, so the second counts the hold the
  // first created and finds 1 of 1 places taken. Which customer wins is left open.
  it('gives the last place to exactly one of two customers holding it', async () => {
    const attempts = await Promise.allSettled([
      holdSlot(world.ctx, customer, slot()),
      holdSlot(world.ctx, otherCustomer, slot()),
    ]);
    expect(attempts.filter((a) => a.status === 'fulfilled')).toHaveLength(1);
    const refused = attempts.find((a): a is PromiseRejectedResult => a.status === 'rejected');
    expect((refused?.reason as AppError).message).toBe(SLOT_REFUSALS.full);
    expect(await liveHolds()).toHaveLength(1);
  });

  // Each workshop has its own day queue, so those queues alone would not order these calls. The
  // queue per customer does: each new hold sees and deletes the one before it.
  it("keeps one hold per customer when the customer's picks at several workshops race", async () => {
    const workshops = ['w0', 'w1', 'w2', 'w3', 'w4', 'w5'];
    await world.put(
      Object.fromEntries(
        workshops.map((id) => [
          `workshops/${id}`,
          {
            name: `Taller ${id}`,
            active: true,
            maxConcurrentAppointments: 1,
            scheduleConfig: { jueves: { enabled: true, open: '08:00', close: '18:00' } },
          },
        ]),
      ),
    );
    // `Promise.all` also requires that none of the six is refused; each replaces the last, and one
    // document remains.
    await Promise.all(workshops.map((workshopId) => holdSlot(world.ctx, customer, slot({ workshopId }))));
    expect(await liveHolds()).toHaveLength(1);
  });

  it('lets either a hold or a booking take the last place, never both', async () => {
    const [hold, booked] = await Promise.allSettled([
      holdSlot(world.ctx, otherCustomer, slot()),
      bookAppointment(world.ctx, customer, booking('cust1')),
    ]);
    // Sorting the statuses accepts either winner, while the sum below proves that the loser left
    // no document behind.
    expect([hold.status, booked.status].sort()).toEqual(['fulfilled', 'rejected']);
    expect((await liveHolds()).length + (await appointments()).length).toBe(1);
  });
});

describe('the workshop view of a day', () => {
  it('shows bookings and live holds apart to the staff of the workshop', async () => {
    await holdSlot(world.ctx, customer, slot({ workshopId: 'w1' }));
    await bookAppointment(world.ctx, otherCustomer, { ...booking('cust2'), workshopId: 'w1' });
    await holdSlot(world.ctx, otherCustomer, slot({ workshopId: 'w1', time: '03:00 PM' }));
    // Staff see the holds of every customer, so the holds of both customers appear. At 02:30 PM
    // one booking and one hold fill the two places but are reported separately.
    expect(await staffSlotAvailability(world.ctx, staffW1, 'w1', THURSDAY)).toEqual({
      maxConcurrent: 2,
      slotCounts: { '02:30 PM': 1 },
      heldCounts: { '02:30 PM': 1, '03:00 PM': 1 },
    });
    world.setNow(START + SLOT_HOLD_PERIOD_MS);
    expect((await staffSlotAvailability(world.ctx, admin, 'w1', THURSDAY)).heldCounts).toEqual({});
  });

  it.each([
    ['staff of another workshop', staffW2],
    ['a customer', customer],
  ])('is refused to %s', async (_, caller) => {
    expect((await refusal(staffSlotAvailability(world.ctx, caller, 'w1', THURSDAY))).status).toBe(403);
  });
});

describe('availability read again after a change', () => {
  afterEach(() => vi.restoreAllMocks());
  // The default `ctx` is evaluated at each call, so it follows the `world` that `beforeEach` has
  // just replaced.
  const countsFor = async (caller: typeof customer, ctx = world.ctx) =>
    (await slotAvailability(ctx, caller, 'w1', THURSDAY)).slotCounts;

  it('answers from its kept counts while nothing changes, and sees each change at the next read', async () => {
    expect(await countsFor(otherCustomer)).toEqual({});
    // The spy goes in after the first read, which has to query the store; the second read must
    // then answer without a single query.
    const queries = vi.spyOn(world.store, 'query');
    expect(await countsFor(otherCustomer)).toEqual({});
    expect(queries).not.toHaveBeenCalled();

    await holdSlot(world.ctx, customer, slot({ workshopId: 'w1' }));
    expect(await countsFor(otherCustomer)).toEqual({ '02:30 PM': 1 });
    // the holder's own hold is theirs to book, read from the same kept counts
    expect(await countsFor(customer)).toEqual({});

    // From here the count is 2, one hold by the customer plus one booking by the other customer.
    // It falls to 1 when the hold expires and the booking stays.
    await bookAppointment(world.ctx, otherCustomer, { ...booking('cust2'), workshopId: 'w1' });
    expect(await countsFor(otherCustomer)).toEqual({ '02:30 PM': 2 });
    expect(await countsFor(admin)).toEqual({ '02:30 PM': 2 });

    // a hold ends at its expiry, with no write
    world.setNow(START + SLOT_HOLD_PERIOD_MS);
    expect(await countsFor(otherCustomer)).toEqual({ '02:30 PM': 1 });

    await world.put({ 'workshops/w1': { ...seedDocs['workshops/w1'], maxConcurrentAppointments: 5 } });
    expect((await slotAvailability(world.ctx, otherCustomer, 'w1', THURSDAY)).maxConcurrent).toBe(5);
  });

  it('sees a hold and a booking made through a second store on the same database', async () => {
    // This first read makes the first store keep an empty count, so the later reads prove that a
    // commit from elsewhere replaces it.
    expect(await countsFor(otherCustomer)).toEqual({});
    const other = { ...world.ctx, store: await world.openAgain() };
    await holdSlot(other, customer, slot({ workshopId: 'w1' }));
    // another server's commit shows once its store hears of it: within a millisecond on one SQLite file
    await expect
      .poll(() => countsFor(otherCustomer), { interval: 2, timeout: 5000 })
      .toEqual({
        '02:30 PM': 1,
      });
    await bookAppointment(other, otherCustomer, { ...booking('cust2'), workshopId: 'w1' });
    // Polled because the news of the other store's commit arrives asynchronously; an immediate
    // read could still answer with the earlier count.
    await expect
      .poll(() => countsFor(otherCustomer), { interval: 2, timeout: 5000 })
      .toEqual({
        '02:30 PM': 2,
      });
    expect((await staffSlotAvailability(world.ctx, staffW1, 'w1', THURSDAY)).heldCounts).toEqual({
      '02:30 PM': 1,
    });
  });
});
