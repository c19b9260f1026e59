/*
 * Pins down how a stored service is parsed, priced by engine size and compared. Each case builds
 * its service from a plain object, so defaults and type checks run along with the behaviour under
 * test. The pricing cases share one list of two adjoining tiers.
 */
import { describe, expect, it } from 'vitest';
import { ServiceItem } from './service_item';

/**
 * The bounds meet at 150 and 151 without overlapping, and the label is left out of the second tier
 * to show it is optional.
 */
const tiers = [
  { minCC: 0, maxCC: 150, price: 80000, rangeLabel: 'Hasta 150' },
  { minCC: 151, maxCC: 250, price: 120000 },
];

describe('ServiceItem', () => {
  it('fills the defaults', () => {
    expect(ServiceItem.fromData('S1', {})).toMatchObject({
      name: '',
      price: 0,
      active: true,
      serviceType: 'standard',
      maintenanceKm: null,
      priceTiers: [],
      includedTasks: [],
    });
  });

  it.each([
    [150, 80000],
    [0, 80000],
    [151, 120000],
    [250, 120000],
    [300, null],
  ])('prices a tiered preventive service for %d cc at %j', (cc, price) => {
    // The service's own price of 1 matches no expected result, so falling back to it by mistake
    // would show. For 300 cc neither tier applies and the answer is null.
    const s = ServiceItem.fromData('S1', {
      serviceType: 'preventive_maintenance',
      price: 1,
      priceTiers: tiers,
    });
    expect(s.getPriceForDisplacement(cc)).toBe(price);
  });

  it.each([
    ['a preventive service without tiers', { serviceType: 'preventive_maintenance', price: 50000 }],
    ['a standard service with tiers', { serviceType: 'standard', price: 50000, priceTiers: tiers }],
  ])('prices %s at its own price', (_case, data) => {
    const s = ServiceItem.fromData('S1', data);
    // 300 cc lies outside both tiers, yet still gives 50000, which shows the tiers were not
    // consulted.
    expect([150, 300].map((cc) => s.getPriceForDisplacement(cc))).toEqual([50000, 50000]);
  });

  it('lists enabled tasks in order, a task without "enabled" counting as enabled', () => {
    const s = ServiceItem.fromData('S1', {
      includedTasks: [
        { name: 'Aceite' },
        { name: 'Filtro', enabled: false },
        { id: 't3', name: 'Cadena', enabled: true },
      ],
    });
    expect(s.enabledTasks.map((t) => t.name)).toEqual(['Aceite', 'Cadena']);
  });

  // Errors inside list elements must surface too, including one in a label the record does not
  // keep.
  it.each([
    ['a tier that is not a map', { priceTiers: [5] }],
    ['a tier whose label is not text', { priceTiers: [{ minCC: 0, rangeLabel: 3 }] }],
    ['a task whose id is not text', { includedTasks: [{ name: 'x', id: 1 }] }],
    ['tiers that are not a list', { priceTiers: { minCC: 0 } }],
    ['a price that is text', { price: '100' }],
  ])('fails with a type error on %s', (_case, data) => {
    expect(() => ServiceItem.fromData('S1', data)).toThrow(TypeError);
  });

  it('compares without the included tasks', () => {
    const a = ServiceItem.fromData('S1', { name: 'Cambio', includedTasks: [{ name: 'a' }] });
    // Neither side has tiers, so both hold the same shared empty list and its identity comparison
    // succeeds.
    expect(a.equals(ServiceItem.fromData('S1', { name: 'Cambio' }))).toBe(true);
    expect(a.equals(ServiceItem.fromData('S1', { name: 'Otro' }))).toBe(false);
    expect(String(a)).toBe('ServiceItem(id: S1, name: Cambio, category: , price: 0, serviceType: standard)');
  });
});
