/*
 * Runs bookAppointment and slotAvailability against a world built afresh for every test, and
 * checks both the answers and what is left in the store. A request starts as a valid booking for
 * one customer, workshop and slot, and a case overrides just the fields it is about. Expected
 * refusals are turned into plain objects so that status, message and details can be compared.
 * Because the defaults repeat, several bookings in one test add up against the same slot, whose
 * capacity is two, and against the limit of two open bookings per customer, workshop and day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { Instant } from '../store/values.js';
import { slotAvailability } from './availability.js';
import { bookAppointment } from './booking.js';
import {
  customer,
  domainWorld,
  otherCustomer,
  uploadedUrl,
  type DomainWorld,
} from '../testing/domain_fixture.js';

let world: DomainWorld;
// void drops the assigned world, so the hook resolves to nothing; Vitest treats a function
// returned from beforeEach as a cleanup.
beforeEach(async () => void (world = await domainWorld()));
afterEach(() => world.close());

/**
 * Keeps counting across tests, so default ids do not repeat. A repeated id would be taken for a
 * retry or a conflict instead of a new booking.
 */
let nextId = 0;
/** Thursday 5 March 2026, 02:30 PM in Bogota. */
function body(overrides: Record<string, unknown> = {}) {
  // Settled before the object is built because the photo's path contains the id. The overrides are
  // spread last, so a key given as undefined blanks out its default.
  const appointmentId = String(overrides.appointmentId ?? `appt${++nextId}`);
  return {
    appointmentId,
    customerId: 'cust1',
    motorcycleId: 'm1',
    workshopId: 'w1',
    workshopName: 'Taller Centro',
    serviceId: 's1',
    serviceName: 'Cambio de aceite',
    scheduledAt: '2026-03-05T19:30:00.000Z',
    currentMileageKm: 12000,
    notes: 'Ruido en el motor',
    time: '02:30 PM',
    totalPrice: 45000,
    photoUrls: [uploadedUrl(`appointment-photos/${appointmentId}/x_photo_0.jpg`)],
    ...overrides,
  };
}

async function refusal(
  promise: Promise<unknown>,
): Promise<{ status: number; message: string; details?: unknown }> {
  try {
    await promise;
  } catch (err) {
    // Only an AppError counts as a refusal. Anything else is thrown on, so a programming error
    // fails the test with its own stack.
    if (err instanceof AppError) return { status: err.status, message: err.message, details: err.details };
    throw err;
  }
  // Reached when the promise resolved: a booking accepted by mistake fails here instead of passing
  // unnoticed.
  throw new Error('expected a refusal');
}

