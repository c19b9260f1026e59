/*
 * Pins down the mileage and price rules of the maintenance plan with small tables of cases. The
 * cases sit on the edges: exactly 500 km to go, exactly at the due mileage, past the last service,
 * and engine sizes outside the tiers or not given.
 */
import { describe, expect, it } from 'vitest';
import { ServiceItem } from '../../models/service_item';
import { milestoneStatus, nextMilestoneIndex, resolvePrice } from './maintenance_plan';

/**
 * `fields` is spread last, so a test can override a default. There is no `maintenanceKm` by
 * default, which the undated case below relies on.
 */
const service = (id: string, fields: Record<string, unknown> = {}) =>
  ServiceItem.fromData(id, {
    name: id,
    price: 100_000,
    serviceType: 'preventive_maintenance',
    ...fields,
  });

const plan = [1_000, 5_000, 10_000].map((km) => service(`s${km}`, { maintenanceKm: km }));

describe('milestones by mileage', () => {
  // At 4,500 km the 5,000 km service is exactly 500 away and already upcoming, because only a
  // distance above 500 is pending. `next` is an index into `plan`, with -1 for none left.
  it.each([
    { mileage: 4_600, statuses: ['passed', 'upcoming', 'pending'], next: 1 },
    // 600 km to go: still ahead, not yet close, and still the one to book
    { mileage: 4_400, statuses: ['passed', 'pending', 'pending'], next: 1 },
    { mileage: 4_500, statuses: ['passed', 'upcoming', 'pending'], next: 1 },
    { mileage: 5_000, statuses: ['passed', 'passed', 'pending'], next: 2 },
    { mileage: 9_999, statuses: ['passed', 'passed', 'upcoming'], next: 2 },
    { mileage: 0, statuses: ['pending', 'pending', 'pending'], next: 0 },
    { mileage: 12_000, statuses: ['passed', 'passed', 'passed'], next: -1 },
  ])('at $mileage km', ({ mileage, statuses, next }) => {
    expect(plan.map((s) => milestoneStatus(s, mileage))).toEqual(statuses);
    expect(nextMilestoneIndex(plan, mileage)).toBe(next);
  });

  it('counts a service without a due mileage as done, even at 0 km', () => {
    const undated = service('free');
    expect(milestoneStatus(undated, 0)).toBe('passed');
    // Due at 0 is not greater than a mileage of 0, so the undated service is skipped and the 1,000
    // km one at index 1 is found.
    expect(nextMilestoneIndex([undated, plan[0]], 0)).toBe(1);
  });
});

describe('price for the engine', () => {
  const tiered = service('tiered', {
    maintenanceKm: 5_000,
    priceTiers: [
      { minCC: 100, maxCC: 150, price: 120_000 },
      { minCC: 151, maxCC: 250, price: 150_000 },
    ],
  });
  // 600 falls outside both tiers, while null and 0 never reach the tier lookup; all three end at
  // the base price of 100,000.
  it.each([
    { cc: 150, price: 120_000 },
    { cc: 200, price: 150_000 },
    { cc: 600, price: 100_000 },
    { cc: null, price: 100_000 },
    { cc: 0, price: 100_000 },
  ])('$cc cc pays $price', ({ cc, price }) => {
    expect(resolvePrice(tiered, cc)).toBe(price);
  });

  it('uses the base price of a service without tiers', () => {
    expect(resolvePrice(plan[0], 150)).toBe(100_000);
  });
});
