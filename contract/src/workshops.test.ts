/*
 * Checks how a workshop document with missing or mistyped fields is read: capacity, slot length
 * and week each fall back to a default instead of throwing. The tables feed a partial document to
 * one reader and compare the result; the last test checks identity and freezing, which toEqual
 * does not see.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WEEK, slotCapacityOf, slotDurationOf, weekScheduleOf } from './workshops.js';

describe('workshop defaults', () => {
  // Only a number counts, so the string '4' is skipped: alone it gives 1, beside maxSlotsPerHour
  // 3.5 it gives 3.
  it.each([
    [{ maxConcurrentAppointments: 2, maxSlotsPerHour: 5 }, 2],
    [{ maxSlotsPerHour: 3 }, 3],
    [{ maxConcurrentAppointments: 2.7 }, 2],
    [{ maxConcurrentAppointments: '4' }, 1],
    [{ maxConcurrentAppointments: '4', maxSlotsPerHour: 3.5 }, 3],
    [{}, 1],
  ])('%j holds %i per slot', (w, c) => expect(slotCapacityOf(w)).toBe(c));

  it.each([
    [{ slotDurationMinutes: 45 }, 45],
    [{ slotDurationMinutes: 20.9 }, 20],
    [{ slotDurationMinutes: '45' }, 30],
    [{}, 30],
  ])('%j has slots of %i minutes', (w, m) => expect(slotDurationOf(w)).toBe(m));

  it.each([
    ['no week', {}, DEFAULT_WEEK],
    ['a week that is not a map', { scheduleConfig: 'x' }, DEFAULT_WEEK],
    ['a list', { scheduleConfig: [] }, DEFAULT_WEEK],
    [
      'a week with an entry that is not a map',
      { scheduleConfig: { lunes: { enabled: true, open: '09:00' }, martes: 'x' } },
      { lunes: { enabled: true, open: '09:00' } },
    ],
  ])('reads %s', (_, w, week) => expect(weekScheduleOf(w)).toEqual(week));

  it('hands out a copy of the stored entries, and a week that cannot be changed', () => {
    const lunes = { enabled: true };
    expect(weekScheduleOf({ scheduleConfig: { lunes } }).lunes).not.toBe(lunes);
    // Object.freeze is shallow, so the week and a day inside it are checked separately.
    expect(Object.isFrozen(DEFAULT_WEEK) && Object.isFrozen(DEFAULT_WEEK.lunes)).toBe(true);
    expect(DEFAULT_WEEK.sabado).toEqual({ enabled: true, open: '08:00', close: '14:00' });
    expect(DEFAULT_WEEK.domingo).toEqual({ enabled: false, open: '08:00', close: '14:00' });
  });
});
