import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppError } from '../errors.js';
import {
  admin,
  customer,
  domainWorld,
  staffW1,
  staffW2,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import { workshopDayBoard } from './workshop_board.js';
import { moveAppointment } from './workshop_appointments.js';

let world: DomainWorld;
beforeEach(async () => {
  world = await domainWorld();
  await world.put({
    'users/cust1': { displayName: 'Ana', phone: '+573001112233', role: 'customer' },
    'appointments/late': {
      customerId: 'cust1',
      motorcycleId: 'm1',
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      serviceName: 'Frenos',
      status: 'confirmed',
      scheduledAt: '2026-03-02T20:00:00.000Z',
      scheduledDate: '2026-03-02',
      time: '03:00 PM',
      notes: 'Chilla al frenar',
      photoUrls: ['http://x/f.jpg', 7],
    },
    'appointments/early': {
      customerId: 'gone',
      motorcycleId: 'noplate',
      workshopId: 'w1',
      serviceName: 'Aceite',
      status: 'pending',
      scheduledAt: '2026-03-02T13:00:00.000Z',
      scheduledDate: '2026-03-02',
      time: '08:00 AM',
    },
    'appointments/nextDay': { workshopId: 'w1', scheduledDate: '2026-03-03', status: 'pending' },
    'appointments/otherShop': { workshopId: 'w2', scheduledDate: '2026-03-02', status: 'pending' },
  });
});
afterEach(() => world.close());

describe("a workshop's day board", () => {
  it('lists that day of that workshop by time, with who comes and on what', async () => {
    const board = await workshopDayBoard(world.ctx, staffW1, 'w1', '2026-03-02');
    expect(board.appointments).toEqual([
      {
        id: 'early',
        status: 'pending',
        scheduledAt: '2026-03-02T13:00:00.000Z',
        time: '08:00 AM',
        serviceName: 'Aceite',
        notes: '',
        customerName: '',
        customerPhone: '',
        motorcycle: 'Honda CB',
        photoUrls: [],
      },
      {
        id: 'late',
        status: 'confirmed',
        scheduledAt: '2026-03-02T20:00:00.000Z',
        time: '03:00 PM',
        serviceName: 'Frenos',
        notes: 'Chilla al frenar',
        customerName: 'Ana',
        customerPhone: '+573001112233',
        motorcycle: 'Yamaha FZ · ABC12D',
        photoUrls: ['http://x/f.jpg'],
      },
    ]);
  });

  it.each([
    ['a customer', customer, 'w1', '2026-03-02', 403],
    ["another workshop's staff", staffW2, 'w1', '2026-03-02', 403],
    ['an admin, any workshop', admin, 'w2', '2026-03-02', 0],
    ['a day that is not a date', staffW1, 'w1', '2026-02-30', 400],
    ['a day in another form', staffW1, 'w1', '02/03/2026', 400],
    ['an admin with a path for a workshop', admin, 'w1/services', '2026-03-02', 404],
  ])('%s (%s, %s) answers %i', async (_what, caller, workshopId, date, status) => {
    const outcome = await workshopDayBoard(world.ctx, caller, workshopId, date).then(
      () => 0,
      (e: AppError) => e.status,
    );
    expect(outcome).toBe(status);
  });
});

describe('a cancellation by the workshop', () => {
  it('keeps the reason and tells it to the customer', async () => {
    await moveAppointment(world.ctx, staffW1, 'late', 'cancelled', '  El técnico está incapacitado ');
    expect((await world.store.get('appointments/late'))?.data).toMatchObject({
      status: 'cancelled',
      cancellationReason: 'El técnico está incapacitado',
    });
    const [notice] = await world.store.query({
      collection: 'notifications',
      filters: [{ field: 'appointmentId', op: '==', value: 'late' }],
      orderBy: [],
    });
    expect(notice.data.body).toMatch(/canceló tu cita de .*Motivo: El técnico está incapacitado$/);
  });
});
