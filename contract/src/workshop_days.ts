// Which calendar days a workshop works. Its week schedule names the weekdays; Colombia's public holidays
// close it by default; the workshop may open a holiday or close any other day ("dayOverrides" on its
// document, date key → "open" or "closed"). Date keys are days of the workshop zone.
// Kept apart from the contract's index: the holiday rules are large, and only the calendar needs them.
import Holidays from 'date-holidays';
import { dateKeyOf, dayKeyOf, type CalendarDay } from './workshop_time.js';

export const DAY_OVERRIDES_FIELD = 'dayOverrides';
export type DayOverride = 'open' | 'closed';

let colombia: Holidays | null = null;
/** Public holiday names by date key, per year. */
const holidaysByYear = new Map<number, ReadonlyMap<string, string>>();

function holidaysOf(year: number): ReadonlyMap<string, string> {
  let days = holidaysByYear.get(year);
  if (!days) {
    colombia ??= new Holidays('CO');
    const named = new Map<string, string>();
    // "date" is the local day of the holiday's calendar, "YYYY-MM-DD hh:mm:ss", whatever the device zone
    for (const h of colombia.getHolidays(year, 'es'))
      if (h.type === 'public') named.set(h.date.slice(0, 10), h.name);
    holidaysByYear.set(year, (days = named));
  }
  return days;
}

/** The name of the public holiday on a date key ("2027-01-11" → "Día de los Reyes Magos"), or null. */
export function publicHolidayName(dateKey: string): string | null {
  const year = Number(dateKey.slice(0, 4));
  if (!Number.isInteger(year)) return null;
  return holidaysOf(year).get(dateKey) ?? null;
}

/** The workshop's own choice for a day, when it made one. */
export function dayOverrideOf(overrides: unknown, dateKey: string): DayOverride | null {
  if (typeof overrides !== 'object' || overrides === null || !Object.hasOwn(overrides, dateKey)) return null;
  const value = (overrides as Record<string, unknown>)[dateKey];
  return value === 'open' || value === 'closed' ? value : null;
}

/** Whether the workshop is closed on a day its week schedule works: by its own choice, or a holiday it
 * did not open while the network's holidays close workshops (`holidaysClose`, the booking calendar's). */
export function isClosedDay(overrides: unknown, dateKey: string, holidaysClose = true): boolean {
  const own = dayOverrideOf(overrides, dateKey);
  return own === null ? holidaysClose && publicHolidayName(dateKey) !== null : own === 'closed';
}

/** Whether the week schedule works that weekday: its entry has "enabled" exactly true. */
export function isScheduledWeekday(scheduleConfig: unknown, day: CalendarDay): boolean {
  const week = typeof scheduleConfig === 'object' && scheduleConfig !== null ? scheduleConfig : {};
  const entry: unknown = (week as Record<string, unknown>)[dayKeyOf(day)];
  return typeof entry === 'object' && entry !== null && (entry as { enabled?: unknown }).enabled === true;
}

/** Whether customers may book the workshop on a day: a weekday it works, and not closed that day. */
export function opensOn(
  scheduleConfig: unknown,
  overrides: unknown,
  day: CalendarDay,
  holidaysClose = true,
): boolean {
  return isScheduledWeekday(scheduleConfig, day) && !isClosedDay(overrides, dateKeyOf(day), holidaysClose);
}
