/*
 * Pins the day arithmetic behind document expiry and the Spanish texts built from it. The expiry
 * and reminder tables mostly measure against one fixed today, so their results don't depend on the
 * clock. The reminder window is picked from the same day count that documentExpiry returns.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDateText,
  daysLeftText,
  documentExpiry,
  documentReminderWindow,
  isCalendarDate,
} from './motorcycle_documents.js';

/**
 * February 2027 has 28 days, so 12 March is 18 + 12 = 30 days ahead, the last count that is still
 * due.
 */
const TODAY = '2027-02-10';

describe('documentExpiry', () => {
  it.each([
    ['2027-02-10', { daysLeft: 0, expired: false, due: true }],
    ['2027-02-09', { daysLeft: -1, expired: true, due: true }],
    ['2026-12-31', { daysLeft: -41, expired: true, due: true }],
    ['2027-03-12', { daysLeft: 30, expired: false, due: true }],
    ['2027-03-13', { daysLeft: 31, expired: false, due: false }],
    // across the end of a leap February
    ['2028-03-01', { daysLeft: 385, expired: false, due: false }],
  ])('%s on %s', (expiresOn, expected) => expect(documentExpiry(expiresOn, TODAY)).toEqual(expected));

  it('counts whole calendar days across a leap day', () => {
    expect(documentExpiry('2028-03-01', '2028-02-28')?.daysLeft).toBe(2);
  });

  // 2027-02-30 has the right shape but is no real day; it gives null just as a missing date does.
  it.each([[null], [undefined], [''], ['2027-02-30'], ['12/03/2027'], [20270312], ['2027-2-3']])(
    'has no expiry for %s',
    (value) => expect(documentExpiry(value, TODAY)).toBeNull(),
  );
});

describe('documentReminderWindow', () => {
  // 30d covers 30 down to 8 days left and 7d covers 7 down to 0, so no day falls in both.
  it.each([
    ['2027-03-13', null], // 31 days ahead: not yet
    ['2027-03-12', '30d'], // 30 days ahead
    ['2027-03-02', '30d'], // 20 days ahead: a date entered late still gets its first reminder
    ['2027-02-18', '30d'], // 8 days ahead
    ['2027-02-17', '7d'], // 7 days ahead
    ['2027-02-10', '7d'], // expires today
    ['2027-02-09', null], // already expired
    ['not a date', null],
  ])('%s gives %s', (expiresOn, window) => expect(documentReminderWindow(expiresOn, TODAY)).toBe(window));
});

describe('texts', () => {
  it.each([
    ['2027-03-12', '12 de marzo de 2027'],
    ['2028-01-01', '1 de enero de 2028'],
    ['2027-13-01', ''],
  ])('calendarDateText(%s) is "%s"', (key, text) => expect(calendarDateText(key)).toBe(text));

  // Any count of 0 or less reads "hoy", so callers must rule out expired dates first.
  it.each([
    [0, 'hoy'],
    [1, 'mañana'],
    [20, 'en 20 días'],
  ])('daysLeftText(%d) is "%s"', (days, text) => expect(daysLeftText(days)).toBe(text));

  it('takes only real days written YYYY-MM-DD as dates', () => {
    expect(['2027-03-12', '2028-02-29', '2027-02-29', '2027-3-12', 42].map(isCalendarDate)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
