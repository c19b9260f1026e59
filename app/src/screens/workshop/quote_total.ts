import { MAX_QUOTE_LINES, type StaffQuoteLine } from '@ruedalta/contract';

/** A quote line as typed in the quote dialog. */
export interface QuoteDraftLine {
  productName: string;
  quantity: string;
  /** whole pesos, with or without "." every three digits */
  unitPrice: string;
}

export const emptyQuoteLine = (): QuoteDraftLine => ({ productName: '', quantity: '1', unitPrice: '' });

const PESOS = /^\$?\s*(\d+|\d{1,3}(\.\d{3})+)$/;

/** Whole pesos as a workshop types them ("45000", "45.000", "$45.000"); null for anything else, a
 * negative or decimal amount included. */
export function parsePesos(typed: string): number | null {
  const match = PESOS.exec(typed.trim());
  if (!match) return null;
  const value = Number(match[1].replaceAll('.', ''));
  return Number.isSafeInteger(value) ? value : null;
}

function parseQuantity(typed: string): number | null {
  const trimmed = typed.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** What is wrong with a line; empty when it can be sent. */
export interface LineProblems {
  productName?: string;
  quantity?: string;
  unitPrice?: string;
}

export interface CheckedQuote {
  /** the sum of the lines in COP; null while a price or quantity cannot be read, or the sum is too large */
  total: number | null;
  problems: LineProblems[];
  /** the lines to send, once every line is complete (and there is at least one) */
  parts: StaffQuoteLine[] | null;
}

export function checkQuote(lines: readonly QuoteDraftLine[]): CheckedQuote {
  let total: number | null = 0;
  let complete = lines.length > 0 && lines.length <= MAX_QUOTE_LINES;
  const parts: StaffQuoteLine[] = [];
  const problems = lines.map((line) => {
    const found: LineProblems = {};
    const productName = line.productName.trim();
    const quantity = parseQuantity(line.quantity);
    const unitPrice = parsePesos(line.unitPrice);
    if (!productName) found.productName = 'Escribe el repuesto';
    if (quantity === null) found.quantity = 'Cantidad entera de 1 o más';
    if (unitPrice === null) found.unitPrice = 'Precio en pesos, sin decimales';
    const lineTotal = quantity === null || unitPrice === null ? null : quantity * unitPrice;
    total = total === null || lineTotal === null ? null : total + lineTotal;
    if (total !== null && !Number.isSafeInteger(total)) {
      total = null;
      found.unitPrice = 'El valor es demasiado grande';
    }
    if (Object.keys(found).length > 0) complete = false;
    else parts.push({ productName, quantity: quantity!, unitPrice: unitPrice!, type: 'part' });
    return found;
  });
  return { total, problems, parts: complete && total !== null ? parts : null };
}

/** The live total of the dialog. */
export const quoteTotal = (lines: readonly QuoteDraftLine[]): number | null => checkQuote(lines).total;
