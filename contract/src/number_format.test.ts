/*
 * Checks that decimals are cut toward zero before grouping: -2500.5 becomes -2500, then "-2.500";
 * -999 gains no dot.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands } from './number_format.js';

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12500, '12.500'],
    [230000, '230.000'],
    [1250000.9, '1.250.000'],
    [-2500.5, '-2.500'],
    [-999, '-999'],
  ])('%d reads %s', (value, text) => expect(groupThousands(value)).toBe(text));
});
