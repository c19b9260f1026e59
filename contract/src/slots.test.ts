/*
 * Tables of cases pin the exact label texts and the hours derived from a day's schedule, closed
 * days included.
 */
import { describe, expect, it } from 'vitest';
import { dayHours, slotLabel } from './slots.js';

describe('slotLabel', () => {
  // Hours 0 and 12 both leave remainder 0 by 12, so both print as 12.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [8, 0, '08:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [14, 30, '02:30 PM'],
    [23, 5, '11:05 PM'],
  ])('%d:%d gives %s', (h, m, label) => {
    expect(slotLabel(h, m)).toBe(label);
  });
});

describe('dayHours', () => {
  // Lunch needs opening before 14:00 and closing after 12:00, both strict: closing at 12:00 gives
  // null, while 08:00 to 14:00 has lunch.
  it.each([
    ['a full weekday', { enabled: true, open: '08:00', close: '18:00' }, ['08:00 AM', '06:00 PM', true]],
    ['a morning only', { enabled: true, open: '07:30', close: '12:00' }, ['07:30 AM', '12:00 PM', false]],
    ['an afternoon only', { enabled: true, open: '14:00', close: '19:00' }, ['02:00 PM', '07:00 PM', false]],
    ['a Saturday to two', { enabled: true, open: '08:00', close: '14:00' }, ['08:00 AM', '02:00 PM', true]],
    ['defaults for missing times', { enabled: true }, ['08:00 AM', '06:00 PM', true]],
  ])('%s', (_what, entry, [opens, closes, lunch]) => {
    expect(dayHours(entry)).toEqual({
      opens,
      closes,
      lunch: lunch ? { from: '12:00 PM', to: '02:00 PM' } : null,
    });
  });

  // Only a missing time gets a default; "ocho" is present but unparsable, so the whole day is
  // null.
  it.each([
    ['a disabled day', { enabled: false, open: '08:00', close: '18:00' }],
    ['"enabled" that is not true', { enabled: 'yes', open: '08:00', close: '18:00' }],
    ['an unreadable time', { enabled: true, open: 'ocho', close: '18:00' }],
    ['no entry', undefined],
  ])('%s is closed', (_what, entry) => {
    expect(dayHours(entry)).toBeNull();
  });
});
