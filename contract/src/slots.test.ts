import { describe, expect, it } from 'vitest';
import { slotLabel } from './slots.js';

describe('slotLabel', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [8, 0, '08:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [14, 30, '02:30 PM'],
    [23, 5, '11:05 PM'],
  ])('%d:%d gives %s', (h, m, label) => {
    expect(slotLabel(h, m)).toBe(label);
  });
});
