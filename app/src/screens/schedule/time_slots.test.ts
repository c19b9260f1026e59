/*
 * Pins the rules that turn a workshop's schedule into pickable time labels and that judge how full
 * those times are. The slot tests use one fixed Thursday and pass the current time and the zone as
 * arguments, so results do not depend on the machine's clock. The later groups cover the counts of
 * places taken: across a long service, as the text of a slot button, and as read from an
 * availability answer that may be incomplete or malformed.
 */
import { describe, expect, it } from 'vitest';
import { Workshop } from '../../models/workshop';
import {
  anyFull,
  bookedOverSpan,
  chipState,
  generateSlotsFromSchedule,
  groupSlots,
  readAvailability,
} from './time_slots';

const BOGOTA = 'America/Bogota';
/**
 * Months count from 1 here, unlike in Date: 3 is March. The day is a Thursday, so the schedule
 * entry that matters is jueves.
 */
const THURSDAY = { year: 2026, month: 3, day: 5 };
/** Monday 2 March 2026, 10:00 in Bogota. */
const MONDAY_10 = Date.parse('2026-03-02T15:00:00.000Z');
const at = (iso: string) => Date.parse(iso);
/**
 * Configures jueves alone, since the tests ask about a Thursday. The fields in extra sit beside
 * scheduleConfig and, being spread last, would replace it if they named it.
 */
const workshop = (jueves: unknown, extra: Record<string, unknown> = {}) =>
  Workshop.fromData('w', { scheduleConfig: { jueves }, ...extra });

/**
 * The last start is 11:30 because that slot ends at 12:00, when lunch begins.
 */
const MORNING_30 = [
  '08:00 AM',
  '08:30 AM',
  '09:00 AM',
  '09:30 AM',
  '10:00 AM',
  '10:30 AM',
  '11:00 AM',
  '11:30 AM',
];
/**
 * Starts resume at 14:00 after lunch and stop at 17:30, the last half hour before an 18:00
 * closing.
 */
const AFTERNOON_30 = [
  '02:00 PM',
  '02:30 PM',
  '03:00 PM',
  '03:30 PM',
  '04:00 PM',
  '04:30 PM',
  '05:00 PM',
  '05:30 PM',
];

