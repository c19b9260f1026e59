// The workshop's day as its staff see it.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';
import type { AppointmentStatus } from './appointments.js';

/** `date` is YYYY-MM-DD in the workshop's zone. */
export const staffBoardPath = (workshopId: string, date: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/board?date=${encodeURIComponent(date)}`;

/** The workshop's technicians, to assign one to an appointment. */
export const staffTechniciansPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/technicians`;

export type StaffQuoteLine = Static<typeof schemas.StaffQuoteLine>;

/** "pending" until the customer answers, then "approved" or "rejected"; CLOSED_QUOTE_STATUS when the
 * visit ended unanswered. */
export const QUOTE_STATUSES = ['pending', 'approved', 'rejected', 'closed'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

export function isQuoteStatus(value: unknown): value is QuoteStatus {
  return (QUOTE_STATUSES as readonly unknown[]).includes(value);
}

export type StaffBoardQuote = Static<typeof schemas.StaffBoardQuote>;

export type StaffBoardObservation = Static<typeof schemas.StaffBoardObservation>;

export type StaffBoardDeposit = Static<typeof schemas.StaffBoardDeposit>;

export type StaffBoardRating = Static<typeof schemas.StaffBoardRating>;

export type StaffBoardCard = Static<typeof schemas.StaffBoardCard>;

export type StaffBoardResponse = Static<typeof schemas.StaffBoardResponse>;

/** The days, from today on, whose appointments the counter follows up. */
export const DAYS_AHEAD = 14;

export const staffDaysAheadPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/days-ahead`;

/** What an appointment still waits for: the workshop's confirmation, its deposit review, the customer's
 * answer to a quote. */
export const STAFF_FOLLOW_UPS = ['confirmation', 'deposit', 'quote'] as const;
export type StaffFollowUp = (typeof STAFF_FOLLOW_UPS)[number];

export const FOLLOW_UP_LABELS: Readonly<Record<StaffFollowUp, string>> = {
  confirmation: 'Por confirmar',
  deposit: 'Anticipo por revisar',
  quote: 'Cotización sin respuesta',
};

export type StaffDaysAheadItem = Static<typeof schemas.StaffDaysAheadItem>;

export type StaffDaysAheadResponse = Static<typeof schemas.StaffDaysAheadResponse>;

export type StaffTechnician = Static<typeof schemas.StaffTechnician>;

export type StaffTechniciansResponse = Static<typeof schemas.StaffTechniciansResponse>;

export type StaffServiceOrderBody = Static<typeof schemas.StaffServiceOrderBody>;

export type StaffAppointmentOutcome = Static<typeof schemas.StaffAppointmentOutcome>;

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
