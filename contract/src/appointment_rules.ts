// How an appointment document reads and which changes its customer may make on it: the app offers
// exactly these, the server's rules allow exactly these.
import type { AppointmentStatus } from './appointments.js';
import type { AppointmentDoc, Stored } from './documents.js';
export { storedQuotes } from './stored_quotes.js';
import { QUOTABLE_STATUSES } from './staff_board.js';

/** An appointment without a status is pending. */
export function appointmentStatusOf(appointment: Stored<AppointmentDoc>): unknown {
  return appointment.status ?? 'pending';
}

/** The statuses a customer moves an own appointment to, each from the statuses it may leave: cancel
 * while pending or confirmed, confirm the pickup when ready. */
export const CUSTOMER_STATUS_CHANGES = {
  cancelled: ['pending', 'confirmed'],
  completed: ['ready_for_pickup'],
} as const satisfies Partial<Record<AppointmentStatus, readonly AppointmentStatus[]>>;

/** The status a quote answer moves the appointment to (it may also leave the status as it is). */
export const QUOTE_ANSWER_STATUS = 'waiting_list' satisfies AppointmentStatus;

export function customerMayChangeStatus(from: unknown, to: unknown): boolean {
  if (!Object.hasOwn(CUSTOMER_STATUS_CHANGES, to as PropertyKey)) return false;
  const allowed: readonly unknown[] = CUSTOMER_STATUS_CHANGES[to as keyof typeof CUSTOMER_STATUS_CHANGES];
  return allowed.includes(from);
}

/** A pending quote may be answered while the workshop may still quote: an answer must not bring a closed
 * visit back. */
export function customerMayAnswerQuotes(status: unknown): boolean {
  return (QUOTABLE_STATUSES as readonly unknown[]).includes(status);
}

/** A completed service is rated once. */
export function customerMayRate(status: unknown, rating: unknown): boolean {
  return status === 'completed' && (rating === null || rating === undefined);
}
