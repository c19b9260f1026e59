import { describe, expect, it } from 'vitest';
import { scheduledInstant } from './workshop_time.js';

const BOGOTA = 'America/Bogota';
const MADRID = 'Europe/Madrid';

describe('scheduledInstant', () => {
  it.each([
    // a zone is kept, whatever the workshops' zone
    ['2026-03-05T15:00:00Z', BOGOTA, Date.UTC(2026, 2, 5, 15)],
    ['2026-03-05T15:00:00.250Z', BOGOTA, Date.UTC(2026, 2, 5, 15, 0, 0, 250)],
    ['2026-03-05T10:00:00-05:00', MADRID, Date.UTC(2026, 2, 5, 15)],
    // without one it is the workshops' wall clock: 2:30 PM in Bogota is 19:30 UTC
    ['2026-03-05T14:30:00', BOGOTA, Date.UTC(2026, 2, 5, 19, 30)],
    ['2026-03-05 14:30', BOGOTA, Date.UTC(2026, 2, 5, 19, 30)],
    [' 2026-03-05T14:30 ', BOGOTA, Date.UTC(2026, 2, 5, 19, 30)],
    // and follows that zone's summer time
    ['2026-07-01T14:30:00', MADRID, Date.UTC(2026, 6, 1, 12, 30)],
    ['2026-01-15T14:30:00', MADRID, Date.UTC(2026, 0, 15, 13, 30)],
  ])('reads %j on the clock of %s', (text, zone, ms) => {
    expect(scheduledInstant(text, zone)).toBe(ms);
  });

  it.each([
    '',
    '   ',
    'mañana',
    '05/03/2026 14:30',
    '2026-03-05',
    '2026-02-30T10:00:00',
    '2026-03-05T25:00:00',
    '2026-13-01T10:00:00Z',
    null,
    1_772_739_000_000,
  ])('names no instant in %j', (value) => {
    expect(scheduledInstant(value, BOGOTA)).toBeNull();
  });
});