describe('booking', () => {
  it('stores a pending appointment with the fields the app reads and notifies the customer', async () => {
    const result = await bookAppointment(
      world.ctx,
      customer,
      body({ appointmentId: 'a1', aiSymptomSummary: { s: 'x' } }),
    );
    expect(result).toEqual({
      created: true,
      appointment: {
        id: 'a1',
        status: 'pending',
        scheduledAt: '2026-03-05T19:30:00.000Z',
        scheduledDate: '2026-03-05',
        time: '02:30 PM',
      },
    });
    const doc = await world.store.get('appointments/a1');
    // toMatchObject compares the listed fields only, so the two timestamps are checked separately
    // below.
    expect(doc?.data).toMatchObject({
      customerId: 'cust1',
      motorcycleId: 'm1',
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      serviceId: 's1',
      serviceName: 'Cambio de aceite',
      status: 'pending',
      scheduledDate: '2026-03-05',
      notes: 'Ruido en el motor',
      currentMileageKm: 12000,
      totalPrice: 45000,
      depositRequired: false,
      depositPercent: 0,
      depositStatus: 'not_required',
      depositProofUrl: '',
      photoUrls: [uploadedUrl('appointment-photos/a1/x_photo_0.jpg')],
      aiSymptomSummary: { s: 'x' },
      quotes: [],
      lunchBreakUsed: false,
    });
    expect(doc?.data.createdAt).toBeInstanceOf(Instant);
    expect(doc?.data.updatedAt).toBeInstanceOf(Instant);

    const inbox = await world.store.query({
      collection: 'notifications',
      filters: [{ field: 'userId', op: '==', value: 'cust1' }],
      orderBy: [],
    });
    // The outer array must match in length too, so this also proves that a single notification was
    // written.
    expect(inbox.map((n) => n.data)).toEqual([
      expect.objectContaining({
        type: 'new_appointment',
        appointmentId: 'a1',
        read: false,
        title: 'Cita agendada',
      }),
    ]);
    expect(world.pushed).toEqual([
      expect.objectContaining({
        token: 'device-token-of-ana-123456',
        message: expect.objectContaining({ data: { type: 'new_appointment', appointmentId: 'a1' } }),
      }),
    ]);
  });

  it('takes the deposit settings from the workshop', async () => {
    await bookAppointment(
      world.ctx,
      customer,
      body({
        appointmentId: 'd1',
        workshopId: 'w2',
        serviceId: 's2',
        scheduledAt: '2026-03-05T15:00:00.000Z',
        depositProofUrl: uploadedUrl('deposit-proofs/cust1/x_d1.jpg'),
      }),
    );
    // The request still carries the default time of 02:30 PM. The stored 10:00 AM shows that the
    // label is worked out from scheduledAt, 15:00 UTC being 10:00 in Bogota.
    expect((await world.store.get('appointments/d1'))?.data).toMatchObject({
      depositRequired: true,
      depositPercent: 30,
      depositStatus: 'pending',
      depositProofUrl: uploadedUrl('deposit-proofs/cust1/x_d1.jpg'),
      time: '10:00 AM',
    });
  });

  it('takes two open bookings per customer at one workshop on one day, and a third once one is cancelled', async () => {
    // The hour is pasted into the timestamp, so it needs two digits. Hours 14, 15 and 16 UTC are
    // 9, 10 and 11 AM in Bogota: different slots, so slot capacity plays no part in the refusal.
    const thursday = (hourUtc: number, id: string) =>
      body({ appointmentId: id, scheduledAt: `2026-03-05T${hourUtc}:00:00.000Z` });
    await bookAppointment(world.ctx, customer, thursday(14, 'lim1'));
    await bookAppointment(world.ctx, customer, thursday(15, 'lim2'));
    expect(await refusal(bookAppointment(world.ctx, customer, thursday(16, 'lim3')))).toEqual({
      status: 409,
      message: 'Ya tienes 2 citas abiertas en este taller ese día. Cancela una o elige otro día.',
      details: undefined,
    });
    expect(await world.store.get('appointments/lim3')).toBeNull();
    // Another customer, another day and another workshop are not limited by these.
    await bookAppointment(world.ctx, otherCustomer, {
      ...thursday(16, 'lim4'),
      customerId: 'cust2',
      motorcycleId: 'm2',
    });
    // 9 March is the Monday after, so the Thursday limit this customer has reached does not apply.
    await bookAppointment(world.ctx, customer, {
      ...thursday(16, 'lim5'),
      scheduledAt: '2026-03-09T16:00:00.000Z',
    });
    // The stored data is spread in so that the status is the only difference. One open booking
    // remains, which leaves room for lim6 as the second.
    await world.put({
      'appointments/lim1': { ...(await world.store.get('appointments/lim1'))!.data, status: 'cancelled' },
    });
    await bookAppointment(world.ctx, customer, thursday(16, 'lim6'));
  });

  describe('price', () => {
    // Runs after the outer hook, which has to create the world first.
    beforeEach(() =>
      world.put({
        // Displacement tiers as a workshop sets them; 300 cc falls in no tier.
        'workshops/w1/services/rev': {
          name: 'Revisión 5.000 km',
          active: true,
          price: 150000,
          serviceType: 'preventive_maintenance',
          priceTiers: [
            { minCC: 100, maxCC: 150, price: 180000 },
            { minCC: 151, maxCC: 250, price: 220000 },
          ],
        },
        'workshops/w1/services/revNoTiers': {
          name: 'Revisión 1.000 km',
          active: true,
          price: 90000,
          serviceType: 'preventive_maintenance',
        },
        'motorcycles/cc150': { ownerId: 'cust1', plate: 'CCC15A', engineDisplacementCC: 150 },
        'motorcycles/cc151': { ownerId: 'cust1', plate: 'CCC15B', engineDisplacementCC: 151 },
        'motorcycles/cc300': { ownerId: 'cust1', plate: 'CCC30C', engineDisplacementCC: 300 },
      }),
    );

    // The 150 and 151 cc motorcycles sit on either side of the border between the tiers, so an end
    // treated as exclusive would show up as a wrong price.
    it.each([
      ['a general service', { serviceId: 's1' }, 45000],
      ['the lower tier, its upper end included', { serviceId: 'rev', motorcycleId: 'cc150' }, 180000],
      ['the upper tier, its lower end included', { serviceId: 'rev', motorcycleId: 'cc151' }, 220000],
      ['no matching tier: the base price', { serviceId: 'rev', motorcycleId: 'cc300' }, 150000],
      ['a preventive service without tiers', { serviceId: 'revNoTiers' }, 90000],
    ])('books %s at the price the app shows', async (_name, choice, price) => {
      // Sends exactly the expected price, so the booking passes only if the server arrives at the
      // same figure.
      const sent = body({ ...choice, totalPrice: price });
      await bookAppointment(world.ctx, customer, sent);
      expect((await world.store.get(`appointments/${sent.appointmentId}`))?.data.totalPrice).toBe(price);
      // Without a price the server's own is stored.
      const { totalPrice: _omitted, ...unpriced } = body({
        ...choice,
        scheduledAt: '2026-03-05T20:00:00.000Z',
      });
      // Goes to the 03:00 PM slot and is this customer's second open booking of the day, the last
      // one the limit allows.
      await bookAppointment(world.ctx, customer, unpriced);
      expect((await world.store.get(`appointments/${unpriced.appointmentId}`))?.data.totalPrice).toBe(price);
    });

    // Each price sent is wrong only for its combination: 220000 is a real tier, but 150 cc belongs
    // to the 180000 one, and 150000 is the base price, but 151 cc has a tier of its own.
    it.each([
      ['a general service', { serviceId: 's1', totalPrice: 1 }],
      ['another tier', { serviceId: 'rev', motorcycleId: 'cc150', totalPrice: 220000 }],
      [
        'the base price where a tier applies',
        { serviceId: 'rev', motorcycleId: 'cc151', totalPrice: 150000 },
      ],
    ])('refuses a differing price for %s and stores nothing', async (_name, choice) => {
      const sent = body(choice);
      expect(await refusal(bookAppointment(world.ctx, customer, sent))).toEqual({
        status: 409,
        message: 'El precio del servicio cambió. Vuelve a elegirlo para ver el precio actual.',
        details: { codigo: 'precio_cambiado' },
      });
      expect(await world.store.get(`appointments/${sent.appointmentId}`)).toBeNull();
    });

    it('refuses a tiered service for a motorcycle without displacement', async () => {
      // The default total of 45000 does not match this service either, so the expected answer also
      // fixes that missing displacement is reported before a changed price.
      expect(await refusal(bookAppointment(world.ctx, customer, body({ serviceId: 'rev' })))).toMatchObject({
        message: 'Configura el cilindraje de tu moto para agendar esta revisión.',
        details: { codigo: 'cilindraje_requerido' },
      });
    });
  });

  // The times are UTC, five hours ahead of Bogota: 17:30 is 12:30 at lunch, 15:10 is 10:10 between
  // two slot starts, and 8 March is a Sunday. Another user's motorcycle gets the same answer as an
  // unknown one, and an inactive workshop the same as a missing one, so the reply does not reveal
  // which it was.
  it.each([
    ['another customer id', { customerId: 'cust2' }, 403, 'Solo puedes agendar citas a tu nombre.'],
    ['an unknown motorcycle', { motorcycleId: 'nope' }, 404, 'Motorcycle not found'],
    ["another user's motorcycle", { motorcycleId: 'm2' }, 404, 'Motorcycle not found'],
    ['a motorcycle without plate', { motorcycleId: 'noplate' }, 400, 'motorcycle plate is required'],
    ['an unknown workshop', { workshopId: 'nope' }, 404, 'Workshop not found'],
    ['an inactive workshop', { workshopId: 'closed' }, 404, 'Workshop not found'],
    ['an inactive service', { serviceId: 'old' }, 404, 'El servicio ya no está disponible en este taller.'],
    [
      "another workshop's service",
      { serviceId: 's2' },
      404,
      'El servicio ya no está disponible en este taller.',
    ],
    [
      'a lunch-time start',
      { scheduledAt: '2026-03-05T17:30:00.000Z' },
      409,
      'El taller no atiende en ese horario. Elige otro horario.',
    ],
    [
      'a closed day',
      { scheduledAt: '2026-03-08T15:00:00.000Z' },
      409,
      'El taller no atiende en ese horario. Elige otro horario.',
    ],
    [
      'a start off the slot grid',
      { scheduledAt: '2026-03-05T15:10:00.000Z' },
      409,
      'El taller no atiende en ese horario. Elige otro horario.',
    ],
    [
      'a slot in the past',
      { scheduledAt: '2026-03-02T13:00:00.000Z' },
      409,
      'Ese horario ya pasó. Elige otro horario.',
    ],
  ])('refuses %s', async (_, overrides, status, message) => {
    expect(await refusal(bookAppointment(world.ctx, customer, body(overrides)))).toMatchObject({
      status,
      message,
    });
    // The whole collection is read, so a refused booking stored under some other id would be
    // caught as well.
    expect(await world.store.query({ collection: 'appointments', filters: [], orderBy: [] })).toEqual([]);
  });

  it('answers validation failures as "Invalid appointment" with the detail texts', async () => {
    // Notes made of blanks count as missing, and both problems come back in one answer. The
    // undefined scheduledAt replaces the default of body.
    expect(
      await refusal(bookAppointment(world.ctx, customer, body({ notes: ' ', scheduledAt: undefined }))),
    ).toEqual({
      status: 400,
      message: 'Invalid appointment',
      details: ['notes is required', 'scheduledAt is required'],
    });
    // Workshop w2 asks for a deposit and body sends no proof by default, so nothing else is wrong
    // with this request.
    expect(
      await refusal(
        bookAppointment(
          world.ctx,
          customer,
          body({ workshopId: 'w2', serviceId: 's2', scheduledAt: '2026-03-05T15:00:00.000Z' }),
        ),
      ),
    ).toEqual({
      status: 400,
      message: 'Invalid appointment',
      details: ['depositProofUrl is required when deposit is required'],
    });
  });
});

