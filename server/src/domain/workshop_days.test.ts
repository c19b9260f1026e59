/*
 * Tests how opening or closing a day affects what customers can do on it and what the workshop
 * document keeps. Each test gets a fresh world holding one confirmed appointment. The reaches
 * table runs the same checks over four customer operations, with setWorkshopDay changing the day
 * between attempts, and refusal turns an expected AppError into a plain status and message to
 * compare. The later tests look at the stored override map, the answer returned, and the refusals
 * of setWorkshopDay itself.
 */
import { WORKSHOP_DAY_MESSAGES } from '@ruedalta/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import {
  admin,
  customer,
  domainWorld,
  staffW1,
  staffW2,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import type { Caller } from './context.js';
import { slotAvailability } from './availability.js';
import { bookAppointment } from './booking.js';
import { rescheduleAppointment } from './rescheduling.js';
import { holdSlot } from './slot_holds.js';
import { setWorkshopDay } from './workshop_days.js';

// Workshop w1 works Mondays; Monday 23 March 2026 is San José, a public holiday, 16 March is not.
const HOLIDAY = '2026-03-23';
const WORKDAY = '2026-03-16';
/** 09:00 in Bogota (UTC-5) on a date key. */
const nineOn = (dateKey: string) => `${dateKey}T14:00:00.000Z`;

/**
 * Assigned anew before each test; the reaches functions read it when called, since their table is
 * built before any world exists.
 */
let world: DomainWorld;
beforeEach(async () => {
  world = await domainWorld();
  // The reschedule row needs an appointment to move; this one sits on a day that is neither
  // HOLIDAY nor WORKDAY.
  await world.put({
    'appointments/a1': {
      customerId: 'cust1',
      workshopId: 'w1',
      serviceId: 's1',
      status: 'confirmed',
      scheduledAt: '2026-03-05T14:00:00.000Z',
      scheduledDate: '2026-03-05',
      time: '09:00 AM',
    },
  });
});
afterEach(() => world.close());

async function refusal(promise: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promise;
  } catch (err) {
    // Only an AppError counts as a refusal; any other error is thrown again, so a crash fails the
    // test with its own message.
    if (err instanceof AppError) return { status: err.status, message: err.message };
    throw err;
  }
  // Reached when the promise resolves, so an operation that wrongly goes through fails the test.
  throw new Error('expected a refusal');
}

/**
 * Gives each booking its own appointment id (b1, b2 and so on), as one test may try to book twice.
 */
let nextId = 0;
/** Every way a customer reaches a day: its slot counts, a hold, a booking and a move onto it. */
const reaches: [string, (dateKey: string) => Promise<unknown>][] = [
  ['availability', (d) => slotAvailability(world.ctx, customer, 'w1', d)],
  ['hold', (d) => holdSlot(world.ctx, customer, { workshopId: 'w1', date: d, time: '09:00 AM' })],
  [
    'booking',
    (d) =>
      bookAppointment(world.ctx, customer, {
        appointmentId: `b${++nextId}`,
        customerId: 'cust1',
        motorcycleId: 'm1',
        workshopId: 'w1',
        serviceId: 's1',
        scheduledAt: nineOn(d),
        currentMileageKm: 1000,
        notes: 'Revisión',
        totalPrice: 45000,
        photoUrls: [],
      }),
  ],
  ['reschedule', (d) => rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: nineOn(d) })],
];
/**
 * The four operations must all refuse with this same status and message.
 */
const closed = { status: 409, message: WORKSHOP_DAY_MESSAGES.closed };

