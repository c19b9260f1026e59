/*
 * Checks that countBookedSlots gives the same counts whatever time zone the server process runs
 * in. The appointments are seeded once, and both zone runs only read them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { domainWorld, type DomainWorld } from '../testing/domain_fixture.js';
import { countBookedSlots } from './booked_slots.js';

let world: DomainWorld;
beforeAll(async () => {
  world = await domainWorld();
  const booked = (scheduledAt: string, status = 'confirmed') => ({
    workshopId: 'w1',
    scheduledDate: '2026-03-05',
    scheduledAt,
    status,
  });
  await world.put({
    // 09:00 in Bogota, stored three ways
    'appointments/a1': booked('2026-03-05T14:00:00.000Z'),
    'appointments/a2': booked('2026-03-05T09:00:00'),
    'appointments/a3': booked('2026-03-05T09:00:00-05:00'),
    'appointments/a4': booked('2026-03-05T14:30:00'),
    'appointments/a5': booked('2026-03-05T09:00:00', 'cancelled'),
  });
});
afterAll(() => world.close());
afterEach(() => vi.unstubAllEnvs());

describe.each([
  ['UTC', 12],
  ['Europe/Madrid', 14],
])('a server process on %s time', (zone, localNoon) => {
  it('counts a zone-less time on the workshops clock, as the app does', async () => {
    vi.stubEnv('TZ', zone);
    // Guards the test itself by showing that the stubbed zone took hold: noon UTC on 1 July is
    // 14:00 in Madrid.
    expect(new Date(Date.UTC(2026, 6, 1, 12)).getHours()).toBe(localNoon);
    // The first three bookings are one moment, so they share a label; the cancelled one is not
    // counted.
    expect(await countBookedSlots(world.store, 'w1', '2026-03-05', world.ctx.timeZone, 30)).toEqual({
      '09:00 AM': 3,
      '02:30 PM': 1,
    });
  });
});
