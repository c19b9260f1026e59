// Today's opening of a workshop as a rider reads it before setting off: the day of the workshops' zone,
// with the booking calendar's own rules for its week, its lunch and the holidays.
import {
  dateKeyOf,
  dayHours,
  dayKeyOf,
  dayOverrideOf,
  opensOn,
  publicHolidayName,
  slotTime,
  zonedDay,
} from '@ruedalta/contract';
import type { Workshop } from '../models/workshop';

const MINUTES_PER_DAY = 24 * 60;

/** Minutes after midnight of a slot-form label; a closing at midnight is the end of the day. */
function minutesOf(label: string, closing = false): number {
  const time = slotTime(label)!;
  const minutes = time.hour * 60 + time.minute;
  return closing && minutes === 0 ? MINUTES_PER_DAY : minutes;
}

/** "8:00", "18:30", "24:00". */
function clock(minutes: number): string {
  return `${Math.trunc(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00", "Cerrado hoy", or "Cerrado hoy · <holiday>" when a
 * holiday closes it; null when today's hours cannot be read. */
export function todayHoursText(
  workshop: Workshop,
  nowMs: number,
  timeZone: string,
  holidaysClose: boolean,
): string | null {
  const today = zonedDay(nowMs, timeZone);
  if (!opensOn(workshop.scheduleConfig, workshop.dayOverrides, today, holidaysClose)) {
    const dateKey = dateKeyOf(today);
    const holiday = publicHolidayName(dateKey);
    const ownChoice = dayOverrideOf(workshop.dayOverrides, dateKey);
    return holiday !== null && ownChoice === null && holidaysClose
      ? `Cerrado hoy · ${holiday}`
      : 'Cerrado hoy';
  }
  const hours = dayHours(workshop.scheduleConfig[dayKeyOf(today)]);
  if (!hours) return null;
  const opens = minutesOf(hours.opens);
  const closes = minutesOf(hours.closes, true);
  const text = `Abierto hoy ${clock(opens)} a ${clock(closes)}`;
  if (!hours.lunch) return text;
  // Only a lunch with work before and after it is a break in the day.
  const [from, to] = [minutesOf(hours.lunch.from), minutesOf(hours.lunch.to)];
  return opens < from && to < closes ? `${text} · almuerzo ${clock(from)} a ${clock(to)}` : text;
}
