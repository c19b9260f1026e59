/*
 * Fixes the calendar rules of the booking wizard with tables of dates: the shape of the month
 * grid, which days are disabled, and where the month arrows lead. Today and the last bookable day
 * are passed in as arguments, so the results do not depend on the clock. The workshops are built
 * from plain data, either empty for the default week or with their own schedule or day overrides.
 */
import { describe, expect, it } from 'vitest';
import { Workshop } from '../../models/workshop';
import {
  canGoToNextMonth,
  canGoToPreviousMonth,
  daysInMonth,
  isDayDisabled,
  leadingBlanks,
  longDate,
  nextMonthStart,
  previousMonthStart,
} from './calendar';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
const TODAY = day(2026, 3, 4); // a Wednesday
/**
 * 27 days left in March, 30 in April, 31 in May and 2 in June make the 90.
 */
const LAST = day(2026, 6, 2); // 90 days on

describe('month grid', () => {
  // 1 February 2026 is a Sunday, for which getUTCDay gives 0, so (0 + 6) % 7 = 6 blanks. 2000 is a
  // leap year because 400 divides it; 1900 is not.
  it.each([
    [2026, 2, 28, 6],
    [2024, 2, 29, 3],
    [2000, 2, 29, 1],
    [1900, 2, 28, 3],
    [2026, 3, 31, 6],
    [2026, 4, 30, 2],
    [2026, 6, 30, 0],
  ])('%i-%i has %i days and %i blanks before the 1st', (year, month, days, blanks) => {
    // Day 0 of a month is the last day of the one before: Date.UTC(2024, 2, 0) falls on 29
    // February.
    expect(daysInMonth(year, month)).toBe(days);
    expect(leadingBlanks(year, month)).toBe(blanks);
  });
});

describe('which days can be picked', () => {
  const noSundays = Workshop.fromData('w', {});
  // A given schedule replaces the default week as a whole: Saturday is not listed here, so it
  // counts as closed.
  const noSaturdayEntry = Workshop.fromData('w', {
    scheduleConfig: { lunes: { enabled: true }, domingo: { enabled: true } },
  });
  // Both ends of the range can be picked. 2 March is an enabled Monday and still disabled, because
  // the range is tested before the schedule.
  it.each([
    ['yesterday', day(2026, 3, 3), null, true],
    ['today', TODAY, null, false],
    ['a Sunday without a workshop', day(2026, 3, 8), null, true],
    ['a Sunday the default week closes', day(2026, 3, 15), noSundays, true],
    ['a Saturday of the default week', day(2026, 3, 7), noSundays, false],
    ['a Saturday missing from the schedule', day(2026, 3, 7), noSaturdayEntry, true],
    ['an open Sunday', day(2026, 3, 8), noSaturdayEntry, false],
    ['a past open day', day(2026, 3, 2), noSaturdayEntry, true],
    ['the last bookable day', LAST, noSundays, false],
    ['the day after it', day(2026, 6, 3), noSundays, true],
    ['years ahead', day(2099, 6, 1), noSundays, true],
  ])('%s: disabled %s', (_, d, workshop, disabled) => {
    expect(isDayDisabled(d, TODAY, workshop, LAST, true)).toBe(disabled);
  });
});

describe('holidays and the days a workshop opens or closes', () => {
  // Today is the holiday itself, so New Year's Day is within the range and can be disabled only
  // for being a holiday.
  const TODAY_2027 = day(2027, 1, 1);
  const LAST_2027 = day(2027, 4, 1);
  const byDefault = Workshop.fromData('w', {});
  // A day's own entry wins over the general rule both ways: 'open' lifts the holiday of Monday 11
  // January, 'closed' shuts an ordinary Wednesday.
  const ownChoices = Workshop.fromData('w', {
    dayOverrides: { '2027-01-11': 'open', '2027-01-13': 'closed' },
  });
  it.each([
    ["New Year's Day", day(2027, 1, 1), byDefault, true],
    ['the Epiphany Monday', day(2027, 1, 11), byDefault, true],
    ['the Saturday after New Year', day(2027, 1, 2), byDefault, false],
    ['the Epiphany Monday the workshop opens', day(2027, 1, 11), ownChoices, false],
    ['a Wednesday the workshop closes', day(2027, 1, 13), ownChoices, true],
    ['the Wednesday before it', day(2027, 1, 6), ownChoices, false],
  ])('%s: disabled %s', (_, d, workshop, disabled) => {
    expect(isDayDisabled(d, TODAY_2027, workshop, LAST_2027, true)).toBe(disabled);
  });

  // With the last argument false, holidays count as ordinary days, but a day the workshop closed
  // itself stays closed.
  it.each([
    ["New Year's Day", day(2027, 1, 1), byDefault, false],
    ['the Epiphany Monday', day(2027, 1, 11), byDefault, false],
    ['a Wednesday the workshop closes', day(2027, 1, 13), ownChoices, true],
  ])('with holidays left open by the network, %s: disabled %s', (_, d, workshop, disabled) => {
    expect(isDayDisabled(d, TODAY_2027, workshop, LAST_2027, false)).toBe(disabled);
  });
});

describe('month arrows', () => {
  // Going back from April would give 1 March, which is before today, so today (4 March) comes out
  // instead. The last two rows cross the year's end in both directions.
  it.each([
    [day(2026, 3, 10), false, day(2026, 4, 1), TODAY],
    [day(2026, 4, 1), true, day(2026, 5, 1), TODAY],
    [day(2026, 5, 20), true, day(2026, 6, 1), day(2026, 4, 1)],
    [day(2026, 12, 1), true, day(2027, 1, 1), day(2026, 11, 1)],
    [day(2027, 1, 5), true, day(2027, 2, 1), day(2026, 12, 1)],
  ])('shown %o: back enabled %s, next %o, previous %o', (shown, canGoBack, forward, backward) => {
    expect(canGoToPreviousMonth(shown, TODAY)).toBe(canGoBack);
    expect(nextMonthStart(shown)).toEqual(forward);
    // Not compared for the current month, where the back arrow is disabled.
    if (canGoBack) expect(previousMonthStart(shown, TODAY)).toEqual(backward);
  });

  // From 31 May the next month starts on 1 June, not after the last day, 2 June. From 1 June it
  // would start on 1 July, which is too late.
  it.each([
    [day(2026, 5, 31), true],
    [day(2026, 6, 1), false],
    [day(2026, 12, 1), false],
  ])('shown %o: next enabled %s while the next month holds a day up to the last', (shown, canGoOn) => {
    expect(canGoToNextMonth(shown, LAST)).toBe(canGoOn);
  });

  it('writes the long date in Spanish', () => {
    expect(longDate(day(2026, 3, 5))).toBe('5 de Marzo, 2026');
  });
});
