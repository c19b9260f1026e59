/*
 * Checks how long services map onto slots: the slot count, the labels a booking runs into, and the
 * starts left over once lunch and closing are respected.
 */
import { describe, expect, it } from 'vitest';
import { fittingStarts, slotSpan, spanLabels } from './slot_spans.js';
import { slotStarts } from './slots.js';

describe('slot spans', () => {
  it.each([
    [120, 30, 4],
    [45, 30, 2],
    [30, 30, 1],
    [20, 60, 1],
    [0, 30, 1],
    [undefined, 30, 1],
    ['120', 30, 1],
    [120, 0, 1],
  ])('a %s-minute service takes %s-minute slots: %s', (minutes, step, span) => {
    expect(slotSpan(minutes, step)).toBe(span);
  });

  it('names the slots a service runs into, not past midnight', () => {
    expect(spanLabels({ hour: 11, minute: 30 }, 3, 30)).toEqual(['11:30 AM', '12:00 PM', '12:30 PM']);
    // The third slot would start at 1380 + 60 = 1440 minutes, already the next day, so fewer
    // labels than the span come back.
    expect(spanLabels({ hour: 23, minute: 0 }, 3, 30)).toEqual(['11:00 PM', '11:30 PM']);
  });

  it('offers a long service only where every slot it needs is open', () => {
    const day = slotStarts({ enabled: true, open: '08:00', close: '18:00' }, 30);
    const labels = fittingStarts(day, 4, 30).map((s) => s.label);
    // Four slots from 10:00 AM end with 11:30 AM; 10:30 AM would need 12:00 PM, which lunch
    // removes.
    expect(labels).toEqual([
      '08:00 AM',
      '08:30 AM',
      '09:00 AM',
      '09:30 AM',
      '10:00 AM',
      '02:00 PM',
      '02:30 PM',
      '03:00 PM',
      '03:30 PM',
      '04:00 PM',
    ]);
    expect(fittingStarts(day, 1, 30)).toEqual(day);
  });
});
