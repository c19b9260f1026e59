// An appointment's quote entries as stored, in the current list or the older single map.
import { isPlainMap } from './maps.js';

/** The stored quote entries, unchecked: "quotes" when present (none when it is not a list); without it,
 * the older single "appointmentQuote" map as the one entry. */
export function storedQuotes(appointment: {
  readonly quotes?: unknown;
  readonly appointmentQuote?: unknown;
}): readonly unknown[] {
  const quotes = appointment.quotes;
  if (quotes !== null && quotes !== undefined) return Array.isArray(quotes) ? quotes : [];
  return isPlainMap(appointment.appointmentQuote) ? [appointment.appointmentQuote] : [];
}
