/*
 * Pins down how Appointment reads loosely shaped stored data and how the resulting value behaves.
 * The parsing tests feed plain objects to fromData through one helper and cover defaults, refused
 * types and the mixed shapes of observations and quotes. The member tests build their instances
 * the same way and check labels, copying, equality and printing. The clock takes part, since a
 * missing creation time or observation timestamp becomes the moment of parsing.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../datos/firestore_compat';
import { Appointment } from './appointment';

const parse = (data: Record<string, unknown>) => Appointment.fromData('A1', data);

describe('Appointment parsing', () => {
  it('fills every default for an empty document', () => {
    // A missing createdAt becomes the time of parsing, so it can only be bounded between two clock
    // readings.
    const before = Date.now();
    const a = parse({});
    expect(a).toMatchObject({
      id: 'A1',
      customerId: '',
      technicianId: null,
      status: 'pending',
      scheduledAt: '',
      currentMileageKm: 0,
      aiSymptomSummary: null,
      depositRequired: false,
      depositStatus: 'not_required',
      photoUrls: [],
      technicianObservations: '',
      technicianObservationList: [],
      technicianPhotoUrls: [],
      appointmentQuote: null,
      quotes: [],
      lunchBreakUsed: false,
      rating: null,
    });
    expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(a.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads stored values: truncated integers, instants, text lists', () => {
    const a = parse({
      customerId: 'U1',
      currentMileageKm: 15000.7,
      createdAt: Timestamp.fromMillisecondsSinceEpoch(1_700_000_000_000),
      photoUrls: ['a', 3, null, 'b'],
      aiSymptomSummary: { symptom: 'ruido' },
    });
    expect(a.customerId).toBe('U1');
    // The fraction is cut off, not rounded: 15000.7 gives 15000.
    expect(a.currentMileageKm).toBe(15000);
    expect(a.createdAt.getTime()).toBe(1_700_000_000_000);
    // Inside a list, entries that are not text are dropped; a value that is no list at all throws,
    // as the next table shows.
    expect(a.photoUrls).toEqual(['a', 'b']);
    expect(a.aiSymptomSummary).toEqual({ symptom: 'ruido' });
  });

  // A missing field gets its default, but a present value of the wrong type is refused. Nothing is
  // converted either: the text "100" is not accepted as a mileage, nor an ISO date as createdAt.
  it.each([
    ['status', 5],
    ['currentMileageKm', '100'],
    ['depositRequired', 'yes'],
    ['createdAt', '2024-01-01'],
    ['technicianId', 7],
    ['photoUrls', 'x'],
  ])('fails with a type error when %s holds %j', (key, value) => {
    expect(() => parse({ [key]: value })).toThrow(TypeError);
  });

  it('flattens mixed observations and keeps only the non-blank structured ones', () => {
    // "A" and the trimmed "B" make up the text, while the blank entry and 42 are skipped. The list
    // takes structured entries only, so "A" does not appear there.
    const a = parse({ technicianObservations: ['A', { text: '  B  ' }, { text: '   ' }, 42] });
    expect(a.technicianObservations).toBe('A\nB');
    expect(a.technicianObservationList.map((o) => o.text)).toEqual(['B']);
  });

  it('orders structured observations oldest first and reads their timestamps as milliseconds', () => {
    // Stored as c, a, b to show that the order comes from the timestamps; 100.9 is truncated to
    // 100.
    const a = parse({
      technicianObservations: [
        { text: 'c', timestamp: 300 },
        { text: 'a', timestamp: 100.9 },
        { text: 'b', timestamp: 200 },
      ],
    });
    expect(a.technicianObservationList.map((o) => [o.text, o.timestamp.getTime()])).toEqual([
      ['a', 100],
      ['b', 200],
      ['c', 300],
    ]);
  });

  it('gives an observation without a numeric timestamp the moment of parsing', () => {
    const before = Date.now();
    // A Timestamp object is not a number, so its 5 ms are ignored. Had they been used, the result
    // would lie in 1970, far below the lower bound.
    const [o] = parse({
      technicianObservations: [{ text: 'x', timestamp: Timestamp.fromMillisecondsSinceEpoch(5) }],
    }).technicianObservationList;
    expect(o.timestamp.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('refuses an observation whose technicianId is not text', () => {
    // The text has to be visible here: a blank entry is filtered out before its technicianId is
    // checked.
    expect(() => parse({ technicianObservations: [{ text: 'x', technicianId: 3 }] })).toThrow(TypeError);
  });

  it.each([
    ['plain text', 'revisado', 'revisado'],
    ['a number', 12, '12'],
    ['null', null, ''],
  ])('reads observations given as %s as text', (_kind, value, text) => {
    // Values that are no list still give text but no structured entries, and null gives an empty
    // text instead of the word "null".
    const a = parse({ technicianObservations: value });
    expect(a.technicianObservations).toBe(text);
    expect(a.technicianObservationList).toEqual([]);
  });

  // The older quote counts only when quotes is null or missing. Any other value in quotes, even an
  // empty list or a plain text, hides it.
  it.each([
    ['only an older single quote', { appointmentQuote: { total: 1 } }, [{ total: 1 }]],
    ['an empty quote list beside the older quote', { quotes: [], appointmentQuote: { total: 1 } }, []],
    ['a quote list with malformed entries', { quotes: [{ total: 2 }, 'x', null] }, [{ total: 2 }]],
    ['quotes that are not a list', { quotes: 'x', appointmentQuote: { total: 1 } }, []],
    [
      'a null quote list beside the older quote',
      { quotes: null, appointmentQuote: { total: 1 } },
      [{ total: 1 }],
    ],
  ])('reads quotes from %s', (_case, data, quotes) => {
    expect(parse(data).quotes).toEqual(quotes);
  });

  it('keeps rating and the older quote only when they are maps', () => {
    // Unlike the text and number fields, a rating or older quote of the wrong shape does not
    // throw; the array [1] simply becomes null.
    expect(parse({ rating: { stars: 5 }, appointmentQuote: [1] })).toMatchObject({
      rating: { stars: 5 },
      appointmentQuote: null,
    });
  });
});

describe('Appointment members', () => {
  // The last row shows that the lookup is case-sensitive and that an unknown status is displayed
  // as stored.
  it.each([
    ['pending', 'Pendiente'],
    ['in_progress', 'En Proceso'],
    ['ready_for_pickup', 'Lista para entrega'],
    ['cancelled', 'Cancelada'],
    ['Pending', 'Pending'],
  ])('labels %s as %s', (status, label) => {
    expect(parse({ status }).statusLabel).toBe(label);
  });

  it('copies with only the given fields replaced', () => {
    const a = parse({ status: 'ready_for_pickup', customerId: 'U1' });
    const done = a.copyWith({ status: 'completed', notes: undefined });
    expect(done.status).toBe('completed');
    expect(done.customerId).toBe('U1');
    // The copy shares the Date object of the original, hence toBe.
    expect(done.createdAt).toBe(a.createdAt);
    expect(a.status).toBe('ready_for_pickup');
  });

  it('compares the booking fields and photos but not the workshop working data', () => {
    // createdAt is fixed because a missing one takes the time of parsing, and two parses could
    // then differ by a millisecond.
    const base = {
      createdAt: Timestamp.fromMillisecondsSinceEpoch(1000),
      photoUrls: ['p'],
      status: 'confirmed',
    };
    const a = parse(base);
    // The second photoUrls is a new array with the same entries, so this also shows that photos
    // are compared by content.
    expect(a.equals(parse({ ...base, photoUrls: ['p'], quotes: [{ x: 1 }], lunchBreakUsed: true }))).toBe(
      true,
    );
    expect(a.equals(parse({ ...base, photoUrls: ['q'] }))).toBe(false);
    expect(a.equals(parse({ ...base, status: 'pending' }))).toBe(false);
  });

  it('compares the rating map by identity', () => {
    const rated = parse({ createdAt: Timestamp.fromMillisecondsSinceEpoch(1000), rating: { stars: 4 } });
    // The copy carries over the same rating object, and notes was already an empty text, so no
    // compared field changes.
    expect(rated.equals(rated.copyWith({ notes: '' }))).toBe(true);
    expect(rated.equals(rated.copyWith({ rating: { stars: 4 } }))).toBe(false);
  });

  it('prints its identifying fields', () => {
    expect(String(parse({ customerId: 'U1', workshopId: 'W1', scheduledAt: '2026-03-01T15:00:00Z' }))).toBe(
      'Appointment(id: A1, customerId: U1, workshopId: W1, status: pending, scheduledAt: 2026-03-01T15:00:00Z)',
    );
  });
});
