/*
 * Runs typed quote lines through quoteTotal, checkQuote and parsePesos and compares what comes
 * back. Inputs stay strings, as in the dialog, so parsing, multiplying and adding are tested
 * together. A null total means an amount that cannot be read or summed exactly, while an empty
 * quote totals 0.
 */
import { describe, expect, it } from 'vitest';
import { checkQuote, parsePesos, quoteTotal, type QuoteDraftLine } from './quote_total';

const line = (unitPrice: string, quantity = '1', productName = 'Pastillas'): QuoteDraftLine => ({
  productName,
  quantity,
  unitPrice,
});

describe('the quote total', () => {
  // The mixed case adds 45000 × 2 + 12000 × 1 + 0 × 3 = 102000. 9007199254740991 is the largest
  // safe integer: adding 1 fails the check on the sum, while 9007199254740993 already fails while
  // its price is parsed.
  it.each<[string, QuoteDraftLine[], number | null]>([
    ['no lines', [], 0],
    ['one line', [line('45000')], 45_000],
    ['a price with thousands dots and a peso sign', [line('$ 1.250.000')], 1_250_000],
    ['several lines with quantities', [line('45.000', '2'), line('12000'), line('0', '3')], 102_000],
    ['a blank price', [line('45000'), line('  ')], null],
    ['a negative price', [line('-5000')], null],
    ['a price with cents', [line('45000,50')], null],
    ['dots that are not thousands', [line('45.00')], null],
    ['a price in words', [line('cuarenta mil')], null],
    ['a quantity of zero', [line('45000', '0')], null],
    ['a fractional quantity', [line('45000', '1.5')], null],
    ['big amounts that still add up exactly', [line('4.000.000.000.000', '2'), line('1')], 8_000_000_000_001],
    ['a sum past exact whole numbers', [line('9007199254740991'), line('1')], null],
    ['a price past exact whole numbers', [line('9007199254740993')], null],
  ])('%s', (_what, lines, expected) => {
    expect(quoteTotal(lines)).toBe(expected);
  });
});

describe('a quote ready to send', () => {
  it('sends every complete line with its name trimmed, quantity and price in pesos', () => {
    expect(checkQuote([line('45.000', '2', ' Pastillas '), line('12000', '1', 'Bombillo')])).toEqual({
      total: 102_000,
      problems: [{}, {}],
      parts: [
        { productName: 'Pastillas', quantity: 2, unitPrice: 45_000, type: 'part' },
        { productName: 'Bombillo', quantity: 1, unitPrice: 12_000, type: 'part' },
      ],
    });
  });

  // In the sum case the first line sits exactly at the limit, so the message lands on the second,
  // the one that tips the total over. The last case has 51 good lines and no problems, so only the
  // line count holds it back: empty problems alone do not mean a quote can be sent.
  it.each<[string, QuoteDraftLine[], object[]]>([
    ['no lines at all', [], []],
    ['a line without a part', [line('45000', '1', '  ')], [{ productName: 'Escribe el repuesto' }]],
    [
      'a line without price or quantity, beside a good one',
      [line('45000'), line('', '')],
      [{}, { quantity: 'Cantidad entera de 1 o más', unitPrice: 'Precio en pesos, sin decimales' }],
    ],
    [
      'a sum too large',
      [line('9007199254740991'), line('1')],
      [{}, { unitPrice: 'El valor es demasiado grande' }],
    ],
    ['more lines than a quote takes', Array.from({ length: 51 }, () => line('1')), Array(51).fill({})],
  ])('is held back with %s', (_what, lines, problems) => {
    const checked = checkQuote(lines);
    expect(checked.parts).toBeNull();
    expect(checked.problems).toEqual(problems);
  });
});

describe('pesos as typed', () => {
  // "045" passes because the ungrouped form takes any run of digits; "1.25.000" fails because its
  // middle group has two.
  it.each([
    ['900', 900],
    ['045', 45],
    [' $45.000 ', 45_000],
    ['1.250.000', 1_250_000],
    ['1,250,000', null],
    ['1.25.000', null],
    ['', null],
    ['+5', null],
  ])('%j reads as %j', (typed, expected) => {
    expect(parsePesos(typed)).toBe(expected);
  });
});
