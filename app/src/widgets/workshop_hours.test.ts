/*
 * Checks the text for today's opening hours, given a workshop, an instant, a time zone and whether
 * holidays close workshops. Instants are written as Bogotá wall clock and turned into epoch
 * milliseconds, so the device's zone plays no part. The table keeps zone and holiday flag fixed,
 * and the tests after it vary one of them each.
 */
import { describe, expect, it } from 'vitest';
import { Workshop } from '../models/workshop';
import { todayHoursText } from './workshop_hours';

const BOGOTA = 'America/Bogota';
/** An instant given as Bogotá's wall clock (UTC-5 all year). */
const bogota = (wallClock: string) => Date.parse(`${wallClock}-05:00`);
/**
 * Without data the model's default schedule applies, which the first table rows spell out.
 */
const workshop = (data: Record<string, unknown> = {}) => Workshop.fromData('w1', data);
/**
 * Sets the hours of Monday alone, so the cases built with it ask about 2027-01-04, a Monday.
 */
const monday = (hours: Record<string, unknown>) => workshop({ scheduleConfig: { lunes: hours } });

describe("today's opening hours", () => {
  it.each([
    [
      'a weekday with its lunch',
      workshop(),
      '2027-01-04T10:00',
      'Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00',
    ],
    ['a Saturday that ends at lunch', workshop(), '2027-01-09T09:00', 'Abierto hoy 8:00 a 14:00'],
    ['a Sunday off', workshop(), '2027-01-10T09:00', 'Cerrado hoy'],
    [
      'the evening, still today',
      workshop(),
      '2027-01-04T23:30',
      'Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00',
    ],
    ['a holiday', workshop(), '2027-01-11T09:00', 'Cerrado hoy · Día de los Reyes Magos'],
    [
      'a holiday the workshop opens',
      workshop({ dayOverrides: { '2027-01-11': 'open' } }),
      '2027-01-11T09:00',
      'Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00',
    ],
    [
      'a working day it closes',
      workshop({ dayOverrides: { '2027-01-04': 'closed' } }),
      '2027-01-04T09:00',
      'Cerrado hoy',
    ],
    [
      'a day starting after lunch',
      monday({ enabled: true, open: '14:00', close: '20:00' }),
      '2027-01-04T09:00',
      'Abierto hoy 14:00 a 20:00',
    ],
    [
      'a day starting in lunch',
      monday({ enabled: true, open: '13:00', close: '20:00' }),
      '2027-01-04T09:00',
      'Abierto hoy 13:00 a 20:00',
    ],
    [
      'a day to midnight',
      monday({ enabled: true, open: '07:30', close: '24:00' }),
      '2027-01-04T09:00',
      'Abierto hoy 7:30 a 24:00 · almuerzo 12:00 a 14:00',
    ],
    [
      'a day it does not work',
      monday({ enabled: false, open: '08:00', close: '18:00' }),
      '2027-01-04T09:00',
      'Cerrado hoy',
    ],
    ['hours that cannot be read', monday({ enabled: true, open: 'mañana' }), '2027-01-04T09:00', null],
  ])('%s', (_case, w, at, text) => {
    // Lunch is named only when the day opens before it and goes on after it: 7:30 to 24:00 shows
    // it, while opening at 13:00 or closing at 14:00 leaves it out. Unreadable hours give null,
    // not a closed day.
    expect(todayHoursText(w, bogota(at), BOGOTA, true)).toBe(text);
  });

  it("opens on a holiday when the network's holidays do not close workshops", () => {
    // The same Monday is closed in the table, where the flag is true; with false it gets its
    // ordinary hours.
    expect(todayHoursText(workshop(), bogota('2027-01-11T09:00'), BOGOTA, false)).toBe(
      'Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00',
    );
  });

  it("reads today in the workshops' zone, not the device's", () => {
    // Sunday night in Bogotá is already Monday in UTC
    const sundayNight = bogota('2027-01-03T22:00');
    // 22:00 at UTC-5 is 03:00 UTC on 4 January, so one instant falls on a closed Sunday here and
    // on an open Monday below.
    expect(todayHoursText(workshop(), sundayNight, BOGOTA, true)).toBe('Cerrado hoy');
    expect(todayHoursText(workshop(), sundayNight, 'UTC', true)).toMatch(/^Abierto hoy 8:00 a 18:00/);
  });
});
