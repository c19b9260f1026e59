// What the app and the server agree on for an appointment after its booking: moving it to another time,
// its calendar file and the reminders sent before it.
import type { AppointmentStatus, BookingResponse } from './appointments.js';

/** POST /appointments/{id}/reschedule */
export const reschedulePath = (appointmentId: string) =>
  `/appointments/${encodeURIComponent(appointmentId)}/reschedule`;

export interface RescheduleRequest {
  /** the new start, ISO-8601 with a zone (the app sends UTC) */
  scheduledAt: string;
}

/** The moved appointment, as a booking answers it. */
export type RescheduleResponse = BookingResponse;

/** Statuses from which the customer may move or cancel an appointment. */
export const RESCHEDULABLE_STATUSES = [
  'pending',
  'confirmed',
] as const satisfies readonly AppointmentStatus[];

/** GET /appointments/{id}/calendar answers an iCalendar file (RFC 5545). */
export const calendarPath = (appointmentId: string) =>
  `/appointments/${encodeURIComponent(appointmentId)}/calendar`;
export const CALENDAR_CONTENT_TYPE = 'text/calendar';

/** How long before the start each reminder goes out, longest first. */
export const REMINDER_WINDOWS = [
  { key: '24h', beforeMs: 24 * 60 * 60 * 1000 },
  { key: '1h', beforeMs: 60 * 60 * 1000 },
] as const;
export type ReminderKey = (typeof REMINDER_WINDOWS)[number]['key'];