describe('days the workshop does not open', () => {
  it.each(reaches)('a public holiday refuses the %s until the workshop opens it', async (_, reach) => {
    expect(await refusal(reach(HOLIDAY))).toEqual(closed);
    // The same operation runs before and after in one world, so the opened day is what changes the
    // outcome.
    await setWorkshopDay(world.ctx, staffW1, 'w1', HOLIDAY, true);
    await expect(reach(HOLIDAY)).resolves.toBeTruthy();
  });

  it.each(reaches)('a day the workshop closes refuses the %s', async (_, reach) => {
    await setWorkshopDay(world.ctx, staffW1, 'w1', WORKDAY, false);
    expect(await refusal(reach(WORKDAY))).toEqual(closed);
    // Open is the default for this day, so this removes the stored 'closed' rather than recording
    // 'open'.
    await setWorkshopDay(world.ctx, staffW1, 'w1', WORKDAY, true);
    await expect(reach(WORKDAY)).resolves.toBeTruthy();
  });

  // No setWorkshopDay call here: the network setting alone makes the holiday open by default.
  it.each(reaches)('with holidays left open by the network, a holiday takes the %s', async (_, reach) => {
    await world.put({ 'settings/general': { serviceDetailsMessage: 'Hola', publicHolidaysClose: false } });
    await expect(reach(HOLIDAY)).resolves.toBeTruthy();
  });

  it('with holidays left open, keeps a holiday the workshop closes', async () => {
    await world.put({ 'settings/general': { serviceDetailsMessage: 'Hola', publicHolidaysClose: false } });
    await setWorkshopDay(world.ctx, staffW1, 'w1', HOLIDAY, false);
    // With holidays open by default, 'closed' differs from the default and is stored; while
    // holidays close workshops the same choice would store nothing.
    expect((await world.store.get('workshops/w1'))!.data.dayOverrides).toEqual({ [HOLIDAY]: 'closed' });
    // Row 1 of reaches is the hold.
    expect(await refusal(reaches[1][1](HOLIDAY))).toEqual(closed);
  });

  it('keeps only the choices that differ from the default, and none for days past', async () => {
    // Spreads the current data so the workshop keeps its other fields, and plants an override for
    // a day already past.
    await world.put({
      'workshops/w1': {
        ...(await world.store.get('workshops/w1'))!.data,
        dayOverrides: { '2026-03-01': 'closed' },
      },
    });
    await setWorkshopDay(world.ctx, staffW1, 'w1', HOLIDAY, true);
    await setWorkshopDay(world.ctx, staffW1, 'w1', WORKDAY, false);
    // This Monday is open by default, so the choice adds no entry. The planted 1 March entry goes
    // with the first of these three writes.
    await setWorkshopDay(world.ctx, staffW1, 'w1', '2026-03-30', true);
    const overrides = async () => (await world.store.get('workshops/w1'))!.data.dayOverrides;
    expect(await overrides()).toEqual({ [HOLIDAY]: 'open', [WORKDAY]: 'closed' });
    // Returning both days to their defaults removes their entries and leaves an empty map.
    await setWorkshopDay(world.ctx, staffW1, 'w1', HOLIDAY, false);
    await setWorkshopDay(world.ctx, staffW1, 'w1', WORKDAY, true);
    expect(await overrides()).toEqual({});
  });

  it('answers the day as it now stands, with its holiday', async () => {
    await expect(setWorkshopDay(world.ctx, staffW1, 'w1', HOLIDAY, true)).resolves.toEqual({
      date: HOLIDAY,
      open: true,
      holiday: 'San José',
    });
  });

  // Each row gives caller, workshop, date, choice, then the expected status and message. The
  // unknown workshop is tried as admin because workshop staff would be stopped by the access check
  // before the lookup. 30 February has the right shape but is no real date.
  it.each<[string, Caller, string, string, boolean, number, string]>([
    [
      'staff of another workshop',
      staffW2,
      'w1',
      WORKDAY,
      false,
      403,
      'No tienes permiso sobre los registros de otro taller.',
    ],
    ['a customer', customer, 'w1', WORKDAY, false, 403, 'Solo el personal del taller puede hacer esto.'],
    ['a day already past', staffW1, 'w1', '2026-03-01', false, 409, WORKSHOP_DAY_MESSAGES.past],
    [
      'a weekday the schedule does not work',
      admin,
      'w1',
      '2026-03-17',
      true,
      409,
      WORKSHOP_DAY_MESSAGES.notWorkedWeekday,
    ],
    [
      'a date that does not exist',
      staffW1,
      'w1',
      '2026-02-30',
      false,
      400,
      'La fecha debe tener la forma AAAA-MM-DD.',
    ],
    ['an unknown workshop', admin, 'nope', WORKDAY, false, 404, 'Taller no encontrado.'],
  ])('refuses %s', async (_, caller, workshopId, date, open, status, message) => {
    // Compares w1 before and after, so a refusal that still wrote something would show; the row
    // for the unknown workshop checks w1 as well.
    const before = (await world.store.get('workshops/w1'))!.data;
    expect(await refusal(setWorkshopDay(world.ctx, caller, workshopId, date, open))).toEqual({
      status,
      message,
    });
    expect((await world.store.get('workshops/w1'))!.data).toEqual(before);
  });
});
