/*
 * Pins down the history rules as pure functions, with today passed in so the results do not depend
 * on the day of the run. The cut-offs are tested first, then the filter that uses them, then the
 * sum over what the filter keeps, and last the texts read from loosely typed orders.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../datos/firestore_compat';
import type { ServiceOrder } from '../../services/firestore_service';
import {
  applyPeriod,
  formatCurrency,
  motoLabel,
  nextPeriod,
  orderView,
  periodCutoff,
  summary,
} from './history_rules';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, while the bare new Date calls below count
 * months from 0: at(2026, 3, 3) is the same day as new Date(2026, 2, 3).
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, mi));
const order = (id: string, fields: Record<string, unknown> = {}): ServiceOrder => ({ id, ...fields });

describe('period cut-offs', () => {
  // One month before 31 March asks for 31 February. With 28 days in 2026 that carries over to 3
  // March, with 29 in 2028 to 2 March. The 15:00 and 23:59 inputs show that the time of day is
  // dropped from the cut-off.
  it.each<[string, Date, number, Date | null]>([
    ['all time', new Date(2026, 2, 31, 15), 0, null],
    ['a month back on 31 March', new Date(2026, 2, 31, 15), 1, new Date(2026, 2, 3)],
    ['a month back on 31 March of a leap year', new Date(2028, 2, 31, 15), 1, new Date(2028, 2, 2)],
    ['a month back in January', new Date(2026, 0, 15), 1, new Date(2025, 11, 15)],
    ['three months back in February', new Date(2026, 1, 10), 2, new Date(2025, 10, 10)],
    ['three months back on 31 May', new Date(2026, 4, 31), 2, new Date(2026, 2, 3)],
    ['a year back on 29 February', new Date(2028, 1, 29), 3, new Date(2027, 2, 1)],
    ['a year back', new Date(2026, 6, 4, 23, 59), 3, new Date(2025, 6, 4)],
  ])('%s', (_name, today, index, cutoff) => expect(periodCutoff(index, today)).toEqual(cutoff));

  it('cycles the filter button through the four periods', () => {
    expect([0, 1, 2, 3].map(nextPeriod)).toEqual([1, 2, 3, 0]);
  });
});

describe('orders of a period', () => {
  const today = new Date(2026, 2, 31, 12);
  // For today, 31 March 2026, the one-month cut-off is 3 March at 00:00. 'cutoff' sits exactly on
  // it and 'justAfter' one minute later, which separates "after" from "at or after". 'undated' and
  // 'textDate' have no Timestamp, so they drop out as soon as a period has a cut-off.
  const orders = [
    order('recent', { createdAt: at(2026, 3, 20), total: 45000.6 }),
    order('cutoff', { createdAt: at(2026, 3, 3), total: 10000 }),
    order('justAfter', { createdAt: at(2026, 3, 3, 0, 1), total: 1 }),
    order('january', { createdAt: at(2026, 1, 10), total: 20000 }),
    order('lastYear', { createdAt: at(2025, 6, 1), total: 30000 }),
    order('undated', { total: 5000 }),
    order('textDate', { createdAt: '2026-03-20', total: 7 }),
  ];
  it.each([
    [0, ['recent', 'cutoff', 'justAfter', 'january', 'lastYear', 'undated', 'textDate']],
    [1, ['recent', 'justAfter']],
    [2, ['recent', 'cutoff', 'justAfter', 'january']],
    [3, ['recent', 'cutoff', 'justAfter', 'january', 'lastYear']],
  ])('period %i keeps %j', (index, ids) => {
    // Comparing the id arrays checks the order of the list as well as its members.
    expect(applyPeriod(orders, index, today).map((o) => o.id)).toEqual(ids);
  });

  it('sums the kept totals unrounded and shows the sum truncated', () => {
    const kept = summary(applyPeriod(orders, 1, today));
    // 45000.6 + 1 gives 45001.6. The fraction survives in the sum and is cut off in the formatted
    // text.
    expect(kept).toEqual({ count: 2, total: 45001.6 });
    expect(formatCurrency(kept.total)).toBe('$45.001');
    expect(summary([])).toEqual({ count: 0, total: 0 });
    // A total that is not a number counts as 0 instead of turning the sum into text or NaN.
    expect(summary([order('x', { total: 'mucho' })]).total).toBe(0);
  });

  it.each([
    [0, '$0'],
    [999.99, '$999'],
    [1000, '$1.000'],
    [1250000, '$1.250.000'],
  ])('%d reads %s', (value, text) => expect(formatCurrency(value)).toBe(text));
});

describe('order fields', () => {
  // The year may be a number or a string. A plate on its own keeps its leading dot, since the dot
  // belongs to the plate part and not to the join.
  it.each<[Record<string, unknown>, string]>([
    [{ brand: 'Yamaha', model: 'FZ', year: 2022, plate: 'ABC12D' }, 'Yamaha FZ 2022 · ABC12D'],
    [{ brand: 'Yamaha', model: 'FZ', year: '2022' }, 'Yamaha FZ 2022'],
    [{ plate: 'ABC12D' }, '· ABC12D'],
    [{ brand: '', model: '', plate: '' }, 'Moto registrada'],
    [{}, 'Moto registrada'],
  ])('motorcycle %j reads %s', (info, text) => expect(motoLabel(info)).toBe(text));

  // toMatchObject compares just the listed fields, so each row names the ones it is about. The
  // empty order lists the complete set of fallbacks.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof orderView>>]>([
    [
      {},
      {
        title: 'Servicio',
        workshop: 'Taller no especificado',
        createdAt: null,
        total: 0,
        status: 'pending',
        motorcycle: null,
        notes: 'Sin notas adicionales para este servicio.',
      },
    ],
    [{ serviceName: '', appointmentId: 'a1' }, { title: 'a1' }],
    [{ serviceName: 'Frenos', appointmentId: 'a1' }, { title: 'Frenos' }],
    [{ motorcycleInfo: { brand: 'Honda' } }, { motorcycle: 'Honda' }],
    [{ motorcycleInfo: 'Honda' }, { motorcycle: null }],
    [
      { status: 'completed', notes: 'Cambio de aceite y filtro' },
      { status: 'completed', notes: 'Cambio de aceite y filtro' },
    ],
  ])('order %j', (fields, expected) => expect(orderView(order('o1', fields))).toMatchObject(expected));
});
