/*
 * Checks how stored booking times become slot labels and counts on the workshops' clock. The first
 * suite runs each case with the process on UTC and on Madrid time, since a zone-less time must not
 * shift with the host; the others cover long services and the labels kept between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countSlotLabels, slotLabelAt } from './booked_slots.js';
import { scheduledInstant } from './workshop_time.js';

const BOGOTA = 'America/Bogota';
/** 1 July 2026, 12:00 UTC: the hour the process's own clock shows for it tells its zone. */
const NOON_UTC = Date.UTC(2026, 6, 1, 12);

// Puts TZ back, so a stubbed zone does not leak into the next test.
afterEach(() => vi.unstubAllEnvs());

// A time stored without a zone is the workshops' wall clock, whatever zone the reading process is in.
describe.each([
  ['UTC', 12],
  ['Europe/Madrid', 14],
])('in a process on %s time', (zone, localNoon) => {
  it('reads a zone-less time on the workshops clock', () => {
    vi.stubEnv('TZ', zone);
    // Proves the stub took effect; otherwise both runs could pass in the host's own zone.
    expect(new Date(NOON_UTC).getHours()).toBe(localNoon);
    expect(scheduledInstant('2026-07-01T14:30:00', BOGOTA)).toBe(Date.UTC(2026, 6, 1, 19, 30));
    expect(scheduledInstant('2026-07-01T14:30:00', 'Europe/Madrid')).toBe(Date.UTC(2026, 6, 1, 12, 30));
  });

  it('counts zone-less and zoned times of one slot under one label', () => {
    vi.stubEnv('TZ', zone);
    expect(new Date(NOON_UTC).getHours()).toBe(localNoon);
    // The first three are all 09:00 in Bogotá (14:00Z less five hours); the last two name no
    // instant and are skipped.
    const stored = ['2026-07-01T09:00:00', '2026-07-01T14:00:00.000Z', '2026-07-01 09:00', 'mañana', null];
    expect(
      countSlotLabels(
        stored.map((scheduledAt) => ({ scheduledAt })),
        BOGOTA,
      ),
    ).toEqual({ '09:00 AM': 3 });
  });
});

describe('countSlotLabels', () => {
  it('counts a longer service in every slot it runs into, and a booking without a length in one', () => {
    const bookings = [
      { scheduledAt: '2026-07-01T09:00:00', durationMinutes: 90 },
      { scheduledAt: '2026-07-01T09:30:00', durationMinutes: 30 },
      { scheduledAt: '2026-07-01T10:00:00' },
    ];
    // At 30 minutes a slot, the 90-minute booking fills 09:00, 09:30 and 10:00, adding one to each
    // later booking's slot.
    expect(countSlotLabels(bookings, BOGOTA, 30)).toEqual({ '09:00 AM': 1, '09:30 AM': 2, '10:00 AM': 2 });
    expect(countSlotLabels(bookings, BOGOTA)).toEqual({ '09:00 AM': 1, '09:30 AM': 1, '10:00 AM': 1 });
  });
});

describe('slotLabelAt', () => {
  it('labels one instant by the zone asked for, whichever zone asked first', () => {
    const ms = Date.parse('2026-03-05T15:00:00.000Z');
    // Repeated zones read kept labels; keyed by instant alone, they would all answer 10:00 AM.
    const asked = [BOGOTA, 'UTC', 'Asia/Kolkata', BOGOTA, 'UTC'].map((zone) => slotLabelAt(ms, zone));
    expect(asked).toEqual(['10:00 AM', '03:00 PM', '08:30 PM', '10:00 AM', '03:00 PM']);
  });
});