describe('odometer', () => {
  const mileageOf = async (path: string) => (await world.store.get(path))?.data.mileageKm;

  // The columns are the stored mileage, the booked mileage and the mileage expected afterwards.
  // The odometer only moves up, and a stored value that is not a number counts as none.
  it.each([
    ['a higher mileage moves it on', 10_000, 12_000, 12_000],
    ['a lower mileage leaves it', 15_000, 12_000, 15_000],
    ['the same mileage leaves it', 12_000, 12_000, 12_000],
    ['a motorcycle without one takes it', undefined, 12_000, 12_000],
    ['a motorcycle with an unreadable one takes it', 'doce mil', 12_000, 12_000],
    ['a zero mileage writes nothing on one without', undefined, 0, undefined],
  ])('%s', async (_name, stored, booked, expected) => {
    const moto = (await world.store.get('motorcycles/m1'))!.data;
    const { mileageKm: _dropped, ...rest } = moto;
    // For undefined the key is left out altogether, which is how a motorcycle without a mileage
    // looks in the store.
    await world.put({ 'motorcycles/m1': stored === undefined ? rest : { ...rest, mileageKm: stored } });
    await bookAppointment(world.ctx, customer, body({ currentMileageKm: booked }));
    expect(await mileageOf('motorcycles/m1')).toEqual(expected);
    // The plate must survive, which shows that moving the mileage does not replace the rest of the
    // document.
    expect((await world.store.get('motorcycles/m1'))?.data).toMatchObject({ plate: 'ABC12D' });
  });

  it("moves nothing when the booking is refused, nor on another customer's motorcycle", async () => {
    await world.put({
      'motorcycles/m1': { ...(await world.store.get('motorcycles/m1'))!.data, mileageKm: 10_000 },
      'motorcycles/m2': { ...(await world.store.get('motorcycles/m2'))!.data, mileageKm: 3_000 },
    });
    // Two bookings fill the slot, and their default 12000 km moves the odometer up from 10000.
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'full1' }));
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'full2' }));
    expect(await mileageOf('motorcycles/m1')).toBe(12_000);
    // the slot is full now: the refused booking's higher mileage goes with it
    await refusal(bookAppointment(world.ctx, customer, body({ currentMileageKm: 50_000 })));
    expect(await mileageOf('motorcycles/m1')).toBe(12_000);
    expect(
      await refusal(
        bookAppointment(world.ctx, customer, body({ motorcycleId: 'm2', currentMileageKm: 90_000 })),
      ),
    ).toMatchObject({ status: 404 });
    // The 90000 km sent would have been a valid increase over 3000, so an unchanged value shows
    // that the refusal stopped the write.
    expect(await mileageOf('motorcycles/m2')).toBe(3_000);
  });
});

