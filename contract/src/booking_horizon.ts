// Apart from the appointments' rules: the app's settings read it at start, before any booking code.

/** How many days after today (in the workshop zone) the booking calendar reaches: no booking, hold or move
 * goes further. The server's BOOKING_HORIZON_DAYS setting changes it and hands it to the app; the
 * operator's stored horizon (booking_calendar) wins over both. */
export const DEFAULT_BOOKING_HORIZON_DAYS = 90;
