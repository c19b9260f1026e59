/*
 * Checks the star labels, the minimum needed to send, and the two records written for one rating.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../datos/firestore_compat';
import { Appointment } from '../../models/appointment';
import { appointmentRating, canSubmit, ratingDocument, starLabel } from './rating_rules';

describe('rating rules', () => {
  // Both ends lie outside the labels: 0 is unrated and 6 is past the last one, so each gives null
  // rather than undefined.
  it.each([
    [0, null],
    [1, 'Malo'],
    [2, 'Regular'],
    [3, 'Bueno'],
    [4, 'Muy bueno'],
    [5, 'Excelente'],
    [6, null],
  ])('%i stars read %s', (stars, label) => expect(starLabel(stars)).toBe(label));

  // One rated side is enough, whichever it is.
  it.each([
    [0, 0, false],
    [0, 3, true],
    [5, 0, true],
  ])('technician %i and workshop %i may be sent: %s', (technicianRating, workshopRating, ok) => {
    expect(canSubmit({ technicianRating, workshopRating })).toBe(ok);
  });

  it('writes both copies with the trimmed comment, a missing technician as null', () => {
    // This appointment has no technician, and the blank comment must come out as an empty string
    // after trimming.
    const a = Appointment.fromData('a1', { workshopId: 'w1', technicianId: null });
    const choice = { technicianRating: 0, workshopRating: 4, comment: '   ' };
    expect(ratingDocument(a, 'cust1', choice)).toEqual({
      appointmentId: 'a1',
      customerId: 'cust1',
      workshopId: 'w1',
      technicianId: null,
      technicianRating: 0,
      workshopRating: 4,
      comment: '',
      createdAt: FieldValue.serverTimestamp(),
    });
    // The appointment's copy leaves out the ids and names its time ratedAt instead of createdAt.
    expect(appointmentRating({ ...choice, comment: ' Muy bien ' })).toEqual({
      technicianRating: 0,
      workshopRating: 4,
      comment: 'Muy bien',
      ratedAt: FieldValue.serverTimestamp(),
    });
    const withTech = Appointment.fromData('a2', { workshopId: 'w1', technicianId: 'tech1' });
    expect(ratingDocument(withTech, 'cust1', choice).technicianId).toBe('tech1');
  });
});
