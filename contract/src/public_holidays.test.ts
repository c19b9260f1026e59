import { describe, expect, it } from 'vitest';
import { colombianPublicHolidays } from './public_holidays.js';
import shownBefore from './testing/colombia_public_holidays.json';

// The table holds every public holiday of 2020–2045, by year, as the console and the booking calendar
// showed them when a general holiday library computed them: date and name, one name per day.
const TABLE: Record<string, Record<string, string>> = shownBefore;
const YEARS = Array.from({ length: 26 }, (_, i) => 2020 + i);

describe("Colombia's public holidays", () => {
  it('the table covers every year it is meant to', () => {
    expect(Object.keys(TABLE).map(Number)).toEqual(YEARS);
  });

  it.each(YEARS)('%i has the days and names shown before', (year) => {
    expect(Object.fromEntries(colombianPublicHolidays(year))).toEqual(TABLE[String(year)]);
  });

  it.each([
    // Easter at both ends of its range, and a century year the computus treats apart
    [2285, '2285-03-22', 'Pascua'],
    [2285, '2285-03-19', 'Jueves Santo'],
    [2285, '2285-03-23', 'San José'],
    [2190, '2190-04-25', 'Pascua'],
    [2190, '2190-07-05', 'San Pedro y San Pablo'],
    [2100, '2100-03-28', 'Pascua'],
    [2100, '2100-07-12', 'La virgen de Chiquinquirá'],
    // a day moved by law stays put when it already is a Monday
    [2050, '2050-08-15', 'Asunción'],
  ])('in %i, %s is %s', (year, dateKey, name) => {
    expect(colombianPublicHolidays(year).get(dateKey)).toBe(name);
  });

  it('has no Chiquinquirá holiday before the law that made it one', () => {
    expect([...colombianPublicHolidays(2025).values()]).not.toContain('La virgen de Chiquinquirá');
    expect(colombianPublicHolidays(2026).get('2026-07-13')).toBe('La virgen de Chiquinquirá');
  });
});
