/*
 * Exercises rescheduleAppointment together with bookAppointment and holdSlot, since all three
 * compete for the same slot places. Each test starts from a new world holding one confirmed
 * appointment, a1, on Thursday at 9:00, with the clock at START. Most tests fill slots or days
 * through the real booking and hold calls, attempt a move, and then check both the refusal and the
 * stored data. The groups cover the move itself, the customer's daily limit and the booking
 * horizon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { Instant } from '../store/values.js';
import { bookAppointment } from './booking.js';
import {
  admin,
  customer,
  domainWorld,
  otherCustomer,
  START,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import { rescheduleAppointment } from './rescheduling.js';
import { holdSlot } from './slot_holds.js';

let world: DomainWorld;
const HOUR = 60 * 60 * 1000;
/** Thursday 5 March 2026 in Bogota (UTC-5), at a wall-clock hour. */
const thursday = (hour: number, minute = 0) => new Date(Date.UTC(2026, 2, 5, hour + 5, minute)).toISOString();
/** Monday 9 March 2026 in Bogota. */
const nextMonday = (hour: number) => new Date(Date.UTC(2026, 2, 9, hour + 5)).toISOString();

// a1 is stored directly rather than booked, so it can carry a "confirmed" status and a sent
// reminder, both of which a move has to reset. It also counts as one open Thursday booking of
// cust1 in every test below.
beforeEach(async () => {
  world = await domainWorld();
  await world.put({
    'appointments/a1': {
      customerId: 'cust1',
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      serviceId: 's1',
      serviceName: 'Cambio de aceite',
      status: 'confirmed',
      scheduledAt: thursday(9),
      scheduledDate: '2026-03-05',
      time: '09:00 AM',
      createdAt: new Instant(START - 24 * HOUR),
      remindersSent: { '24h': new Instant(START) },
    },
  });
});
afterEach(() => world.close());

/**
 * Turns an expected AppError into a value that can be compared. Any other error is rethrown, so a
 * programming mistake fails the test instead of passing as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof AppError) return { status: err.status, message: err.message };
    throw err;
  }
  // Reached only when the promise fulfils; it stands outside the try, so the catch above cannot
  // swallow it.
  throw new Error('expected a refusal');
}

/**
 * The counter is never reset between tests, so each booking gets an id of its own: b1, b2 and so
 * on.
 */
let nextId = 0;
/**
 * The motorcycle follows the customer: m1 for cust1, m2 for anyone else. Tests pass the customer
 * id that matches the caller.
 */
const booking = (scheduledAt: string, customerId = 'cust1') => ({
  appointmentId: `b${++nextId}`,
  customerId,
  motorcycleId: customerId === 'cust1' ? 'm1' : 'm2',
  workshopId: 'w1',
  serviceId: 's1',
  scheduledAt,
  currentMileageKm: 1000,
  notes: 'Revisión',
  totalPrice: 45000,
  photoUrls: [],
});