describe('slots of a day', () => {
  it.each([
    [
      'the default week on a later weekday',
      Workshop.fromData('w', {}),
      MONDAY_10,
      [...MORNING_30, ...AFTERNOON_30],
    ],
    [
      '45-minute slots up to 14:00: the lunch-time start is pushed past closing',
      workshop({ enabled: true, open: '08:00', close: '14:00' }, { slotDurationMinutes: 45 }),
      MONDAY_10,
      ['08:00 AM', '08:45 AM', '09:30 AM', '10:15 AM', '11:00 AM', '11:45 AM'],
    ],
    [
      'closing at 10:45, not a multiple of the slot length',
      workshop({ enabled: true, open: '08:00', close: '10:45' }),
      MONDAY_10,
      ['08:00 AM', '08:30 AM', '09:00 AM', '09:30 AM', '10:00 AM', '10:30 AM'],
    ],
    [
      'opening at 12:30, inside the lunch break',
      workshop({ enabled: true, open: '12:30', close: '15:00' }),
      MONDAY_10,
      ['02:00 PM', '02:30 PM'],
    ],
    [
      'an hour-long slot from 13:00 to 17:00',
      workshop({ enabled: true, open: '13:00', close: '17:00' }, { slotDurationMinutes: 60 }),
      MONDAY_10,
      ['02:00 PM', '03:00 PM', '04:00 PM'],
    ],
    [
      'today at 10:10: only starts still ahead',
      workshop({ enabled: true, open: '08:00', close: '12:00' }),
      at('2026-03-05T15:10:00.000Z'),
      ['10:30 AM', '11:00 AM', '11:30 AM'],
    ],
    [
      'today exactly at a slot start: that slot is gone',
      workshop({ enabled: true, open: '08:00', close: '12:00' }),
      at('2026-03-05T16:00:00.000Z'),
      ['11:30 AM'],
    ],
    [
      'today after the last slot',
      workshop({ enabled: true, open: '08:00', close: '18:00' }),
      at('2026-03-05T22:40:00.000Z'),
      [],
    ],
    ['a closed day', workshop({ enabled: false, open: '08:00', close: '18:00' }), MONDAY_10, []],
    ['"enabled" that is not exactly true', workshop({ enabled: 'true' }), MONDAY_10, []],
    [
      'a day missing from the schedule',
      Workshop.fromData('w', { scheduleConfig: { lunes: { enabled: true } } }),
      MONDAY_10,
      [],
    ],
    ['a slot length of zero', workshop({ enabled: true }, { slotDurationMinutes: 0 }), MONDAY_10, []],
    ['an unreadable opening time', workshop({ enabled: true, open: 'ocho' }), MONDAY_10, []],
  ])('%s', (_, w, now, labels) => {
    // No service length is passed, so a start before closing counts even if its slot runs over:
    // closing at 10:45 keeps 10:30. In 45-minute steps the start after 11:45 would be 12:30,
    // inside lunch; it moves to 14:00, which is closing, and drops out. On the day itself the
    // comparison is strict: 16:00 UTC is 11:00 in Bogota, so 11:00 is gone and 11:30 is left.
    // Unusable schedules give an empty list, not an error.
    expect(generateSlotsFromSchedule(w, THURSDAY, now, BOGOTA)).toEqual(labels);
  });

  it('reads "today" in the workshop zone whatever the zone of the device', () => {
    // 21:30 on Wednesday in Bogota is already Thursday 02:30 in UTC: Thursday is still wholly ahead.
    const wednesdayNight = at('2026-03-05T02:30:00.000Z');
    const w = workshop({ enabled: true, open: '08:00', close: '09:00' });
    expect(generateSlotsFromSchedule(w, THURSDAY, wednesdayNight, BOGOTA)).toEqual(['08:00 AM', '08:30 AM']);
  });

  it('offers a service longer than a slot only where it ends by lunch or closing', () => {
    const w = workshop({ enabled: true, open: '08:00', close: '18:00' });
    // 120 minutes take four 30-minute slots. A 10:00 start ends at 12:00 and fits, while 10:30
    // would run into lunch; 16:00 ends at 18:00 and fits, while 16:30 would pass closing.
    expect(generateSlotsFromSchedule(w, THURSDAY, MONDAY_10, BOGOTA, 120)).toEqual([
      '08:00 AM',
      '08:30 AM',
      '09:00 AM',
      '09:30 AM',
      '10:00 AM',
      '02:00 PM',
      '02:30 PM',
      '03:00 PM',
      '03:30 PM',
      '04:00 PM',
    ]);
    // A service of exactly one slot removes no start: eight in the morning and eight in the
    // afternoon.
    expect(generateSlotsFromSchedule(w, THURSDAY, MONDAY_10, BOGOTA, 30)).toHaveLength(16);
  });

  it('counts a long service against the fullest slot it runs into', () => {
    const counts = { '02:00 PM': 1, '03:00 PM': 2 };
    // From 14:00 the service covers 14:00, 14:30, 15:00 and 15:30, with 1, 0, 2 and 0 places
    // taken. The result is the maximum, 2, not the sum, 3, because one full slot is enough to
    // block the service.
    expect(bookedOverSpan(counts, '02:00 PM', 120, 30)).toBe(2);
    expect(bookedOverSpan(counts, '02:00 PM', 30, 30)).toBe(1);
    // Slots before the start do not matter, and labels without a count read as 0.
    expect(bookedOverSpan(counts, '03:30 PM', 120, 30)).toBe(0);
  });

  it('gives no slots without a workshop', () => {
    expect(generateSlotsFromSchedule(null, THURSDAY, MONDAY_10, BOGOTA)).toEqual([]);
  });

  it('groups morning and afternoon labels in order', () => {
    // Each group keeps the order of the input; the labels are filtered, not sorted.
    expect(groupSlots(['08:00 AM', '02:00 PM', '11:30 AM'])).toEqual({
      morning: ['08:00 AM', '11:30 AM'],
      afternoon: ['02:00 PM'],
    });
  });
});

describe('slot buttons by places taken', () => {
  it.each([
    [0, 1, false, null],
    [1, 1, true, null],
    [0, 2, false, null],
    [1, 2, false, '1/2 cupos'],
    [2, 2, true, null],
    [1, 3, false, '2/3 cupos'],
    [2, 3, false, '1/3 cupos'],
    [3, 3, true, null],
    [4, 3, true, null],
  ])('%i taken of %i: full %s, %s', (booked, capacity, full, placesText) => {
    // The text gives places left, not taken: 1 of 3 booked reads 2/3. A capacity of 1 has no
    // partial state, and 4 taken of 3 is still simply full.
    expect(chipState(booked, capacity)).toEqual({ full, placesText });
  });
});

describe('availability answer', () => {
  // Its capacity of 3 differs from the 2 in the first answer, which shows which source won.
  const w = Workshop.fromData('w', { maxConcurrentAppointments: 3 });
  it.each([
    [{ maxConcurrent: 2, slotCounts: { '08:00 AM': 2 } }, w, { capacity: 2, counts: { '08:00 AM': 2 } }],
    [{ slotCounts: { '08:00 AM': 1.9, '09:00 AM': 'x' } }, w, { capacity: 3, counts: { '08:00 AM': 1 } }],
    [{}, null, { capacity: 1, counts: {} }],
    ['no es un objeto', w, { capacity: 3, counts: {} }],
  ])('%o reads as %o', (answer, workshopRecord, expected) => {
    // A numeric maxConcurrent wins over the workshop's own capacity, and without either the
    // capacity is 1. Counts are cut to whole numbers, so 1.9 becomes 1, and a count that is not a
    // number is dropped. An answer that is no object reads as an empty one.
    expect(readAvailability(answer, workshopRecord)).toEqual(expected);
  });

  it('tells when any counted slot is full, offered that day or not', () => {
    expect(anyFull({ capacity: 2, counts: { '07:00 PM': 2 } })).toBe(true);
    expect(anyFull({ capacity: 2, counts: { '08:00 AM': 1 } })).toBe(false);
  });
});
