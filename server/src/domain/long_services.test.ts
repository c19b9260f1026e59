/*
 * Books, moves and counts appointments for a two-hour service in a workshop with one place per
 * half-hour slot, so that any overlap shows up as a refusal. Each test starts from a fresh world
 * with that workshop and its two services. Bookings go through the domain operations, and the slot
 * counts and stored documents then show which places they hold.
 */
import { SLOT_REFUSALS } from '@ruedalta/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { customer, domainWorld, otherCustomer, type DomainWorld } from '../testing/domain_fixture.js';
import { slotAvailability, staffSlotAvailability } from './availability.js';
import { bookAppointment } from './booking.js';
import type { Caller } from './context.js';
import { rescheduleAppointment } from './rescheduling.js';

// One place per 30-minute slot on Thursday 5 March 2026, 08:00 to 18:00 with the lunch hours closed.
const THURSDAY = '2026-03-05';
/** The instant of a Bogota (UTC-5) wall-clock time that Thursday. */
const at = (hour: number, minute = 0) => new Date(Date.UTC(2026, 2, 5, hour + 5, minute)).toISOString();
const admin: Caller = { uid: 'admin1', role: 'admin' };

let world: DomainWorld;
beforeEach(async () => {
  world = await domainWorld();
  await world.put({
    'workshops/solo': {
      name: 'Taller Uno a Uno',
      active: true,
      maxConcurrentAppointments: 1,
      scheduleConfig: { jueves: { enabled: true, open: '08:00', close: '18:00' } },
    },
    'workshops/solo/services/long': {
      name: 'Mantenimiento general',
      active: true,
      price: 90000,
      durationMinutes: 120,
    },
    'workshops/solo/services/short': {
      name: 'Cambio de aceite',
      active: true,
      price: 45000,
      durationMinutes: 30,
    },
  });
});
afterEach(() => world.close());

/**
 * Only an AppError counts as a refusal; other errors are rethrown so that a breakdown cannot pass
 * for one. The final throw stands outside the try, so a promise that resolves fails the test.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof AppError) return err.message;
    throw err;
  }
  throw new Error('expected a refusal');
}

/**
 * The counter is not reset between tests, and refused attempts use up a number too, so no two
 * bookings share an id.
 */
let nextId = 0;
/**
 * The total repeats the price stored for the service above. The motorcycle is chosen by comparing
 * the caller object itself, so any caller but customer books with m2.
 */
function book(serviceId: 'long' | 'short', scheduledAt: string, who: Caller = customer) {
  return bookAppointment(world.ctx, who, {
    appointmentId: `a${++nextId}`,
    customerId: who.uid,
    motorcycleId: who === customer ? 'm1' : 'm2',
    workshopId: 'solo',
    serviceId,
    scheduledAt,
    currentMileageKm: 1000,
    notes: 'Revisión',
    totalPrice: serviceId === 'long' ? 90000 : 45000,
    photoUrls: [],
  });
}

describe('a service longer than one slot', () => {
  // The long service takes 120 minutes: from 16:00 it ends at 18:00, exactly at closing, and from
  // 10:00 it ends at noon, when lunch starts. Touching either limit is allowed, crossing it is
  // not.
  it.each([
    ['runs past closing', at(17, 30), SLOT_REFUSALS.notOffered],
    ['ends after the last slot', at(16, 30), SLOT_REFUSALS.notOffered],
    ['runs into the lunch hours', at(11), SLOT_REFUSALS.notOffered],
    ['ends at closing', at(16), null],
    ['ends at lunch', at(10), null],
  ])('%s: refused with %s', async (_, scheduledAt, message) => {
    const attempt = book('long', scheduledAt);
    if (message === null) await expect(attempt).resolves.toMatchObject({ created: true });
    else expect(await refusal(attempt)).toBe(message);
  });

  it('takes a place in each slot it runs into, for every other booking', async () => {
    await book('long', at(14));
    const counts = { '02:00 PM': 1, '02:30 PM': 1, '03:00 PM': 1, '03:30 PM': 1 };
    expect((await slotAvailability(world.ctx, otherCustomer, 'solo', THURSDAY)).slotCounts).toEqual(counts);
    expect((await staffSlotAvailability(world.ctx, admin, 'solo', THURSDAY)).slotCounts).toEqual(counts);
    expect(await refusal(book('short', at(15, 30), otherCustomer))).toBe(SLOT_REFUSALS.full);
    // Only the first of the four slots wanted is taken, 15:30, and that is enough to refuse the
    // whole booking. The end is exclusive, so 16:00 below is free.
    expect(await refusal(book('long', at(15, 30), otherCustomer))).toBe(SLOT_REFUSALS.full);
    await expect(book('short', at(16), otherCustomer)).resolves.toMatchObject({ created: true });
  });

  it('counts a booking stored without a length in its own slot only', async () => {
    // There is no durationMinutes here although the service now lasts two hours; the length is not
    // looked up from the service.
    await world.put({
      'appointments/before': {
        customerId: 'cust2',
        workshopId: 'solo',
        serviceId: 'long',
        status: 'confirmed',
        scheduledAt: at(9),
        scheduledDate: THURSDAY,
        time: '09:00 AM',
      },
    });
    expect((await slotAvailability(world.ctx, customer, 'solo', THURSDAY)).slotCounts).toEqual({
      '09:00 AM': 1,
    });
    // From 08:00 the service covers 08:00, 08:30, 09:00 and 09:30, so it meets the stored booking
    // at 09:00. Starting at 09:30 succeeds, which it could not if that booking held two hours.
    expect(await refusal(book('long', at(8)))).toBe(SLOT_REFUSALS.full);
    await expect(book('long', at(9, 30))).resolves.toMatchObject({ created: true });
  });

  it('moves half an hour later over its own places, keeping its length', async () => {
    const { appointment } = await book('long', at(14));
    // Three of the four new slots, 14:30 to 15:30, are held by this same appointment. With one
    // place per slot, the move succeeds only because its own places are left out of the count.
    await rescheduleAppointment(world.ctx, customer, appointment.id, { scheduledAt: at(14, 30) });
    expect((await world.store.get(`appointments/${appointment.id}`))?.data).toMatchObject({
      time: '02:30 PM',
      durationMinutes: 120,
    });
    // The 14:00 slot is given back and disappears from the counts, since empty slots are not
    // listed.
    expect((await slotAvailability(world.ctx, otherCustomer, 'solo', THURSDAY)).slotCounts).toEqual({
      '02:30 PM': 1,
      '03:00 PM': 1,
      '03:30 PM': 1,
      '04:00 PM': 1,
    });
  });
});