describe('slot capacity', () => {
  it('refuses a full slot, and frees the place of a cancelled appointment', async () => {
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'c1' }));
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'c2' }));
    // By now this customer also has two open bookings that day, so both limits apply; the expected
    // message fixes that the full slot is reported first.
    expect(await refusal(bookAppointment(world.ctx, customer, body()))).toEqual({
      status: 409,
      message: 'Este horario ya se llenó. Elige otro horario.',
      details: undefined,
    });
    await world.put({
      'appointments/c1': { ...(await world.store.get('appointments/c1'))!.data, status: 'cancelled' },
    });
    // Cancelling one appointment frees a place in the slot and one of the customer's two open
    // bookings, and this request needs both.
    await expect(bookAppointment(world.ctx, customer, body())).resolves.toMatchObject({ created: true });
  });

  it('lets exactly capacity bookings through when they race', async () => {
    // allSettled waits for all eight attempts, where Promise.all would reject at the first
    // refusal. Two can succeed only if counting the places and storing the booking cannot
    // interleave between attempts.
    const attempts = await Promise.allSettled(
      Array.from({ length: 8 }, () => bookAppointment(world.ctx, customer, body())),
    );
    expect(attempts.filter((a) => a.status === 'fulfilled')).toHaveLength(2);
    const refused = attempts.filter((a): a is PromiseRejectedResult => a.status === 'rejected');
    // All six losers must get the ordinary 409, so an error of another kind caused by the race
    // would fail the test.
    expect(refused.map((r) => (r.reason as AppError).status)).toEqual(Array(6).fill(409));
  });
});

