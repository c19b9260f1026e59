import { describe, expect, it } from 'vitest';
import { formatMileage, formatPrice, slotLabel } from './formatters';

describe('thousands separators', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [15000, '15.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-999, '-999'],
  ])('%d gives %s for prices and mileages', (n, text) => {
    expect(formatPrice(n)).toBe(text);
    expect(formatMileage(n)).toBe(text);
  });
});

describe('slotLabel', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [8, 0, '08:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [14, 30, '02:30 PM'],
    [23, 0, '11:00 PM'],
  ])('%d:%d gives %s', (h, m, label) => {
    expect(slotLabel(h, m)).toBe(label);
  });
});
