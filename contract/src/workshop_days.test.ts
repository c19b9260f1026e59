/*
 * Checks the order in which the closing rules apply: a workshop's own choice for a day beats the
 * holiday, a holiday closes only while holidaysClose is on, and opensOn also needs the week
 * schedule to work that weekday.
 */
import { describe, expect, it } from 'vitest';
import { dayOverrideOf, isClosedDay, opensOn, publicHolidayName } from './workshop_days.js';

describe('workshop days', () => {
  // The unreadable key yields NaN as its year, so null comes back before any holiday lookup.
  it.each([
    ['2027-01-01', 'Año Nuevo'],
    ['2027-01-11', 'Día de los Reyes Magos'],
    ['2027-03-25', 'Jueves Santo'],
    ['2027-01-02', null],
    ['2027-01-12', null],
    // an observance, not a day off
    ['2027-03-21', null],
    ['no es fecha', null],
  ])('%s is the holiday %s', (dateKey, name) => {
    expect(publicHolidayName(dateKey)).toBe(name);
  });

  // "cerrado" is not an accepted value and counts as no choice; a null or text in place of the map
  // does too, leaving the holiday rule to decide.
  it.each([
    [{}, '2027-01-11', true],
    [{ '2027-01-11': 'open' }, '2027-01-11', false],
    [{ '2027-01-12': 'closed' }, '2027-01-12', true],
    [{ '2027-01-12': 'closed' }, '2027-01-13', false],
    [{ '2027-01-12': 'cerrado' }, '2027-01-12', false],
    [null, '2027-01-01', true],
    ['open', '2027-01-12', false],
  ])('overrides %j on %s: closed %s', (overrides, dateKey, closed) => {
    expect(isClosedDay(overrides, dateKey)).toBe(closed);
  });

  it.each([
    [{}, '2027-01-11', false],
    [{ '2027-01-11': 'closed' }, '2027-01-11', true],
    [{ '2027-01-12': 'closed' }, '2027-01-12', true],
    [{}, '2027-01-12', false],
  ])('with holidays left open, overrides %j on %s: closed %s', (overrides, dateKey, closed) => {
    expect(isClosedDay(overrides, dateKey, false)).toBe(closed);
  });

  it('reads no inherited keys as a choice', () => {
    expect(dayOverrideOf({}, 'toString')).toBeNull();
  });

  // "sí" is truthy but not exactly true, so that Monday stays unworked and its "open" override
  // changes nothing.
  it.each([
    ['a Monday the week works', { lunes: { enabled: true } }, {}, '2027-01-18', true],
    ['a Monday holiday', { lunes: { enabled: true } }, {}, '2027-01-11', false],
    [
      'a Monday holiday the workshop opens',
      { lunes: { enabled: true } },
      { '2027-01-11': 'open' },
      '2027-01-11',
      true,
    ],
    [
      'an opened day of a weekday the week does not work',
      { lunes: { enabled: 'sí' } },
      { '2027-01-18': 'open' },
      '2027-01-18',
      false,
    ],
    ['no week at all', null, {}, '2027-01-18', false],
  ])('%s: opens %s', (_, week, overrides, dateKey, opens) => {
    // The month stays 1 to 12 as CalendarDay expects; dateKeyOf pads it again to find the
    // override.
    const [year, month, day] = dateKey.split('-').map(Number);
    expect(opensOn(week, overrides, { year, month, day })).toBe(opens);
  });
});