describe('rescheduling', () => {
  it('moves the appointment, asks the workshop to confirm again and notifies the customer', async () => {
    // 14:30 in Bogota is 19:30 UTC, which is the instant expected below; the stored time field
    // keeps the zone's wall clock.
    const result = await rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(14, 30) });
    expect(result.appointment).toEqual({
      id: 'a1',
      status: 'pending',
      scheduledAt: '2026-03-05T19:30:00.000Z',
      scheduledDate: '2026-03-05',
      time: '02:30 PM',
    });
    // The stored document is read as well, because the count and rescheduledAt are not part of the
    // result. rescheduledAt equals START, the world's current time, and dueReminder prefers it to
    // createdAt when it decides whether a reminder still makes sense.
    const doc = (await world.store.get('appointments/a1'))!.data;
    expect(doc).toMatchObject({
      status: 'pending',
      scheduledAt: '2026-03-05T19:30:00.000Z',
      time: '02:30 PM',
      rescheduleCount: 1,
      rescheduledAt: new Instant(START),
    });
    // the reminders start over for the new time
    expect(doc.remindersSent).toBeUndefined();
    const notices = await world.store.query({ collection: 'notifications', filters: [], orderBy: [] });
    expect(notices.map((n) => n.data)).toEqual([
      expect.objectContaining({
        userId: 'cust1',
        appointmentId: 'a1',
        type: 'appointment_status',
        title: 'Cita reprogramada',
        body: 'Tu cita de Cambio de aceite en Taller Centro quedó para el jueves 5 de marzo a las 2:30 PM. Te avisaremos cuando sea confirmada.',
      }),
    ]);
    expect(world.pushed).toHaveLength(1);
  });

  // Columns are name, overrides for the call, preparation, expected status and expected message.
  // Rows that store their own a1 keep it at Thursday 9:00, because the shared check at the end
  // expects that time in every case.
  it.each<[string, Record<string, unknown>, () => Promise<void>, number, RegExp]>([
    ['another customer', { caller: otherCustomer }, async () => {}, 403, /permiso/],
    [
      'a cancelled appointment',
      {},
      () =>
        world.put({
          'appointments/a1': {
            customerId: 'cust1',
            workshopId: 'w1',
            status: 'cancelled',
            scheduledAt: thursday(9),
          },
        }),
      409,
      /pendiente o confirmada/,
    ],
    [
      'an appointment in progress',
      {},
      () =>
        world.put({
          'appointments/a1': {
            customerId: 'cust1',
            workshopId: 'w1',
            status: 'in_progress',
            scheduledAt: thursday(9),
          },
        }),
      409,
      /pendiente o confirmada/,
    ],
    ['the same time', { scheduledAt: thursday(9) }, async () => {}, 409, /ya está en ese horario/],
    [
      'a time the workshop does not offer',
      { scheduledAt: thursday(12, 30) },
      async () => {},
      409,
      /no atiende/,
    ],
    ['a time between slots', { scheduledAt: thursday(9, 10) }, async () => {}, 409, /no atiende/],
    [
      'a past time',
      { scheduledAt: new Date(START - 2 * HOUR).toISOString() },
      async () => {},
      409,
      /ya pasó/,
    ],
    ['a time without zone', { scheduledAt: '2026-03-05T10:00:00' }, async () => {}, 400, /Horario inválido/],
    ['no time', { scheduledAt: undefined }, async () => {}, 400, /Horario inválido/],
    ['a missing appointment', { id: 'nope' }, async () => {}, 404, /no encontrada/],
  ])('refuses %s', async (_name, over, prepare, status, message) => {
    await prepare();
    const caller = (over.caller as typeof customer) ?? customer;
    // The "in" test tells an absent override from an explicit undefined: the "no time" row must
    // send undefined, where ?? would put 15:00 in its place.
    const body = { scheduledAt: 'scheduledAt' in over ? over.scheduledAt : thursday(15) };
    const r = await refusal(rescheduleAppointment(world.ctx, caller, (over.id as string) ?? 'a1', body));
    expect(r.status).toBe(status);
    expect(r.message).toMatch(message);
    // A refusal must leave a1 where it was, even in the row that addresses another id.
    expect((await world.store.get('appointments/a1'))?.data.scheduledAt).toBe(thursday(9));
  });

  it('lets an admin move it', async () => {
    await rescheduleAppointment(world.ctx, admin, 'a1', { scheduledAt: thursday(15) });
    expect((await world.store.get('appointments/a1'))?.data.time).toBe('03:00 PM');
  });

  it('refuses a full slot with the message the app shows', async () => {
    // A slot has two places, so these bookings fill 15:00. cust1 now has two open bookings on
    // Thursday, but one of them is the appointment being moved, so the refusal is about the slot
    // and not the daily limit.
    await bookAppointment(world.ctx, customer, booking(thursday(15)));
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(15), 'cust2'));
    const r = await refusal(rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(15) }));
    expect(r).toEqual({ status: 409, message: 'Este horario ya se llenó. Elige otro horario.' });
  });

  it("counts other customers' holds against the slot and consumes the customer's own", async () => {
    const slot = { workshopId: 'w1', date: '2026-03-05', time: '03:00 PM' };
    // One place is booked and the customer's own hold takes the second. If that hold counted
    // against its owner, the move would be refused as full.
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(15), 'cust2'));
    await holdSlot(world.ctx, customer, slot);
    await rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(15) });
    const holds = await world.store.query({ collection: 'slotHolds', filters: [], orderBy: [] });
    // The move has to delete the hold it used; left behind, it would keep a place next to the
    // moved appointment.
    expect(holds).toEqual([]);

    // at 4:00 PM the other customer has booked one place and holds the second
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(16), 'cust2'));
    await holdSlot(world.ctx, otherCustomer, { ...slot, time: '04:00 PM' });
    const r = await refusal(rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(16) }));
    expect(r.message).toBe('Este horario ya se llenó. Elige otro horario.');
  });

  it('frees its old place: a booking may take it afterwards', async () => {
    // With a1 already there, this booking fills the 9:00 slot, so the later booking can succeed
    // only if the move gave its place back.
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(9), 'cust2'));
    await rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(15) });
    // two places per slot: the 9:00 slot had a1 and one booking, now only the booking
    await bookAppointment(world.ctx, customer, booking(thursday(9)));
    // cust1 is also at two open bookings for the day by now, so the expected message shows that a
    // full slot is reported ahead of the daily limit.
    await expect(bookAppointment(world.ctx, customer, booking(thursday(9)))).rejects.toThrow(/se llenó/);
  });

  it('never overfills a slot when a move races bookings for its last place', async () => {
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(16), 'cust2'));
    // One place is left at 16:00 and three calls want it. allSettled waits for all of them, so the
    // slot is inspected only after the last has finished. None would exceed its customer's daily
    // limit, which leaves the slot as the only ground for refusal.
    const outcomes = await Promise.allSettled([
      bookAppointment(world.ctx, otherCustomer, booking(thursday(16), 'cust2')),
      rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(16) }),
      bookAppointment(world.ctx, customer, booking(thursday(16))),
    ]);
    // Which call wins is left open; exactly one may.
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    for (const o of outcomes) {
      // The losers must fail for the full slot and not with some conflict error from the race.
      if (o.status === 'rejected') expect((o.reason as Error).message).toMatch(/se llenó/);
    }
    const atFour = await world.store.query({
      collection: 'appointments',
      filters: [{ field: 'time', op: '==', value: '04:00 PM' }],
      orderBy: [],
    });
    // The earlier booking plus the single winner. The filter is by time alone, which is enough
    // because nothing here is booked at 16:00 on another day.
    expect(atFour).toHaveLength(2);
  });
});

