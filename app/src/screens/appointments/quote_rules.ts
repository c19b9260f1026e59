// A technician's parts quote as the appointment detail reads it, with the fallbacks of older documents.
import { formatPrice } from '../../utils/formatters';
import { isMap } from '../../utils/is_map';

type Fields = Readonly<Record<string, unknown>>;

export type QuoteState = 'pending' | 'approved' | 'rejected';
export type QuoteAnswer = Exclude<QuoteState, 'pending'>;

export interface QuoteLine {
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
  isService: boolean;
}

export interface QuoteView {
  state: QuoteState;
  lines: QuoteLine[];
  total: number;
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Only "pending" waits for the customer and only "approved" is an approval; anything else, a missing
 * status included, reads as rejected. */
export function quoteState(quote: Fields): QuoteState {
  if (quote.status === 'pending') return 'pending';
  return quote.status === 'approved' ? 'approved' : 'rejected';
}

export function quoteLine(line: Fields): QuoteLine {
  const name = typeof line.productName === 'string' ? line.productName : line.name;
  const quantity = Math.trunc(numberOr(line.quantity, 1));
  const unitPrice = numberOr(line.unitPrice, numberOr(line.price, 0));
  return {
    name: typeof name === 'string' ? name : 'Repuesto',
    quantity,
    unitPrice,
    total: numberOr(line.totalPrice, unitPrice * quantity),
    isService: line.type === 'service',
  };
}

export function quoteView(quote: Fields): QuoteView {
  const lines = Array.isArray(quote.parts) ? quote.parts : Array.isArray(quote.items) ? quote.items : [];
  return {
    state: quoteState(quote),
    lines: lines.filter(isMap).map(quoteLine),
    total: numberOr(quote.totalPrice, numberOr(quote.total, 0)),
  };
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

/** The whole list to write back: entry n answered, every other entry unchanged. */
export function answerQuote(
  quotes: readonly Fields[],
  n: number,
  answer: QuoteAnswer,
  now: Date,
): Record<string, unknown>[] {
  return quotes.map((q, i) =>
    i === n ? { ...q, status: answer, respondedAt: localIsoText(now) } : { ...q },
  );
}
