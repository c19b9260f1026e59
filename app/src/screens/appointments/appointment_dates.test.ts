/*
 * Pins the exact texts the date helpers produce, mostly for instants given in UTC and read in
 * Bogota. Cases sit near midnight and noon, where the day or the 12-hour form is easiest to get
 * wrong. Empty and unreadable values are covered as well, since both cards must show something for
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatObsTime,
  formatRatingDate,
  formatScheduledAt,
  formatShortDate,
  formatTime,
  scheduleText,
} from './appointment_dates';

/**
 * Five hours behind UTC all year, with no daylight saving to account for.
 */
const BOGOTA = 'America/Bogota';

describe('appointment times on the workshop clock', () => {
  // 05:05Z is hour 0 in Bogota and 17:30Z is hour 12; both must read 12, not 0.
  it.each([
    ['2026-03-05T05:05:00Z', '12:05 AM'],
    ['2026-03-05T17:30:00Z', '12:30 PM'],
    ['2026-03-05T18:00:00Z', '1:00 PM'],
    ['2026-03-05T14:00:00Z', '9:00 AM'],
    ['2026-03-06T04:59:00Z', '11:59 PM'],
  ])('%s reads %s', (iso, text) => expect(formatTime(new Date(iso), BOGOTA)).toBe(text));

  it('writes the long date, the observation time and the rating date in the workshop zone', () => {
    // 1:30 AM UTC on Friday is still Thursday evening in Bogota
    const at = new Date('2026-03-06T01:30:00Z');
    expect(formatDate(at, BOGOTA)).toBe('Jueves 05 de Marzo, 2026');
    expect(formatObsTime(at, BOGOTA)).toBe('Mar 05 · 8:30 PM');
    expect(formatRatingDate(at, BOGOTA)).toBe('5 Mar 2026');
    expect(formatShortDate(at, BOGOTA)).toBe('5 mar 2026');
    // The same instant in UTC is already Friday, so the day must come from the zone argument.
    expect(formatDate(at, 'UTC')).toBe('Viernes 06 de Marzo, 2026');
  });

  it.each([
    ['', 'Sin programar'],
    ['pronto', 'pronto'],
    ['2026-03-05T19:30:00.000Z', 'Jueves 05 de Marzo, 2026\n2:30 PM'],
    ['2026-03-05T14:30:00', 'Jueves 05 de Marzo, 2026\n2:30 PM'],
  ])('the schedule card of %j', (value, text) => expect(scheduleText(value, BOGOTA)).toBe(text));

  // A zone no test machine runs in: a time without a zone shows as written whatever the device's zone.
  it.each([
    ['2026-03-05T23:30:00', 'Jueves 05 de Marzo, 2026\n11:30 PM', 'Jue, 5 mar 2026 · 11:30 p. m.'],
    ['2026-03-05 00:15', 'Jueves 05 de Marzo, 2026\n12:15 AM', 'Jue, 5 mar 2026 · 12:15 a. m.'],
  ])('%j is a time of the workshop clock on both cards', (value, card, listCard) => {
    expect(scheduleText(value, 'Pacific/Kiritimati')).toBe(card);
    expect(formatScheduledAt(value, 'Pacific/Kiritimati')).toBe(listCard);
  });

  // The expected texts hold ordinary spaces, which match only because the formatter replaces the
  // no-break ones that Intl may emit.
  it.each([
    ['', 'Fecha no definida'],
    ['no es fecha', 'no es fecha'],
    ['2026-03-05T19:30:00.000Z', 'Jue, 5 mar 2026 · 02:30 p. m.'],
    ['2026-03-05T05:05:00.000Z', 'Jue, 5 mar 2026 · 12:05 a. m.'],
  ])('the list card of %j', (value, text) => expect(formatScheduledAt(value, BOGOTA)).toBe(text));
});
