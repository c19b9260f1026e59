/*
 * Checks the deposit's rounding, its cap at the full price and its zero for unusable input: 30% of
 * 45005 is 13501.5, giving 13502.
 */
import { describe, expect, it } from 'vitest';
import { depositAmount } from './deposits.js';

describe('deposit amount', () => {
  it.each([
    [45000, 30, 13500],
    [45001, 30, 13500],
    [45005, 30, 13502],
    [90000, 100, 90000],
    [90000, 150, 90000],
    [90000, 0, 0],
    [0, 30, 0],
    [Number.NaN, 30, 0],
  ])('%s at %s%% is %s', (price, percent, amount) => {
    expect(depositAmount(price, percent)).toBe(amount);
  });
});
