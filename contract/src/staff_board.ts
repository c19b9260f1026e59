// The workshop's day as its staff see it.
import type { AppointmentStatus } from './appointments.js';

/** `date` is YYYY-MM-DD in the workshop's zone. */
export const staffBoardPath = (workshopId: string, date: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/board?date=${encodeURIComponent(date)}`;

/** The workshop's technicians, to assign one to an appointment. */
export const staffTechniciansPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/technicians`;

/** One line of a quote as the workshop sends it; the server computes each line's total. */
export interface StaffQuoteLine {
  productName: string;
  quantity: number;
  /** whole pesos (COP) */
  unitPrice: number;
  type?: 'part' | 'service';
}

/** "pending" until the customer answers, then "approved" or "rejected"; CLOSED_QUOTE_STATUS when the
 * visit ended unanswered. */
export const QUOTE_STATUSES = ['pending', 'approved', 'rejected', 'closed'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

export function isQuoteStatus(value: unknown): value is QuoteStatus {
  return (QUOTE_STATUSES as readonly unknown[]).includes(value);
}

export interface StaffBoardQuote {
  /** "" when the stored entry carries none */
  status: QuoteStatus | '';
  /** COP */
  totalPrice: number;
  parts: (StaffQuoteLine & { totalPrice: number })[];
}

export interface StaffBoardObservation {
  text: string;
  /** ms since the epoch, 0 when unknown */
  timestamp: number;
}

export interface StaffBoardCard {
  id: string;
  workshopId: string;
  /** an `AppointmentStatus`; a stored status the board does not know is passed on, and shown apart */
  status: string;
  /** ISO-8601 instant */
  scheduledAt: string;
  /** slot label in the workshop's zone, "02:30 PM" */
  time: string;
  serviceName: string;
  notes: string;
  customerName: string;
  customerPhone: string;
  /** brand, model and plate as one line */
  motorcycle: string;
  photoUrls: string[];
  /** "" while nobody is assigned */
  technicianId: string;
  technicianName: string;
  observations: StaffBoardObservation[];
  technicianPhotoUrls: string[];
  quotes: StaffBoardQuote[];
  /** the one lunch pause of the service was taken */
  lunchBreakUsed: boolean;
  /** the service is stopped for lunch right now */
  paused: boolean;
}

export interface StaffBoardResponse {
  appointments: StaffBoardCard[];
}

export interface StaffTechnician {
  id: string;
  name: string;
}

export interface StaffTechniciansResponse {
  technicians: StaffTechnician[];
}

/** The moves a workshop makes. The customer's own moves (cancel while pending or confirmed, quote answer
 * to "waiting_list", pickup to "completed") go through the data endpoints. */
export const WORKSHOP_TRANSITIONS: Readonly<Record<string, readonly AppointmentStatus[]>> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['in_progress', 'cancelled'],
  in_progress: ['ready_for_pickup'],
  waiting_list: ['in_progress', 'ready_for_pickup'],
  ready_for_pickup: ['completed'],
};

// The status lists below are checked against the union where they are written and handed out as texts,
// so that a status read from a document (any text) can be looked up in them.
const WORKING = [
  'confirmed',
  'in_progress',
  'waiting_list',
  'ready_for_pickup',
] as const satisfies readonly AppointmentStatus[];
/** Statuses in which the technician works on the motorcycle and may report on it (observations, photos). */
export const WORKING_STATUSES: readonly string[] = WORKING;
/** Statuses in which the workshop may still send a parts quote. */
export const QUOTABLE_STATUSES: readonly string[] = [
  'confirmed',
  'in_progress',
  'waiting_list',
] satisfies AppointmentStatus[];
/** A pending quote's status once its visit is cancelled or completed: it can no longer be answered and,
 * like a rejection, adds nothing to the price (both apps show it as rejected). */
export const CLOSED_QUOTE_STATUS = 'closed' satisfies QuoteStatus;
/** Statuses in which a technician may be assigned. */
export const TECHNICIAN_STATUSES: readonly string[] = ['pending', ...WORKING] satisfies AppointmentStatus[];
/** Largest quote the server takes. */
export const MAX_QUOTE_LINES = 50;
