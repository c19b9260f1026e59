/*
 * Pins down how a motorcycle document is read, written back and compared. The cases start from
 * `stored`, which fills every field, or from a document with one or two keys, where the readers'
 * defaults supply the rest. `Timestamp` must be the same class the field readers import, because
 * they test it with `instanceof`.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../datos/firestore_compat';
import { Motorcycle } from './motorcycle';

/**
 * The instant ends in 123 ms, so a conversion that kept only whole seconds would break the round
 * trip.
 */
const stored = {
  brand: 'Yamaha',
  model: 'FZ 2.0',
  year: 2021,
  mileageKm: 15000,
  plate: 'ABC12D',
  transitLicensePhotoUrl: 'http://x/l.jpg',
  ownerId: 'U1',
  createdAt: Timestamp.fromMillisecondsSinceEpoch(1_700_000_000_123),
  engineDisplacementCC: 150,
  soatExpiresOn: '2027-03-12',
  technicalReviewExpiresOn: '2026-11-30',
};

describe('Motorcycle', () => {
  it('writes back exactly what it read, keys in order, instants as Timestamps', () => {
    const m = Motorcycle.fromData('M1', stored);
    const map = m.toFirestore();
    // Array equality also checks order, so reordering the keys written by `toFirestore` fails
    // here.
    expect(Object.keys(map)).toEqual([
      'brand',
      'model',
      'year',
      'mileageKm',
      'plate',
      'transitLicensePhotoUrl',
      'ownerId',
      'createdAt',
      'engineDisplacementCC',
      'soatExpiresOn',
      'technicalReviewExpiresOn',
    ]);
    expect(map.createdAt).toBeInstanceOf(Timestamp);
    expect(Motorcycle.fromData('M1', map).equals(m)).toBe(true);
  });

  it('defaults a missing licence photo to empty text and a missing displacement to none', () => {
    const m = Motorcycle.fromData('M1', { transitLicensePhotoUrl: null });
    expect(m.transitLicensePhotoUrl).toBe('');
    expect(m.engineDisplacementCC).toBeNull();
    // A partial match, because `createdAt` is absent from the input and reads as the current time.
    expect(m.toFirestore()).toMatchObject({ transitLicensePhotoUrl: '', engineDisplacementCC: null });
  });

  // "2027-02-30" has the right shape but names no day, so it reads as null just like "marzo".
  it.each([
    [undefined, null],
    [null, null],
    ['2027-03-12', '2027-03-12'],
    ['2027-02-30', null],
    ['marzo', null],
  ])('reads the expiry %j as %j and writes it back so', (value, expected) => {
    const m = Motorcycle.fromData('M1', { soatExpiresOn: value, technicalReviewExpiresOn: value });
    expect([m.soatExpiresOn, m.technicalReviewExpiresOn]).toEqual([expected, expected]);
    expect(m.toFirestore()).toMatchObject({ soatExpiresOn: expected, technicalReviewExpiresOn: expected });
  });

  it('writes a none licence photo as null', () => {
    // Reading turns a null photo into empty text, so null can only be set through the constructor.
    // The override must follow the spread to win.
    const m = new Motorcycle({ ...Motorcycle.fromData('M1', stored), transitLicensePhotoUrl: null });
    expect(m.toFirestore().transitLicensePhotoUrl).toBeNull();
  });

  it.each([
    ['plate', 123],
    ['year', '2020'],
    ['engineDisplacementCC', '150'],
    ['soatExpiresOn', 20270312],
  ])('fails with a type error when %s holds %j', (key, value) => {
    // The other keys are absent and take defaults, so the error can only come from the key under
    // test.
    expect(() => Motorcycle.fromData('M1', { [key]: value })).toThrow(TypeError);
  });

  it('compares every field', () => {
    const m = Motorcycle.fromData('M1', stored);
    // Each comparison changes one thing, so a field dropped from `equals` cannot hide behind
    // another difference.
    expect(m.equals(Motorcycle.fromData('M1', { ...stored, engineDisplacementCC: 125 }))).toBe(false);
    expect(m.equals(Motorcycle.fromData('M1', { ...stored, soatExpiresOn: '2027-03-13' }))).toBe(false);
    expect(m.equals(Motorcycle.fromData('M1', { ...stored, technicalReviewExpiresOn: null }))).toBe(false);
    expect(m.equals(Motorcycle.fromData('M2', stored))).toBe(false);
    expect(String(m)).toBe(
      'Motorcycle(id: M1, brand: Yamaha, model: FZ 2.0, year: 2021, plate: ABC12D, engineDisplacementCC: 150)',
    );
  });
});
