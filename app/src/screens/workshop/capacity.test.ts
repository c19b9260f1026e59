/*
 * Checks how a workshop's schedule and the bookings and holds of a day combine into morning and
 * afternoon rows. The cases cover a working day, bookings outside the offered slots, and a closed
 * day.
 */
import { describe, expect, it } from 'vitest';
import { Workshop } from '../../models/workshop';
import { dayCapacity } from './capacity';

const MONDAY = { year: 2026, month: 3, day: 2 };
const SUNDAY = { year: 2026, month: 3, day: 8 };
const workshop = Workshop.fromData('w1', {
  slotDurationMinutes: 60,
  maxConcurrentAppointments: 2,
  scheduleConfig: {
    lunes: { enabled: true, open: '10:00', close: '16:00' },
    domingo: { enabled: false },
  },
});

describe('a day of capacity', () => {
  it('gives each slot of the hours its bookings and holds, full when both reach the capacity', () => {
    // Hours from 10:00 to 16:00 in steps of 60 minutes, less lunch from 12:00 to 14:00, leave four
    // slots. At 10:00 AM 1 booking + 1 hold reaches 2, so it is full; 11:00 AM has 0 + 1 and is
    // not.
    const day = dayCapacity(workshop, MONDAY, {
      maxConcurrent: 2,
      slotCounts: { '10:00 AM': 1, '02:00 PM': 2 },
      heldCounts: { '10:00 AM': 1, '11:00 AM': 1 },
    });
    expect(day.hours).toEqual({
      opens: '10:00 AM',
      closes: '04:00 PM',
      lunch: { from: '12:00 PM', to: '02:00 PM' },
    });
    const brief = (rows: typeof day.morning) => rows.map((r) => [r.label, r.booked, r.held, r.full]);
    expect(brief(day.morning)).toEqual([
      ['10:00 AM', 1, 1, true],
      ['11:00 AM', 0, 1, false],
    ]);
    expect(brief(day.afternoon)).toEqual([
      ['02:00 PM', 2, 0, true],
      ['03:00 PM', 0, 0, false],
    ]);
  });

  it('keeps bookings at a time the hours no longer offer, in time order, marked', () => {
    const day = dayCapacity(workshop, MONDAY, {
      maxConcurrent: 2,
      slotCounts: { '08:30 AM': 1, '12:30 PM': 1 },
      heldCounts: {},
    });
    expect(day.morning.map((r) => [r.label, r.outsideHours])).toEqual([
      ['08:30 AM', true],
      ['10:00 AM', false],
      ['11:00 AM', false],
    ]);
    // 12:30 PM falls in lunch, so it isn't offered, yet it sorts ahead of 02:00 PM. With 1 of 2
    // places taken it isn't full.
    expect(day.afternoon[0]).toMatchObject({ label: '12:30 PM', outsideHours: true, full: false });
  });

  it('has no hours and no slots on a closed day without bookings', () => {
    const day = dayCapacity(workshop, SUNDAY, { maxConcurrent: 2, slotCounts: {}, heldCounts: {} });
    // The capacity still reads 2 because it comes from the availability answer, not from the day's
    // hours.
    expect(day).toEqual({ hours: null, capacity: 2, morning: [], afternoon: [] });
  });
});
