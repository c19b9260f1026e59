/*
 * Checks how the stored general settings turn into the booking calendar. A horizon counts only as
 * a whole number from 1 to 365, and anything else falls back to the default passed in; holidays
 * close workshops unless the stored value is exactly false, so the text 'no' still closes them.
 */
import { describe, expect, it } from 'vitest';
import { bookingCalendarOf } from './booking_calendar.js';

describe('the booking calendar of the general settings', () => {
  it.each([
    ['no document', null, { horizonDays: 90, holidaysClose: true }],
    [
      'a document without the fields',
      { serviceDetailsMessage: 'Hola' },
      { horizonDays: 90, holidaysClose: true },
    ],
    ['a stored horizon', { bookingHorizonDays: 30 }, { horizonDays: 30, holidaysClose: true }],
    ['the longest horizon', { bookingHorizonDays: 365 }, { horizonDays: 365, holidaysClose: true }],
    ['one day', { bookingHorizonDays: 1 }, { horizonDays: 1, holidaysClose: true }],
    ['a horizon of none', { bookingHorizonDays: 0 }, { horizonDays: 90, holidaysClose: true }],
    ['a horizon too long', { bookingHorizonDays: 366 }, { horizonDays: 90, holidaysClose: true }],
    ['a part of a day', { bookingHorizonDays: 2.5 }, { horizonDays: 90, holidaysClose: true }],
    ['a horizon as text', { bookingHorizonDays: '30' }, { horizonDays: 90, holidaysClose: true }],
    ['holidays left open', { publicHolidaysClose: false }, { horizonDays: 90, holidaysClose: false }],
    ['anything but false', { publicHolidaysClose: 'no' }, { horizonDays: 90, holidaysClose: true }],
  ])('%s', (_case, settings, calendar) => {
    // No row stores 90, so a 90 in the result can only come from the fallback.
    expect(bookingCalendarOf(settings, 90)).toEqual(calendar);
  });
});
