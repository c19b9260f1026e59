/*
 * Checks which stored quotes are read and which changes a customer may make, by running the rule
 * functions over plain values. The status rules are tried against the whole of
 * `APPOINTMENT_STATUSES`, so a status added there is covered at once, and expected lists must
 * follow its order.
 */
import { describe, expect, it } from 'vitest';
import {
  customerMayAnswerQuotes,
  customerMayChangeStatus,
  customerMayRate,
  storedQuotes,
} from './appointment_rules.js';
import { APPOINTMENT_STATUSES } from './appointments.js';

describe('stored quotes', () => {
  const old = { status: 'pending', totalPrice: 10 };
  const current = { status: 'approved', totalPrice: 20 };
  // Only a missing or null `quotes` falls back to the older quote; an empty list or a wrong type
  // still hides it.
  it.each([
    ['the list when present', { quotes: [current], appointmentQuote: old }, [current]],
    ['nothing when the list is empty, not the older quote', { quotes: [], appointmentQuote: old }, []],
    ['nothing when "quotes" is not a list', { quotes: 'x', appointmentQuote: old }, []],
    ['the older single quote without a list', { appointmentQuote: old }, [old]],
    ['the older single quote when the list is null', { quotes: null, appointmentQuote: old }, [old]],
    ['nothing when the older quote is not a map', { appointmentQuote: [old] }, []],
    ['nothing at all', {}, []],
  ])('%s', (_, doc, quotes) => expect(storedQuotes(doc)).toEqual(quotes));
});

describe('the changes a customer makes', () => {
  const allowed = (to: string) => APPOINTMENT_STATUSES.filter((from) => customerMayChangeStatus(from, to));
  // 'constructor' is a name every object inherits: a plain lookup in the table would find a
  // function, and calling `includes` on it would throw. The own-property check must refuse it
  // first.
  it.each([
    ['cancelled', ['pending', 'confirmed']],
    ['completed', ['ready_for_pickup']],
    ['confirmed', []],
    ['in_progress', []],
    ['waiting_list', []],
    ['constructor', []],
  ])('moves to %s from %j only', (to, from) => expect(allowed(to)).toEqual(from));

  it('answers quotes while the workshop may still quote', () => {
    expect(APPOINTMENT_STATUSES.filter(customerMayAnswerQuotes)).toEqual([
      'confirmed',
      'in_progress',
      'waiting_list',
    ]);
  });

  // Null and undefined both mean not yet rated.
  it.each([
    ['completed', null, true],
    ['completed', undefined, true],
    ['completed', { workshopRating: 5 }, false],
    ['ready_for_pickup', null, false],
  ])('rates a %s appointment with rating %j: %s', (status, rating, ok) =>
    expect(customerMayRate(status, rating)).toBe(ok),
  );
});
