/*
 * Checks the slot grid of a day, the conversion between instants and wall-clock time, and the
 * parsing of date keys. The functions are called directly with literal workshops and dates, with
 * no store or clock, so each expected label can be worked out by hand. Days are named by Spanish
 * weekday keys, which link the date half of the tests to the schedule half.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf, parseDateKey, slotLabelAt, slotsForDay, zonedParts, zonedToInstant } from './slots.js';

const BOGOTA = 'America/Bogota';
const labels = (w: Record<string, unknown>, day: Parameters<typeof slotsForDay>[1]) =>
  slotsForDay(w, day).map((s) => s.label);

describe('slots of a day', () => {
  it('gives the default weekday without the lunch hours', () => {
    // An empty workshop gets the default week: 08:00 to 18:00 less the two lunch hours is eight
    // hours, or 16 half-hour slots. Sunday is closed by default.
    const slots = labels({}, 'lunes');
    expect(slots).toHaveLength(16);
    expect(slots.slice(0, 2)).toEqual(['08:00 AM', '08:30 AM']);
    expect(slots).toContain('11:30 AM');
    expect(slots).not.toContain('12:00 PM');
    expect(slots).not.toContain('01:30 PM');
    expect(slots.slice(-1)).toEqual(['05:30 PM']);
    expect(labels({}, 'domingo')).toEqual([]);
  });

  it('steps by the slot length and pushes a lunch-time start to 14:00', () => {
    const w = {
      slotDurationMinutes: 45,
      scheduleConfig: { sabado: { enabled: true, open: '08:00', close: '14:00' } },
    };
    // After 11:45 the next step is 12:30, inside lunch, so it moves to 14:00. That is closing
    // time, and the day ends with six slots.
    expect(labels(w, 'sabado')).toEqual([
      '08:00 AM',
      '08:45 AM',
      '09:30 AM',
      '10:15 AM',
      '11:00 AM',
      '11:45 AM',
    ]);
  });

  it('starts a workshop opening at 12:30 at 02:00 PM', () => {
    const w = { scheduleConfig: { lunes: { enabled: true, open: '12:30', close: '15:00' } } };
    expect(labels(w, 'lunes')).toEqual(['02:00 PM', '02:30 PM']);
  });

  // A schedule that omits a day closes it, unlike a workshop with no schedule at all, which gets
  // the defaults.
  it.each([
    ['a missing day', { scheduleConfig: { lunes: { enabled: true } } }, 'martes'],
    ['an entry that is not a map', { scheduleConfig: { martes: 'x' } }, 'martes'],
    ['enabled not exactly true', { scheduleConfig: { martes: { enabled: 'true' } } }, 'martes'],
    ['a zero slot length', { slotDurationMinutes: 0 }, 'martes'],
    ['an unreadable opening time', { scheduleConfig: { martes: { enabled: true, open: 'ocho' } } }, 'martes'],
  ] as const)('offers nothing for %s', (_, w, day) => {
    expect(labels(w, day)).toEqual([]);
  });
});

describe('time zone', () => {
  it('reads a UTC instant as Bogota wall-clock time', () => {
    const ms = Date.parse('2026-03-05T15:00:00.000Z');
    expect(slotLabelAt(ms, BOGOTA)).toBe('10:00 AM');
    expect(zonedParts(ms, BOGOTA)).toMatchObject({ dateKey: '2026-03-05', dayKey: 'jueves', hour: 10 });
  });

  it('keeps the Bogota date of an evening slot that is already the next day in UTC', () => {
    // 00:30 UTC on the 6th is 19:30 on the 5th in Bogota, so the date and weekday must come from
    // the zone, not from the UTC date.
    const ms = Date.parse('2026-03-06T00:30:00.000Z');
    expect(zonedParts(ms, BOGOTA)).toMatchObject({ dateKey: '2026-03-05', dayKey: 'jueves' });
    expect(slotLabelAt(ms, BOGOTA)).toBe('07:30 PM');
  });

  // On 9 March New York is four hours behind UTC, so 09:00 is 13:00 UTC; the winter offset of five
  // would give 14:00.
  it('turns a wall-clock time back into its instant, also across a daylight-saving change', () => {
    expect(new Date(zonedToInstant({ year: 2026, month: 3, day: 5 }, 14, 30, BOGOTA)).toISOString()).toBe(
      '2026-03-05T19:30:00.000Z',
    );
    // New York moves to summer time on 8 March 2026.
    expect(
      new Date(zonedToInstant({ year: 2026, month: 3, day: 9 }, 9, 0, 'America/New_York')).toISOString(),
    ).toBe('2026-03-09T13:00:00.000Z');
  });
});

describe('date keys', () => {
  // 2026 is not a leap year, and month and day need two digits. A number is refused even when its
  // digits spell a date.
  it.each(['2026-02-29', '2026-13-01', '2026-3-05', '05/03/2026', '', 20260305])('refuses %j', (t) => {
    expect(parseDateKey(t)).toBeNull();
  });

  it('accepts a real day and names its weekday', () => {
    const d = parseDateKey('2024-02-29');
    expect(d).toEqual({ year: 2024, month: 2, day: 29 });
    expect(dayKeyOf(d!)).toBe('jueves');
    expect(dayKeyOf({ year: 2026, month: 3, day: 8 })).toBe('domingo');
  });
});