describe("the customer's limit of open bookings a day", () => {
  const TOO_MANY = 'Ya tienes 2 citas abiertas en este taller ese día. Cancela una o elige otro día.';

  it('holds for a move onto a day that already has two', async () => {
    // Together with a1 this makes two open bookings on Thursday, so the Monday one cannot move
    // there.
    await bookAppointment(world.ctx, customer, booking(thursday(10)));
    const monday = booking(nextMonday(9));
    await bookAppointment(world.ctx, customer, monday);
    const r = await refusal(
      rescheduleAppointment(world.ctx, customer, monday.appointmentId, { scheduledAt: thursday(15) }),
    );
    expect(r).toEqual({ status: 409, message: TOO_MANY });
    // The refused appointment must still be on Monday.
    expect((await world.store.get(`appointments/${monday.appointmentId}`))?.data.scheduledAt).toBe(
      nextMonday(9),
    );
    // once one of the two is cancelled, the move goes through
    await world.put({
      'appointments/a1': { ...(await world.store.get('appointments/a1'))!.data, status: 'cancelled' },
    });
    // With a1 cancelled only the 10:00 booking counts, and the moved one becomes the second.
    await rescheduleAppointment(world.ctx, customer, monday.appointmentId, { scheduledAt: thursday(15) });
  });

  it('does not count the moved appointment against its own day', async () => {
    // Thursday is at the limit of two, and the move keeps it at two. Counting a1 both at its old
    // and its new time would make three and refuse it.
    await bookAppointment(world.ctx, customer, booking(thursday(10)));
    await rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(15) });
    expect((await world.store.get('appointments/a1'))?.data.time).toBe('03:00 PM');
  });

  it('counts other customers apart', async () => {
    // cust2 has two bookings that day, so a count made per workshop instead of per customer would
    // refuse cust1 below.
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(10), 'cust2'));
    await bookAppointment(world.ctx, otherCustomer, booking(thursday(11), 'cust2'));
    await bookAppointment(world.ctx, customer, booking(thursday(10)));
    await rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: thursday(15) });
  });
});

