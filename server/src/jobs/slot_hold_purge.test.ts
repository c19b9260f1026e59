/*
 * Checks that expired slot holds are removed, by the periodic job and by passes run directly. Each
 * test gets its own world, filled with holds placed around START.
 */
import { COLLECTIONS } from '@ruedalta/contract';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { purgeExpiredHolds } from '../domain/slot_holds.js';
import { Instant } from '../store/values.js';
import { domainWorld, START, type DomainWorld } from '../testing/domain_fixture.js';
import { startSlotHoldPurge } from './slot_hold_purge.js';

/**
 * The hold ending exactly at START plus old1 to old6, which ended one to six minutes earlier.
 */
const EXPIRED = 7;
let world: DomainWorld;
beforeEach(async () => {
  world = await domainWorld();
  const hold = (expiresAt: number) => ({
    customerId: 'cust1',
    workshopId: 'w1',
    scheduledDate: '2026-03-05',
    time: '02:30 PM',
    expiresAt: new Instant(expiresAt),
  });
  const docs: Record<string, ReturnType<typeof hold>> = {
    [`${COLLECTIONS.slotHolds}/live`]: hold(START + 1000),
    [`${COLLECTIONS.slotHolds}/endsNow`]: hold(START),
  };
  for (let i = 1; i < EXPIRED; i++) docs[`${COLLECTIONS.slotHolds}/old${i}`] = hold(START - i * 60_000);
  await world.put(docs);
});
afterEach(() => world.close());

const holdIds = async () =>
  (await world.store.query({ collection: COLLECTIONS.slotHolds, filters: [], orderBy: [] })).map((d) => d.id);

it('removes holds past their time as soon as it starts, and the rest once they expire', async () => {
  // The first pass starts at once; the 20 ms interval lets a later one run while the second poll
  // is still waiting.
  const job = startSlotHoldPurge(world.ctx, 20);
  await expect.poll(holdIds).toEqual(['live']);
  // One second past the live hold's expiry, so the next pass takes it.
  world.setNow(START + 2000);
  await expect.poll(holdIds).toEqual([]);
  // Waits for a pass still under way, so none is using the world when afterEach closes it.
  await job.stop();
});

it('removes each expired hold once when several servers run the pass together', async () => {
  const counts = await Promise.all([1, 2, 3].map(() => purgeExpiredHolds(world.ctx)));
  // A hold counted by two passes would push the sum above 7.
  expect(counts.reduce((a, b) => a + b, 0)).toBe(EXPIRED);
  expect(await holdIds()).toEqual(['live']);
});
