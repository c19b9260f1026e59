// What a visit costs the customer: the booked service, the quote lines they approved, and the deposit
// already paid. The appointment detail, the service order and the history all read it from here.
import { storedQuotes } from './stored_quotes.js';
import { depositAmount } from './deposits.js';
import type { AppointmentDoc } from './documents.js';
import { isPlainMap } from './maps.js';
import { readQuote, type QuoteLineReading } from './quotes.js';

type MoneyFields = keyof Pick<
  AppointmentDoc,
  | 'totalPrice'
  | 'quotes'
  | 'appointmentQuote'
  | 'depositRequired'
  | 'depositPercent'
  | 'depositStatus'
  | 'depositRejectionReason'
>;

/** The money fields of an appointment as stored (unchecked), or of a record that carries them. */
export type StoredMoneyFields = { readonly [K in MoneyFields]?: unknown };

export type DepositState = 'pending' | 'approved' | 'rejected';

export interface DepositCharge {
  percent: number;
  /** whole pesos */
  amount: number;
  state: DepositState;
  /** the workshop's reason with a rejection; "" otherwise */
  rejectionReason: string;
}

export interface ApprovedQuote {
  /** 1-based position among the appointment's quotes */
  number: number;
  /** the lines the customer approved */
  lines: QuoteLineReading[];
  /** COP */
  total: number;
}

export interface AppointmentCharges {
  /** the booked service, COP */
  servicePrice: number;
  /** the approved quotes (wholly or in part), in their order */
  approvedQuotes: ApprovedQuote[];
  /** service and approved quotes: what the visit costs */
  total: number;
  /** null when the workshop asked for none */
  deposit: DepositCharge | null;
  /** "Total a pagar al recoger": the cost less an approved deposit */
  dueAtPickup: number;
}

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function depositOf(doc: StoredMoneyFields, servicePrice: number): DepositCharge | null {
  if (doc.depositRequired !== true) return null;
  const percent = finite(doc.depositPercent);
  const state: DepositState =
    doc.depositStatus === 'approved' || doc.depositStatus === 'rejected' ? doc.depositStatus : 'pending';
  return {
    percent,
    amount: depositAmount(servicePrice, percent),
    state,
    rejectionReason:
      state === 'rejected' && typeof doc.depositRejectionReason === 'string'
        ? doc.depositRejectionReason.trim()
        : '',
  };
}

export function appointmentCharges(doc: StoredMoneyFields): AppointmentCharges {
  const servicePrice = finite(doc.totalPrice);
  const approvedQuotes: ApprovedQuote[] = [];
  storedQuotes(doc).forEach((quote, i) => {
    if (!isPlainMap(quote) || quote.status !== 'approved') return;
    const reading = readQuote(quote);
    approvedQuotes.push({
      number: i + 1,
      lines: reading.lines.filter((line) => line.answer === 'approved'),
      total: reading.approvedTotal,
    });
  });
  const total = approvedQuotes.reduce((sum, q) => sum + q.total, servicePrice);
  const deposit = depositOf(doc, servicePrice);
  return {
    servicePrice,
    approvedQuotes,
    total,
    deposit,
    dueAtPickup: total - (deposit?.state === 'approved' ? deposit.amount : 0),
  };
}
