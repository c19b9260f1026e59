// What the booking calendar offers, as the network's operator set it in the general settings: how far
// ahead it reaches, and whether public holidays close workshops unless a workshop opens one. The server
// refuses with the same rule the app's calendar draws with, from the same document.

/** The longest booking horizon the operator may set. */
export const MAX_BOOKING_HORIZON_DAYS = 365;

export interface BookingCalendar {
  /** how many days after today a booking, hold or move may fall */
  horizonDays: number;
  /** whether a public holiday closes a workshop that did not open it */
  holidaysClose: boolean;
}

/** Whether a stored horizon is one the operator may set: a whole number of days from 1 to the most. */
export function isBookingHorizon(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_BOOKING_HORIZON_DAYS;
}

/** The calendar of the general settings document (or none), over the deployment's own horizon. */
export function bookingCalendarOf(settings: unknown, defaultHorizonDays: number): BookingCalendar {
  const stored =
    typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>) : {};
  return {
    horizonDays: isBookingHorizon(stored.bookingHorizonDays) ? stored.bookingHorizonDays : defaultHorizonDays,
    holidaysClose: stored.publicHolidaysClose !== false,
  };
}
