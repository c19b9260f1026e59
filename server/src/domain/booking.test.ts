import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { Instant } from '../store/values.js';
import { slotAvailability } from './availability.js';
import { bookAppointment } from './booking.js';
import { customer, domainWorld, otherCustomer, type DomainWorld } from './domain_fixture.js';

let world: DomainWorld;
beforeEach(async () => void (world = await domainWorld()));
afterEach(() => world.close());

let nextId = 0;
/** Thursday 5 March 2026, 02:30 PM in Bogota. */
function body(overrides: Record<string, unknown> = {}) {
  return {
    appointmentId: `appt${++nextId}`,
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
    photoUrls: ['https://files/p0.jpg'],
    ...overrides,
  };
}

async function refusal(
  promise: Promise<unknown>,
): Promise<{ status: number; message: string; details?: unknown }> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof AppError) return { status: err.status, message: err.message, details: err.details };
    throw err;
  }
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
      photoUrls: ['https://files/p0.jpg'],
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
        depositProofUrl: 'https://files/proof.jpg',
      }),
    );
    expect((await world.store.get('appointments/d1'))?.data).toMatchObject({
      depositRequired: true,
      depositPercent: 30,
      depositStatus: 'pending',
      depositProofUrl: 'https://files/proof.jpg',
      time: '10:00 AM',
    });
  });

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
    expect(await world.store.query({ collection: 'appointments', filters: [], orderBy: [] })).toEqual([]);
  });

  it('answers validation failures as "Invalid appointment" with the detail texts', async () => {
    expect(
      await refusal(bookAppointment(world.ctx, customer, body({ notes: ' ', scheduledAt: undefined }))),
    ).toEqual({
      status: 400,
      message: 'Invalid appointment',
      details: ['notes is required', 'scheduledAt is required'],
    });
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

describe('slot capacity', () => {
  it('refuses a full slot, and frees the place of a cancelled appointment', async () => {
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'c1' }));
    await bookAppointment(world.ctx, customer, body({ appointmentId: 'c2' }));
    expect(await refusal(bookAppointment(world.ctx, customer, body()))).toEqual({
      status: 409,
      message: 'Este horario ya se llenó. Elige otro horario.',
      details: undefined,
    });
    await world.put({
      'appointments/c1': { ...(await world.store.get('appointments/c1'))!.data, status: 'cancelled' },
    });
    await expect(bookAppointment(world.ctx, customer, body())).resolves.toMatchObject({ created: true });
  });

  it('lets exactly capacity bookings through when they race', async () => {
    const attempts = await Promise.allSettled(
      Array.from({ length: 8 }, () => bookAppointment(world.ctx, customer, body())),
    );
    expect(attempts.filter((a) => a.status === 'fulfilled')).toHaveLength(2);
    const refused = attempts.filter((a): a is PromiseRejectedResult => a.status === 'rejected');
    expect(refused.map((r) => (r.reason as AppError).status)).toEqual(Array(6).fill(409));
  });
});

describe('retries', () => {
  it('answers success for the same booking sent again, without a second appointment', async () => {
    const first = body({ appointmentId: 'r1' });
    await bookAppointment(world.ctx, customer, first);
    // Even when the slot has filled up meanwhile, the retry still succeeds.
    await bookAppointment(world.ctx, customer, body());
    const again = await bookAppointment(world.ctx, customer, { ...first });
    expect(again).toMatchObject({ created: false, appointment: { id: 'r1', status: 'pending' } });
    const inSlot = await world.store.query({ collection: 'appointments', filters: [], orderBy: [] });
    expect(inSlot).toHaveLength(2);
    expect(world.pushed).toHaveLength(2);
  });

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
    const evening = await bookAppointment(
      world.ctx,
      customer,
      body({ scheduledAt: '2026-03-06T00:30:00.000Z' }),
    );
    expect(evening.appointment).toMatchObject({ scheduledDate: '2026-03-05', time: '07:30 PM' });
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
    expect(await slotAvailability(world.ctx, customer, 'w1', '2026-03-06')).toEqual({
      maxConcurrent: 2,
      slotCounts: {},
    });
  });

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
