/*
 * Checks the moves offered from each reservation status, including their order.
 */
import { describe, expect, it } from 'vitest';
import { reservationMoves } from './product_reservations.js';

describe('reservationMoves', () => {
  // A missing status counts as active; "expired" and the unknown "lost" are not open statuses, so
  // neither offers a move.
  it.each([
    ['active', ['contacted', 'payment_confirmed', 'completed', 'cancelled']],
    [undefined, ['contacted', 'payment_confirmed', 'completed', 'cancelled']],
    ['contacted', ['payment_confirmed', 'completed', 'cancelled']],
    ['payment_confirmed', ['completed', 'cancelled']],
    ['completed', []],
    ['cancelled', []],
    ['expired', []],
    ['lost', []],
  ])('from %s: %j', (from, moves) => {
    expect(reservationMoves(from)).toEqual(moves);
  });
});
