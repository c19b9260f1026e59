/*
 * Pins down how stored quotes are read into a view, how amounts are written, and how an answer is
 * put back into the list. Most cases are table rows of input and expected result, many of them
 * with older keys, wrong types or missing fields, so they also record which fallback applies. The
 * answering cases check the returned list and also that the quotes and lines passed in stay
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { answeredTotal, answerQuote, chosenTotal, formatMoney, quoteView } from './quote_rules';

describe('quote fallbacks', () => {
  // Each row compares the whole view. A status has to match exactly, so "Pending" and "expired"
  // both read as rejected, and entries that are no objects are dropped from the lines. In an
  // approved quote a line without its own status counts as approved, as "Cadena" shows under the
  // older keys. `approvedTotal` leaves rejected lines out: 130000 in all with 50000 rejected gives
  // 80000.
  it.each<[string, Record<string, unknown>, ReturnType<typeof quoteView>]>([
    [
      'the current form',
      {
        status: 'pending',
        parts: [{ productName: 'Pastillas', quantity: 2, unitPrice: 45000, totalPrice: 90000 }],
        totalPrice: 90000,
      },
      {
        state: 'pending',
        lines: [{ name: 'Pastillas', quantity: 2, unitPrice: 45000, total: 90000, isService: false }],
        total: 90000,
        approvedTotal: 0,
      },
    ],
    [
      'the older keys',
      { status: 'approved', items: [{ name: 'Cadena', price: 80000 }], total: 80000 },
      {
        state: 'approved',
        lines: [
          {
            name: 'Cadena',
            quantity: 1,
            unitPrice: 80000,
            total: 80000,
            isService: false,
            answer: 'approved',
          },
        ],
        total: 80000,
        approvedTotal: 80000,
      },
    ],
    ['nothing at all', {}, { state: 'rejected', lines: [], total: 0, approvedTotal: 0 }],
    [
      'parts that are no list',
      { status: 'rejected', parts: 'x', items: 'y' },
      { state: 'rejected', lines: [], total: 0, approvedTotal: 0 },
    ],
    [
      'lines that are no maps',
      { status: 'pending', parts: [3, 'x', { productName: 'Filtro' }] },
      {
        state: 'pending',
        lines: [{ name: 'Filtro', quantity: 1, unitPrice: 0, total: 0, isService: false }],
        total: 0,
        approvedTotal: 0,
      },
    ],
    [
      'a status in capitals',
      { status: 'Pending' },
      { state: 'rejected', lines: [], total: 0, approvedTotal: 0 },
    ],
    [
      'an unknown status',
      { status: 'expired', totalPrice: 5 },
      { state: 'rejected', lines: [], total: 5, approvedTotal: 0 },
    ],
    [
      'lines answered one by one',
      {
        status: 'approved',
        totalPrice: 130000,
        parts: [
          { productName: 'Pastillas', totalPrice: 50000, status: 'rejected' },
          { productName: 'Cadena', totalPrice: 80000, status: 'approved' },
        ],
      },
      {
        state: 'approved',
        lines: [
          {
            name: 'Pastillas',
            quantity: 1,
            unitPrice: 0,
            total: 50000,
            isService: false,
            answer: 'rejected',
          },
          { name: 'Cadena', quantity: 1, unitPrice: 0, total: 80000, isService: false, answer: 'approved' },
        ],
        total: 130000,
        approvedTotal: 80000,
      },
    ],
  ])('%s', (_name, quote, view) => expect(quoteView(quote)).toEqual(view));

  // Only the listed fields are compared. A quantity of 2.9 counts as 2, so 2 × 30000 gives 60000,
  // while a stated total of 2500 wins over 3 × 1000. `productName` goes before `name` unless it
  // isn't a string, and numbers held as strings fall back to quantity 1 and price 0.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof quoteView>['lines'][number]>]>([
    [
      { productName: 'Aceite', quantity: 2.9, unitPrice: 30000 },
      { quantity: 2, total: 60000 },
    ],
    [{ productName: 'Aceite', quantity: 3, unitPrice: 1000, totalPrice: 2500 }, { total: 2500 }],
    [{ name: 'Cable', productName: 'Cable nuevo' }, { name: 'Cable nuevo' }],
    [{ productName: 5, name: 'Bujía' }, { name: 'Bujía' }],
    [{}, { name: 'Repuesto', quantity: 1, unitPrice: 0, total: 0 }],
    [
      { productName: 'Mano de obra', type: 'service', unitPrice: 30000 },
      { isService: true, total: 30000 },
    ],
    [{ productName: 'Kit', type: 'SERVICE' }, { isService: false }],
    [
      { productName: 'Kit', quantity: '2', unitPrice: '100' },
      { quantity: 1, unitPrice: 0 },
    ],
  ])('line %j', (line, expected) => expect(quoteView({ parts: [line] }).lines[0]).toMatchObject(expected));
});

describe('money texts', () => {
  // Amounts are rounded to whole units with a period between thousands. The negative row fixes
  // halves as rounding away from zero: -2500.5 becomes -2.501, where a bare `Math.round` would
  // give -2500.
  it.each([
    [45000, '$45.000'],
    [1250000, '$1.250.000'],
    [900, '$900'],
    [0, '$0'],
    [999.5, '$1.000'],
    [1234.49, '$1.234'],
    [-2500.5, '$-2.501'],
  ])('pending card %d reads %s', (amount, text) => expect(formatMoney(amount)).toBe(text));

  // Same rounding as above behind the prefix, so 1250000.5 reads 1.250.001.
  it.each([
    [45000, 'Total: $45.000'],
    [230000, 'Total: $230.000'],
    [1250000.5, 'Total: $1.250.001'],
    [0, 'Total: $0'],
  ])('answered card %d reads %s', (amount, text) => expect(answeredTotal(amount)).toBe(text));
});

describe('answering', () => {
  // Months count from 0, so 2 is March. The single-digit parts check the padding: 9 becomes "09"
  // and 45 ms becomes "045". Date and expected text are both local time without an offset, so the
  // result doesn't depend on the machine's time zone.
  const now = new Date(2026, 2, 5, 9, 7, 3, 45);
  it('writes back every quote and changes only the answered one', () => {
    const quotes = [
      { id: 'q1', status: 'approved', totalPrice: 10 },
      { id: 'q2', status: 'pending', totalPrice: 20 },
    ];
    expect(answerQuote(quotes, 1, 'rejected', now)).toEqual([
      { id: 'q1', status: 'approved', totalPrice: 10 },
      { id: 'q2', status: 'rejected', totalPrice: 20, respondedAt: '2026-03-05T09:07:03.045' },
    ]);
    // The answer must go into a copy; the quote passed in stays pending.
    expect(quotes[1].status).toBe('pending');
  });

  // One approved line is enough to make the whole quote approved; it is rejected only when no line
  // was approved.
  it.each<[string, ('approved' | 'rejected')[], string]>([
    ['one line of two approved', ['rejected', 'approved'], 'approved'],
    ['every line rejected', ['rejected', 'rejected'], 'rejected'],
  ])('answers line by line: %s', (_name, reply, status) => {
    const lines = [
      { productName: 'Pastillas', totalPrice: 50000 },
      { productName: 'Cadena', totalPrice: 80000 },
    ];
    const quotes = [{ id: 'q1', status: 'pending', totalPrice: 130000, parts: lines }];
    // Answers are matched to lines by position. `totalPrice` stays at 130000 even with a line
    // rejected, as the approved share is worked out when the quote is read.
    expect(answerQuote(quotes, 0, reply, now)).toEqual([
      {
        id: 'q1',
        status,
        totalPrice: 130000,
        respondedAt: '2026-03-05T09:07:03.045',
        parts: [
          { ...lines[0], status: reply[0] },
          { ...lines[1], status: reply[1] },
        ],
      },
    ]);
    // The line objects are copied too, not just the quote around them.
    expect(lines[0]).not.toHaveProperty('status');
  });

  it('answers the lines where an older quote keeps them', () => {
    const quotes = [{ status: 'pending', items: [{ name: 'Cadena', price: 80000 }] }];
    expect(answerQuote(quotes, 0, ['approved'], now)[0]).toMatchObject({
      status: 'approved',
      items: [{ name: 'Cadena', price: 80000, status: 'approved' }],
    });
    // The answers go back under the key the lines came from; an added `parts` list would leave the
    // quote with two sets of lines.
    expect(answerQuote(quotes, 0, ['approved'], now)[0]).not.toHaveProperty('parts');
  });

  it('sums the lines picked so far', () => {
    const lines = quoteView({ parts: [{ totalPrice: 50000 }, { totalPrice: 80000 }] }).lines;
    // Null means nothing has been picked, which differs from 0, the sum when the only pick is a
    // rejection. Unpicked lines add nothing, so [null, "approved"] gives 80000.
    expect(chosenTotal(lines, [null, null])).toBeNull();
    expect(chosenTotal(lines, ['rejected', null])).toBe(0);
    expect(chosenTotal(lines, [null, 'approved'])).toBe(80000);
    expect(chosenTotal(lines, ['approved', 'approved'])).toBe(130000);
  });
});
