/*
 * Table tests that run stored appointment fields through `appointmentCharges` and compare the
 * amounts it derives. Small builders make quotes of two lines (50000 and 80000) and a 30 %
 * deposit, which the rows spread over a service price of mostly 45000. Quote reading and deposit
 * rounding are not mocked, so a change in either shows up here as a changed sum. The cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { appointmentCharges, type StoredMoneyFields } from './appointment_money.js';

/**
 * Without an answer the `status` key is left out altogether, not set to undefined, so the line
 * looks like one stored before lines had answers. A quantity of 1 keeps the unit price equal to
 * the line total.
 */
const line = (productName: string, totalPrice: number, status?: string) => ({
  productName,
  quantity: 1,
  unitPrice: totalPrice,
  totalPrice,
  ...(status === undefined ? {} : { status }),
});
/**
 * The quote total must stay the sum of both lines, 50000 + 80000 = 130000, because the expected
 * totals below are built on it. `a` and `b` answer the first and second line; omitted, the quote's
 * own status decides.
 */
const twoLines = (status: string, a?: string, b?: string) => ({
  status,
  totalPrice: 130000,
  parts: [line('Pastillas', 50000, a), line('Cadena', 80000, b)],
});
/**
 * `extra` is spread last, so a row can add a rejection reason or override a default.
 */
const deposit = (depositStatus: string, extra: Record<string, unknown> = {}) => ({
  depositRequired: true,
  depositPercent: 30,
  depositStatus,
  ...extra,
});

describe('what a visit costs', () => {
  // The deposit is a share of the service price alone. With one line approved the visit costs
  // 45000 + 50000 = 95000, yet the deposit is 30 % of 45000 = 13500, leaving 81500. For 45005 the
  // share is 13501.5, rounded up to 13502, leaving 31503.
  it.each<[string, StoredMoneyFields, { total: number; dueAtPickup: number; quotes: number[] }]>([
    ['no quotes', { totalPrice: 45000 }, { total: 45000, dueAtPickup: 45000, quotes: [] }],
    [
      'a quote approved whole, before lines had answers',
      { totalPrice: 45000, quotes: [twoLines('approved')] },
      { total: 175000, dueAtPickup: 175000, quotes: [130000] },
    ],
    [
      'a whole approval counts the quote total as sent, not the sum of its lines',
      { totalPrice: 45000, quotes: [{ status: 'approved', total: 99000, items: [line('Kit', 10)] }] },
      { total: 144000, dueAtPickup: 144000, quotes: [99000] },
    ],
    [
      'two lines, one approved',
      { totalPrice: 45000, quotes: [twoLines('approved', 'rejected', 'approved')] },
      { total: 125000, dueAtPickup: 125000, quotes: [80000] },
    ],
    [
      'every line rejected',
      { totalPrice: 45000, quotes: [twoLines('rejected', 'rejected', 'rejected')] },
      { total: 45000, dueAtPickup: 45000, quotes: [] },
    ],
    [
      'a quote rejected whole, a pending one and one closed unanswered',
      { totalPrice: 45000, quotes: [twoLines('rejected'), twoLines('pending'), twoLines('closed')] },
      { total: 45000, dueAtPickup: 45000, quotes: [] },
    ],
    [
      'a pending quote whose lines claim an approval',
      { totalPrice: 45000, quotes: [twoLines('pending', 'approved', 'approved')] },
      { total: 45000, dueAtPickup: 45000, quotes: [] },
    ],
    [
      'the older single quote',
      { totalPrice: 45000, appointmentQuote: { status: 'approved', totalPrice: 20000 } },
      { total: 65000, dueAtPickup: 65000, quotes: [20000] },
    ],
    [
      'an empty list hides the older single quote',
      { totalPrice: 45000, quotes: [], appointmentQuote: { status: 'approved', totalPrice: 20000 } },
      { total: 45000, dueAtPickup: 45000, quotes: [] },
    ],
    [
      'an approved deposit is paid already',
      { totalPrice: 45000, ...deposit('approved'), quotes: [twoLines('approved', 'approved', 'rejected')] },
      { total: 95000, dueAtPickup: 81500, quotes: [50000] },
    ],
    [
      'a deposit under review is still owed',
      { totalPrice: 45000, ...deposit('pending') },
      { total: 45000, dueAtPickup: 45000, quotes: [] },
    ],
    [
      'a rejected deposit is still owed',
      { totalPrice: 45000, ...deposit('rejected') },
      { total: 45000, dueAtPickup: 45000, quotes: [] },
    ],
    [
      'the deposit is rounded to whole pesos',
      { totalPrice: 45005, ...deposit('approved') },
      { total: 45005, dueAtPickup: 31503, quotes: [] },
    ],
    ['nothing readable', { totalPrice: 'x', quotes: 'y' }, { total: 0, dueAtPickup: 0, quotes: [] }],
  ])('%s', (_name, doc, expected) => {
    const charges = appointmentCharges(doc);
    // Quotes are reduced to their totals; an unapproved quote must be absent from the list, not
    // present with a total of 0.
    expect({
      total: charges.total,
      dueAtPickup: charges.dueAtPickup,
      quotes: charges.approvedQuotes.map((q) => q.total),
    }).toEqual(expected);
  });

  it('keeps only the approved lines of each approved quote, with its position', () => {
    // The rejected first quote still uses up number 1, so the approved ones are numbered 2 and 3.
    // The third has lines without answers, and both count as approved with it.
    const charges = appointmentCharges({
      totalPrice: 45000,
      quotes: [twoLines('rejected'), twoLines('approved', 'rejected', 'approved'), twoLines('approved')],
    });
    expect(charges.approvedQuotes.map((q) => [q.number, q.lines.map((l) => l.name)])).toEqual([
      [2, ['Cadena']],
      [3, ['Pastillas', 'Cadena']],
    ]);
  });

  // Only the boolean true asks for a deposit, so the text 'true' gives null. An unknown state such
  // as 'not_required' reads as pending, and its leftover reason is dropped because a reason is
  // kept, trimmed, only with a rejection.
  it.each<[StoredMoneyFields, ReturnType<typeof appointmentCharges>['deposit']]>([
    [{ totalPrice: 45000 }, null],
    [{ totalPrice: 45000, depositRequired: 'true', depositPercent: 30 }, null],
    [
      { totalPrice: 45000, ...deposit('approved') },
      { percent: 30, amount: 13500, state: 'approved', rejectionReason: '' },
    ],
    [
      { totalPrice: 45000, ...deposit('rejected', { depositRejectionReason: ' Comprobante ilegible ' }) },
      { percent: 30, amount: 13500, state: 'rejected', rejectionReason: 'Comprobante ilegible' },
    ],
    [
      { totalPrice: 45000, ...deposit('not_required', { depositRejectionReason: 'viejo' }) },
      { percent: 30, amount: 13500, state: 'pending', rejectionReason: '' },
    ],
  ])('deposit of %j', (doc, expected) => expect(appointmentCharges(doc).deposit).toEqual(expected));
});
