// A parts quote as both sides read it: its lines with the fallbacks of older documents, the customer's
// answer to each line, and what it adds to the bill.
import type { QuoteDoc, QuoteLineDoc, Stored } from './documents.js';
import { isPlainMap } from './maps.js';

/** The customer's answer to one line, or to a whole quote. */
export const QUOTE_LINE_ANSWERS = ['approved', 'rejected'] as const;
export type QuoteLineAnswer = (typeof QUOTE_LINE_ANSWERS)[number];

export function isQuoteLineAnswer(value: unknown): value is QuoteLineAnswer {
  return (QUOTE_LINE_ANSWERS as readonly unknown[]).includes(value);
}

export interface QuoteLineReading {
  name: string;
  quantity: number;
  unitPrice: number;
  /** COP */
  total: number;
  isService: boolean;
  /** undefined while the quote waits for its answer (or its visit closed it unanswered) */
  answer?: QuoteLineAnswer;
}

export interface QuoteReading {
  lines: QuoteLineReading[];
  /** the quote's total as the workshop sent it, COP */
  total: number;
  /** what the customer's answer adds to the bill: the approved lines, or the whole total of a quote
   * approved as one (the answers given before lines could be answered one by one) */
  approvedTotal: number;
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The key that holds a quote's lines: "parts", or the older "items" when only that one is a list. */
export function quoteLinesKey(quote: Stored<QuoteDoc>): 'parts' | 'items' {
  return Array.isArray(quote.parts) || !Array.isArray(quote.items) ? 'parts' : 'items';
}

/** The line maps of a quote. */
export function storedQuoteLines(quote: Stored<QuoteDoc>): Record<string, unknown>[] {
  const lines = quote[quoteLinesKey(quote)];
  return Array.isArray(lines) ? lines.filter(isPlainMap) : [];
}

function readLine(line: Stored<QuoteLineDoc>, answer: QuoteLineAnswer | undefined): QuoteLineReading {
  const name = typeof line.productName === 'string' ? line.productName : line.name;
  const quantity = Math.trunc(numberOr(line.quantity, 1));
  const unitPrice = numberOr(line.unitPrice, numberOr(line.price, 0));
  return {
    name: typeof name === 'string' ? name : 'Repuesto',
    quantity,
    unitPrice,
    total: numberOr(line.totalPrice, unitPrice * quantity),
    isService: line.type === 'service',
    answer,
  };
}

/** A line's answer: its own once the quote is answered line by line, else the whole quote's. */
function lineAnswer(quote: Stored<QuoteDoc>, line: Stored<QuoteLineDoc>): QuoteLineAnswer | undefined {
  if (!isQuoteLineAnswer(quote.status)) return undefined;
  return isQuoteLineAnswer(line.status) ? line.status : quote.status;
}

/** A quote answered line by line carries an answer on each line; its status says whether any was
 * approved. */
export function isAnsweredByLine(quote: Stored<QuoteDoc>): boolean {
  return storedQuoteLines(quote).some((line) => isQuoteLineAnswer(line.status));
}

export function readQuote(quote: Stored<QuoteDoc>): QuoteReading {
  const lines = storedQuoteLines(quote).map((line) => readLine(line, lineAnswer(quote, line)));
  const total = numberOr(quote.totalPrice, numberOr(quote.total, 0));
  const byLine = isAnsweredByLine(quote);
  const approvedTotal =
    quote.status !== 'approved'
      ? 0
      : byLine
        ? lines.reduce((sum, line) => sum + (line.answer === 'approved' ? line.total : 0), 0)
        : total;
  return { lines, total, approvedTotal };
}

/** The status of a quote answered line by line: approved when any line is, so it counts as an approval
 * wherever whole quotes are counted. */
export function quoteStatusOfLines(answers: readonly QuoteLineAnswer[]): QuoteLineAnswer {
  return answers.includes('approved') ? 'approved' : 'rejected';
}