describe('the booking horizon', () => {
  // three days after Monday 2 March: Thursday 5 March is the last day that can be booked
  const near = () => ({ ...world.ctx, bookingHorizonDays: 3 });
  const FAR = 'Solo puedes agendar hasta 3 días adelante. Elige una fecha más cercana.';

  // The rows hold functions because the table is built before beforeEach assigns world; calling
  // near() at this point would fail.
  it.each([
    ['a booking', () => bookAppointment(near(), customer, booking(nextMonday(9)))],
    ['a hold', () => holdSlot(near(), customer, { workshopId: 'w1', date: '2026-03-09', time: '09:00 AM' })],
    ['a move', () => rescheduleAppointment(near(), customer, 'a1', { scheduledAt: nextMonday(9) })],
  ])('refuses %s beyond it', async (_name, run) => {
    expect(await refusal(run())).toEqual({ status: 409, message: FAR });
    expect((await world.store.get('appointments/a1'))?.data.scheduledAt).toBe(thursday(9));
    // The check runs for each row, so a refused hold must leave no document behind.
    expect(await world.store.query({ collection: 'slotHolds', filters: [], orderBy: [] })).toEqual([]);
  });

  // These calls use the world's own context, whose horizon is 90 days, so 9 March can be refused
  // only because of the stored value of 3.
  it.each([
    ['a booking', () => bookAppointment(world.ctx, customer, booking(nextMonday(9)))],
    [
      'a hold',
      () => holdSlot(world.ctx, customer, { workshopId: 'w1', date: '2026-03-09', time: '09:00 AM' }),
    ],
    ['a move', () => rescheduleAppointment(world.ctx, customer, 'a1', { scheduledAt: nextMonday(9) })],
  ])("refuses %s beyond the operator's stored horizon, over the server's", async (_name, run) => {
    await world.put({ 'settings/general': { serviceDetailsMessage: 'Hola', bookingHorizonDays: 3 } });
    expect(await refusal(run())).toEqual({ status: 409, message: FAR });
  });

  it("takes a day the operator's longer horizon reaches, and ignores a stored one out of range", async () => {
    // 9 March is exactly seven days after 2 March, so the stored 7 just reaches it although the
    // context says 3.
    await world.put({ 'settings/general': { serviceDetailsMessage: 'Hola', bookingHorizonDays: 7 } });
    await holdSlot(near(), customer, { workshopId: 'w1', date: '2026-03-09', time: '09:00 AM' });
    // Zero is out of range, so the context's 3 applies again and the same hold is refused with
    // that number in the message.
    await world.put({ 'settings/general': { serviceDetailsMessage: 'Hola', bookingHorizonDays: 0 } });
    const r = await refusal(
      holdSlot(near(), customer, { workshopId: 'w1', date: '2026-03-09', time: '09:00 AM' }),
    );
    expect(r).toEqual({ status: 409, message: FAR });
  });

  it('takes its last day, and a far year under the default', async () => {
    // The third day itself is included: a hold, a move and a booking all reach 5 March. The move
    // uses up the hold, and the booking brings cust1 to two open appointments, still within the
    // limit.
    await holdSlot(near(), customer, { workshopId: 'w1', date: '2026-03-05', time: '03:00 PM' });
    await rescheduleAppointment(near(), customer, 'a1', { scheduledAt: thursday(15) });
    await bookAppointment(near(), customer, booking(thursday(16)));
    // 14:00 UTC is 9:00 AM in Bogota, on a Monday. The message names 90 days, the horizon of the
    // unchanged context with no stored setting.
    const r = await refusal(
      bookAppointment(world.ctx, customer, booking(new Date(Date.UTC(2099, 0, 5, 14)).toISOString())),
    );
    expect(r).toEqual({
      status: 409,
      message: 'Solo puedes agendar hasta 90 días adelante. Elige una fecha más cercana.',
    });
  });
});
