/*
 * Checks that a BookingAttempt keeps one appointment id and uploads each picture once, however
 * often prepare is called on it. A fake store records the successful uploads in order and numbers
 * its URLs, so a test can tell a reused upload from a repeated one. Retries are played by calling
 * prepare again on the same attempt with the same File objects.
 */
import { describe, expect, it } from 'vitest';
import { BookingAttempt, type BookingFields } from './booking_submission';

const fields: BookingFields = {
  customerId: 'U1',
  motorcycleId: 'M1',
  workshopId: 'W1',
  workshopName: 'Taller',
  serviceId: 'S1',
  serviceName: 'Aceite',
  scheduledAt: new Date('2026-03-05T19:30:00.000Z'),
  currentMileageKm: 0,
  notes: 'Ruido',
  time: '02:30 PM',
  totalPrice: 45000,
};
/**
 * Each call makes a new File. The attempt remembers uploads by object, not by name, so a test of
 * reuse has to keep the File and pass it again.
 */
const picture = (name: string) => new File([name], name, { type: 'image/jpeg' });

/**
 * A name in failOn fails once: it is removed before the throw, so the next try with that file
 * succeeds.
 */
function uploads(failOn: string[] = []) {
  const done: string[] = [];
  let ids = 0;
  return {
    done,
    // A second request for an id would give A2, so finding A1 after a retry shows that the id was
    // kept.
    newAppointmentId: () => `A${++ids}`,
    async upload(path: string, file: File) {
      if (failOn.includes(file.name)) {
        failOn.splice(failOn.indexOf(file.name), 1);
        throw new Error('sin conexión');
      }
      // Runs after the failure check, so done holds successes only, and its new length numbers the
      // URL from 1.
      done.push(path);
      // The file store keeps every upload under a name of its own.
      return `https://files/${done.length}/${path}`;
    },
  };
}

describe('a booking attempt', () => {
  it('uploads photos in order and the proof under the customer, with one id', async () => {
    const store = uploads();
    const attempt = new BookingAttempt(store);
    const request = await attempt.prepare(fields, [picture('a'), picture('b')], picture('p'));
    expect(store.done).toEqual([
      'appointment-photos/A1/photo_0.jpg',
      'appointment-photos/A1/photo_1.jpg',
      'deposit-proofs/U1/A1.jpg',
    ]);
    expect(request).toMatchObject({
      appointmentId: 'A1',
      photoUrls: [
        'https://files/1/appointment-photos/A1/photo_0.jpg',
        'https://files/2/appointment-photos/A1/photo_1.jpg',
      ],
      depositProofUrl: 'https://files/3/deposit-proofs/U1/A1.jpg',
    });
  });

  it('sends no proof and an empty photo list when there is none', async () => {
    const request = await new BookingAttempt(uploads()).prepare(fields, [], null);
    expect(request).toMatchObject({ photoUrls: [], depositProofUrl: null });
  });

  it('after a failed upload, a retry keeps the id and uploads only what is missing', async () => {
    const a = picture('a');
    const b = picture('b');
    const store = uploads(['b']);
    const attempt = new BookingAttempt(store);
    await expect(attempt.prepare(fields, [a, b], null)).rejects.toThrow('sin conexión');
    const request = await attempt.prepare(fields, [a, b], null);
    // The first call stores a and fails on b; the second takes a from memory and uploads just b,
    // so photo_0 appears once.
    expect(store.done).toEqual(['appointment-photos/A1/photo_0.jpg', 'appointment-photos/A1/photo_1.jpg']);
    expect(request.appointmentId).toBe('A1');
  });

  it('after a refused booking, a new time reuses every upload', async () => {
    const photos = [picture('a')];
    const proof = picture('p');
    const store = uploads();
    const attempt = new BookingAttempt(store);
    await attempt.prepare(fields, photos, proof);
    const again = await attempt.prepare({ ...fields, time: '03:00 PM' }, photos, proof);
    // One photo and one proof make two uploads; the second prepare adds none.
    expect(store.done).toHaveLength(2);
    expect(again).toMatchObject({ appointmentId: 'A1', time: '03:00 PM' });
  });

  it('uploads a photo added later, and drops a removed one from the request', async () => {
    const [a, b, c] = [picture('a'), picture('b'), picture('c')];
    const store = uploads();
    const attempt = new BookingAttempt(store);
    await attempt.prepare(fields, [a, b], null);
    const request = await attempt.prepare(fields, [b, c], null);
    expect(store.done).toEqual([
      'appointment-photos/A1/photo_0.jpg',
      'appointment-photos/A1/photo_1.jpg',
      'appointment-photos/A1/photo_1.jpg',
    ]);
    // b keeps its first URL, number 2, although it is now at index 0. c is at index 1 and so
    // shares the path photo_1, but as the third upload it gets a URL of its own.
    expect(request.photoUrls).toEqual([
      'https://files/2/appointment-photos/A1/photo_1.jpg',
      'https://files/3/appointment-photos/A1/photo_1.jpg',
    ]);
  });
});
