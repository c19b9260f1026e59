/*
 * Pins down which booking bodies are accepted and the exact detail text given for each refusal.
 * The cases start from one valid body and change a field or two, apart from the last, which sends
 * an empty body. Upload addresses are built and read back by the shared fixture, so no store or
 * server is needed.
 */
import { describe, expect, it } from 'vitest';
import { uploadedFilePath, uploadedUrl } from '../testing/domain_fixture.js';
import { checkBookingRequest } from './booking_request.js';

/**
 * Must stay free of faults: the table below expects a single detail per changed field, and a
 * second fault here would break every row.
 */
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
 * An accepted body gives an empty list, so a row whose bad value slips through fails on the
 * comparison.
 */
function detailsOf(body: unknown): string[] {
  const r = checkBookingRequest(body, uploadedFilePath);
  return r.ok ? [] : r.details;
}

describe('booking body', () => {
  it('accepts the body the app sends, a mileage of 0 included', () => {
    // Zero is falsy, so this case would catch a check that treats a mileage of 0 as missing.
    const r = checkBookingRequest({ ...valid, currentMileageKm: 0 }, uploadedFilePath);
    expect(r.ok).toBe(true);
    // The branch only narrows the type; the expectation above already fails when the body is
    // refused.
    if (r.ok)
      expect(r.request).toMatchObject({ scheduledAtMs: Date.parse(valid.scheduledAt), currentMileageKm: 0 });
  });

  // Rows are field, value and expected detail. The dates cover a bare day, a time without zone and
  // 30 February, which Date.parse alone could roll into March. Eleven photos and 4001 characters
  // sit one past the limits of 10 and 4000. The address rows cover another appointment's folder, a
  // proof sent as a photo, a query string, a folder without a file, a path climbing with '..' and
  // a host that merely begins like the right one.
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
    ...[
      'https://tracker.example/pixel.gif',
      uploadedUrl('appointment-photos/OtherAppointment0001/a_photo_0.jpg'),
      uploadedUrl(`deposit-proofs/cust1/a_${valid.appointmentId}.jpg`),
      `${uploadedUrl(`appointment-photos/${valid.appointmentId}/a_photo_0.jpg`)}?t=1`,
      uploadedUrl(`appointment-photos/${valid.appointmentId}`),
      `http://files.test/archivos/appointment-photos/${valid.appointmentId}/../../x.jpg`,
      `http://files.test.evil/archivos/appointment-photos/${valid.appointmentId}/a.jpg`,
    ].map((url): [string, unknown, string] => [
      'photoUrls',
      [url],
      'photoUrls must be photos uploaded for this appointment',
    ]),
    ...[
      'https://tracker.example/proof.jpg',
      uploadedUrl(`deposit-proofs/cust2/a_${valid.appointmentId}.jpg`),
      uploadedUrl(`appointment-photos/${valid.appointmentId}/a_photo_0.jpg`),
    ].map((url): [string, unknown, string] => [
      'depositProofUrl',
      url,
      'depositProofUrl must be a proof uploaded by the customer',
    ]),
  ])('%s = %j gives "%s"', (key, value, detail) => {
    // Comparing with a one-element list also proves that the bad value sets off no second detail.
    // An undefined value overrides the valid one and so reads as missing.
    expect(detailsOf({ ...valid, [key]: value })).toEqual([detail]);
  });

  it('accepts the photos and the proof the customer uploaded for the booking', () => {
    // Photos live in a folder named after the appointment, the proof in one named after the
    // customer; swapping the two is refused in the table above.
    const photoUrls = [0, 1].map((i) =>
      uploadedUrl(`appointment-photos/${valid.appointmentId}/x_photo_${i}.jpg`),
    );
    const depositProofUrl = uploadedUrl(`deposit-proofs/cust1/y_${valid.appointmentId}.jpg`);
    const r = checkBookingRequest({ ...valid, photoUrls, depositProofUrl }, uploadedFilePath);
    // For a refused body the expression is false, which doesn't match the object, so the test
    // can't pass by accident.
    expect(r.ok && r.request).toMatchObject({ photoUrls, depositProofUrl });
  });

  it('lists every missing field at once', () => {
    // The order is part of the expectation: ids first, then notes, mileage and time, as the checks
    // run. Absent optional fields such as price, photos and proof add nothing.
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