describe('retries', () => {
  it('answers success for the same booking sent again, without a second appointment', async () => {
    const first = body({ appointmentId: 'r1' });
    await bookAppointment(world.ctx, customer, first);
    // Even when the slot has filled up meanwhile, the retry still succeeds.
    await bookAppointment(world.ctx, customer, body());
    // The copy has equal content but is a new object, as a request sent again would be.
    const again = await bookAppointment(world.ctx, customer, { ...first });
    expect(again).toMatchObject({ created: false, appointment: { id: 'r1', status: 'pending' } });
    const inSlot = await world.store.query({ collection: 'appointments', filters: [], orderBy: [] });
    expect(inSlot).toHaveLength(2);
    // One push for each of the two stored bookings: the retry must not notify the customer again.
    expect(world.pushed).toHaveLength(2);
  });

  // The other customer sends a motorcycle of their own, so the clash over the id is all that is
  // left to refuse.
  it.each([
    ['by another customer', otherCustomer, { customerId: 'cust2', motorcycleId: 'm2' }],
    ['with other content', customer, { notes: 'Otra cosa' }],
  ])('refuses the same id %s', async (_, caller, overrides) => {
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'r2' }));
    expect(
      await refusal(bookAppointment(world.ctx, caller, body({ appointmentId: 'r2', ...overrides }))),
    ).toMatchObject({ status: 409 });
    expect((await world.store.get('appointments/r2'))?.data).toMatchObject({
      customerId: 'cust1',
      notes: 'Ruido en el motor',
    });
  });
});

