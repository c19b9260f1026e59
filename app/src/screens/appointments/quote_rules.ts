// A technician's parts quote as the appointment detail reads it, with the fallbacks of older documents.
import {
  quoteLinesKey,
  quoteStatusOfLines,
  readQuote,
  storedQuoteLines,
  type QuoteLineAnswer,
  type QuoteLineReading,
} from '@ruedalta/contract';
import { formatPrice } from '../../utils/formatters';

type Fields = Readonly<Record<string, unknown>>;

export type QuoteState = 'pending' | 'approved' | 'rejected';
export type QuoteAnswer = Exclude<QuoteState, 'pending'>;

export type QuoteLine = QuoteLineReading;

export interface QuoteView {
  state: QuoteState;
  lines: QuoteLine[];
  /** the total as the workshop sent it */
  total: number;
  /** what the answer adds to the bill */
  approvedTotal: number;
}

/** Only "pending" waits for the customer and only "approved" is an approval; anything else, a missing
 * status included, reads as rejected. */
export function quoteState(quote: Fields): QuoteState {
  if (quote.status === 'pending') return 'pending';
  return quote.status === 'approved' ? 'approved' : 'rejected';
}

export function quoteView(quote: Fields): QuoteView {
  return { state: quoteState(quote), ...readQuote(quote) };
}

/** The approved lines' sum while the customer picks them; null before the first pick. */
export function chosenTotal(lines: readonly QuoteLine[], picks: readonly (QuoteLineAnswer | null)[]) {
  if (picks.every((pick) => pick === null)) return null;
  return lines.reduce((sum, line, i) => sum + (picks[i] === 'approved' ? line.total : 0), 0);
}

/** Whole pesos, halves away from zero. */
function roundPesos(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** "$45.000" on the pending quote card. */
export function formatMoney(amount: number): string {
  return `$${formatPrice(roundPesos(amount))}`;
}

/** "Total: $45.000" on an answered quote. */
export function answeredTotal(amount: number): string {
  return `Total: ${formatMoney(amount)}`;
}

/** ISO-8601 local date-time without a zone suffix, as the answer time is stored. */
export function localIsoText(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/** An answer to the whole quote, or one per line in the order of its lines. */
export type QuoteReply = QuoteAnswer | readonly QuoteLineAnswer[];

function answered(quote: Fields, reply: QuoteReply, now: Date): Record<string, unknown> {
  const respondedAt = localIsoText(now);
  if (typeof reply === 'string') return { ...quote, status: reply, respondedAt };
  const lines = storedQuoteLines(quote).map((line, i) => ({ ...line, status: reply[i] }));
  return { ...quote, status: quoteStatusOfLines(reply), respondedAt, [quoteLinesKey(quote)]: lines };
}

/** The whole list to write back: entry n answered, every other entry unchanged. */
export function answerQuote(
  quotes: readonly Fields[],
  n: number,
  reply: QuoteReply,
  now: Date,
): Record<string, unknown>[] {
  return quotes.map((q, i) => (i === n ? answered(q, reply, now) : { ...q }));
}
