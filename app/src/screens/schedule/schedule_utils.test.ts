/*
 * Runs the schedule helpers through tables of inputs and expected results, from price text and
 * search grouping to category icons and the countdown. Services are built with
 * ServiceItem.fromData, so the price cases also exercise the model's own tier lookup and
 * preventive flag. The fixtures are shared between cases, which works because groupServices sorts
 * an array made by filter and leaves its input in order.
 */
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import Engineering from '@mui/icons-material/Engineering';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Search from '@mui/icons-material/Search';
import { describe, expect, it } from 'vitest';
import { ServiceItem } from '../../models/service_item';
import {
  bookedPrice,
  formatSchedulePrice,
  formatTimeLeft,
  groupServices,
  resolvePrice,
  serviceIcon,
} from './schedule_utils';

/**
 * Both bounds are inclusive: 150 still costs 180000 and 151 already costs 220000, while 99 and 300
 * match no tier.
 */
const TIERS = [
  { minCC: 100, maxCC: 150, price: 180000 },
  { minCC: 151, maxCC: 250, price: 220000 },
];
/**
 * The data is spread last, so a case can override the 60 minutes or the base price of 150000.
 */
const service = (id: string, data: Record<string, unknown>) =>
  ServiceItem.fromData(id, { name: id, durationMinutes: 60, price: 150000, ...data });
const tiered = service('Revisión 5.000 km', { serviceType: 'preventive_maintenance', priceTiers: TIERS });
const untiered = service('Revisión sin rangos', { serviceType: 'preventive_maintenance' });
const general = service('Cambio de aceite', { price: 45000, durationMinutes: 30 });

describe('displacement price tiers', () => {
  it.each([
    [tiered, 150, '$180.000 COP · 60 min', 180000, 180000],
    [tiered, 100, '$180.000 COP · 60 min', 180000, 180000],
    [tiered, 151, '$220.000 COP · 60 min', 220000, 220000],
    [tiered, 250, '$220.000 COP · 60 min', 220000, 220000],
    [tiered, 99, 'Consultar precio · 60 min', null, 150000],
    [tiered, 300, 'Consultar precio · 60 min', null, 150000],
    [tiered, null, 'Requiere cilindraje · 60 min', null, 150000],
    [untiered, 190, '$150.000 COP · 60 min', 150000, 150000],
    [general, null, '$45.000 COP · 30 min', 45000, 45000],
    [general, 190, '$45.000 COP · 30 min', 45000, 45000],
  ])('%s for %s cc reads %s', (s, cc, text, price, booked) => {
    // The two results differ when no price can be told: at 99 cc the resolved price is null, yet
    // the booking falls back to the base 150000.
    expect(resolvePrice(s, cc)).toEqual({ text, price });
    expect(bookedPrice(s, cc)).toBe(booked);
  });
});

describe('formatSchedulePrice', () => {
  it.each([
    [150000, '150.000'],
    [1200, '1.200'],
    [950, '950'],
    [1234567, '1.234.567'],
  ])('%i gives %s', (amount, text) => expect(formatSchedulePrice(amount)).toBe(text));
});

describe('service search and grouping', () => {
  // The 10000 km service comes before the 5000 km one, and the one without mileage comes last, so
  // the expected order proves the sort; missing mileage counts as 0.
  const services = [
    service('Diagnóstico electrónico', { category: 'Diagnóstico' }),
    service('Pastillas', { category: 'Frenos' }),
    service('Revisión 10K', { serviceType: 'preventive_maintenance', maintenanceKm: 10000 }),
    service('Revisión 5K', { serviceType: 'preventive_maintenance', maintenanceKm: 5000 }),
    service('Revisión inicial', { serviceType: 'preventive_maintenance' }),
  ];
  const names = (q: string) => {
    const g = groupServices(services, q);
    return [g.preventive.map((s) => s.name), g.general.map((s) => s.name)];
  };

  it.each([
    [
      '',
      [
        ['Revisión inicial', 'Revisión 5K', 'Revisión 10K'],
        ['Diagnóstico electrónico', 'Pastillas'],
      ],
    ],
    ['diagnostico', [[], ['Diagnóstico electrónico']]],
    ['FRENOS', [[], ['Pastillas']]],
    ['revision 5', [['Revisión 5K'], []]],
    ['zzz', [[], []]],
  ])('"%s" keeps %o', (query, expected) => expect(names(query)).toEqual(expected));
});

describe('serviceIcon', () => {
  // Keys match as whole names, and "constructor" shows that names inherited from Object.prototype
  // don't count.
  it.each([
    ['Mantenimiento', BuildOutlined],
    ['diagnóstico', Search],
    ['Mantenimiento preventivo', Engineering],
    ['mantenimiento general', MiscellaneousServices],
    ['', MiscellaneousServices],
    ['constructor', MiscellaneousServices],
  ])('%s', (category, icon) => expect(serviceIcon(category)).toBe(icon));
});

describe('formatTimeLeft', () => {
  // Part seconds are dropped: 299999 ms is 299 whole seconds, hence 4:59.
  it.each([
    [300_000, '5:00'],
    [299_999, '4:59'],
    [61_000, '1:01'],
    [999, '0:00'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatTimeLeft(ms)).toBe(text));
});
