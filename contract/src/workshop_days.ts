// Which calendar days a workshop works. Its week schedule names the weekdays; Colombia's public holidays
// close it by default; the workshop may open a holiday or close any other day ("dayOverrides" on its
// document, date key → "open" or "closed"). Date keys are days of the workshop zone.
import { colombianPublicHolidays } from './public_holidays.js';
import { dateKeyOf, dayKeyOf, type CalendarDay } from './workshop_time.js';

export const DAY_OVERRIDES_FIELD = 'dayOverrides';
export type DayOverride = 'open' | 'closed';

/** The name of the public holiday on a date key ("2027-01-11" → "Día de los Reyes Magos"), or null. */
export function publicHolidayName(dateKey: string): string | null {
  const year = Number(dateKey.slice(0, 4));
  if (!Number.isInteger(year)) return null;
  return colombianPublicHolidays(year).get(dateKey) ?? null;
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
