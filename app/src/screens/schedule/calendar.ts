import { dayKeyOf, opensOn, type CalendarDay } from '@ruedalta/contract';
import type { Workshop } from '../../models/workshop';
import { dayAndMonth } from '../../utils/formatters';

export const WEEKDAY_NAMES = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'] as const;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Empty cells before the 1st in a Monday-first week. */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Whether the workshop works that day: its weekday is "enabled" exactly true in its schedule, and the day
 * is not a holiday it keeps closed (while the network's holidays close workshops) or a day it closed. */
export function isDayOpen(workshop: Workshop | null, day: CalendarDay, holidaysClose: boolean): boolean {
  return !workshop || opensOn(workshop.scheduleConfig, workshop.dayOverrides, day, holidaysClose);
}

/** A past day, a day after the last bookable one, a day the workshop does not work, or a Sunday while no
 * workshop is chosen. */
export function isDayDisabled(
  day: CalendarDay,
  today: CalendarDay,
  workshop: Workshop | null,
  lastDay: CalendarDay,
  holidaysClose: boolean,
): boolean {
  if (compareDays(day, today) < 0 || compareDays(day, lastDay) > 0) return true;
  if (!workshop) return dayKeyOf(day) === 'domingo';
  return !isDayOpen(workshop, day, holidaysClose);
}

export function nextMonthStart(shown: CalendarDay): CalendarDay {
  return shown.month === 12
    ? { year: shown.year + 1, month: 1, day: 1 }
    : { year: shown.year, month: shown.month + 1, day: 1 };
}

/** Whether the month after the shown one still holds a bookable day. */
export function canGoToNextMonth(shown: CalendarDay, lastDay: CalendarDay): boolean {
  return compareDays(nextMonthStart(shown), lastDay) <= 0;
}

/** Whether the month before the shown one still holds days from today on. */
export function canGoToPreviousMonth(shown: CalendarDay, today: CalendarDay): boolean {
  return shown.year > today.year || (shown.year === today.year && shown.month > today.month);
}

/** The 1st of the previous month, or today when that month is the current one (its 1st is past). */
export function previousMonthStart(shown: CalendarDay, today: CalendarDay): CalendarDay {
  const first =
    shown.month === 1
      ? { year: shown.year - 1, month: 12, day: 1 }
      : { year: shown.year, month: shown.month - 1, day: 1 };
  return compareDays(first, today) < 0 ? today : first;
}

export { dayAndMonth };

/** "5 de Marzo, 2026". */
export function longDate(day: CalendarDay): string {
  return `${dayAndMonth(day)}, ${day.year}`;
}