describe('availability', () => {
  it('counts holding appointments by their Bogota label and date', async () => {
    await bookAppointment(world.ctx, customer, body({ scheduledAt: '2026-03-05T15:00:00.000Z' }));
    await bookAppointment(world.ctx, customer, body({ scheduledAt: '2026-03-05T15:00:00.000Z' }));
    // 19:30 in Bogota on Thursday is already Friday in UTC.
    // Another customer's: one customer holds at most two places a day at one workshop.
    const evening = await bookAppointment(
      world.ctx,
      otherCustomer,
      body({ scheduledAt: '2026-03-06T00:30:00.000Z', customerId: 'cust2', motorcycleId: 'm2' }),
    );
    // 00:30 UTC on 6 March is 19:30 on 5 March in Bogota, so both the day and the label have to
    // come from the workshop's clock.
    expect(evening.appointment).toMatchObject({ scheduledDate: '2026-03-05', time: '07:30 PM' });
    // Neither may add to the count: a completed appointment no longer holds a place, and the
    // pending one belongs to another workshop. Both sit at 10:00 AM, where a mistake would turn
    // the 2 into a 3.
    await world.put({
      'appointments/done': {
        workshopId: 'w1',
        scheduledDate: '2026-03-05',
        status: 'completed',
        scheduledAt: '2026-03-05T15:00:00.000Z',
      },
      'appointments/other': {
        workshopId: 'w2',
        scheduledDate: '2026-03-05',
        status: 'pending',
        scheduledAt: '2026-03-05T15:00:00.000Z',
      },
    });
    expect(await slotAvailability(world.ctx, customer, 'w1', '2026-03-05')).toEqual({
      maxConcurrent: 2,
      slotCounts: { '10:00 AM': 2, '07:30 PM': 1 },
    });
    // The evening booking falls on this date in UTC, so an empty result shows that days are not
    // cut at UTC midnight.
    expect(await slotAvailability(world.ctx, customer, 'w1', '2026-03-06')).toEqual({
      maxConcurrent: 2,
      slotCounts: {},
    });
  });

  // The date must be zero-padded, exist in the calendar and be present: 30 February has the right
  // form and still gets 400. A malformed workshop id is answered with 404, like an unknown one.
  it.each([
    ['w1', '2026-3-5', 400],
    ['w1', '2026-02-30', 400],
    ['w1', undefined, 400],
    ['nope', '2026-03-05', 404],
    ['../x', '2026-03-05', 404],
  ])('refuses workshop %s on %s with %i', async (id, date, status) => {
    expect(await refusal(slotAvailability(world.ctx, customer, id, date))).toMatchObject({ status });
  });
});
