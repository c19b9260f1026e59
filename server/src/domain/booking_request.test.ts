/*
 * Pins down what checkBookingRequest accepts and the exact error texts it returns. A single valid
 * body serves as the base. Each table row replaces one key of it and expects that key's error and
 * no other, so a row also shows that the remaining fields still pass. The closing case sends an
 * empty body to show that checking goes on after the first failure.
 */
import { describe, expect, it } from 'vitest';
import { checkBookingRequest } from './booking_request.js';

const valid = {
  appointmentId: 'A1b2C3d4E5f6G7h8I9j0',
  customerId: 'cust1',
  motorcycleId: 'moto1',
  workshopId: 'w1',
  workshopName: 'Taller',
  serviceId: 's1',
  serviceName: 'Cambio de aceite',
  scheduledAt: '2026-03-05T19:30:00.000Z',
  currentMileageKm: 12000,
  notes: 'Ruido en el motor',
  time: '02:30 PM',
  totalPrice: 45000,
  photoUrls: [],
};

/**
 * An accepted body gives an empty list, so a bad value that slips through fails the comparison
 * instead of throwing.
 */
function detailsOf(body: unknown): string[] {
  const r = checkBookingRequest(body);
  return r.ok ? [] : r.details;
}

describe('booking body', () => {
  it('accepts the body the app sends, a mileage of 0 included', () => {
    // Zero is falsy, so a plain truthiness test for a missing mileage would wrongly reject this
    // body.
    const r = checkBookingRequest({ ...valid, currentMileageKm: 0 });
    expect(r.ok).toBe(true);
    if (r.ok)
      expect(r.request).toMatchObject({ scheduledAtMs: Date.parse(valid.scheduledAt), currentMileageKm: 0 });
  });

  it.each([
    ['customerId', '', 'customerId is required'],
    ['motorcycleId', undefined, 'motorcycleId is required'],
    ['workshopId', '  ', 'workshopId is required'],
    ['serviceId', null, 'serviceId is required'],
    ['notes', '   ', 'notes is required'],
    ['currentMileageKm', undefined, 'currentMileageKm is required'],
    ['currentMileageKm', -1, 'currentMileageKm must be a positive integer'],
    ['currentMileageKm', 10.5, 'currentMileageKm must be a positive integer'],
    ['currentMileageKm', '12000', 'currentMileageKm must be a positive integer'],
    ['scheduledAt', undefined, 'scheduledAt is required'],
    ['scheduledAt', 'mañana', 'scheduledAt must be an ISO date'],
    ['scheduledAt', '2026-03-05', 'scheduledAt must be an ISO date'],
    ['scheduledAt', '2026-03-05T19:30:00', 'scheduledAt must be an ISO date'],
    ['scheduledAt', '2026-02-30T19:30:00.000Z', 'scheduledAt must be an ISO date'],
    ['appointmentId', '../users/x', 'appointmentId is not a valid id'],
    ['photoUrls', ['a', 3], 'photoUrls must be a list of text'],
    ['photoUrls', Array.from({ length: 11 }, (_, i) => `p${i}`), 'photoUrls holds too many photos'],
    ['notes', 'x'.repeat(4001), 'notes is too long'],
  ])('%s = %j gives "%s"', (key, value, detail) => {
    // An undefined value still overrides the key in the spread, which is how the missing-field
    // rows work.
    expect(detailsOf({ ...valid, [key]: value })).toEqual([detail]);
  });

  it('lists every missing field at once', () => {
    // The order is that of the checks, and the names, time, price and photos may be absent.
    expect(detailsOf({})).toEqual([
      'appointmentId is required',
      'customerId is required',
      'motorcycleId is required',
      'workshopId is required',
      'serviceId is required',
      'notes is required',
      'currentMileageKm is required',
      'scheduledAt is required',
    ]);
  });
});
