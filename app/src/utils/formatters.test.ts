/*
 * Runs each number through both formatters, which must agree: no separator below 1000, and a minus
 * sign that never counts as a digit.
 */
import { describe, expect, it } from 'vitest';
import { formatMileage, formatPrice } from './formatters';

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
