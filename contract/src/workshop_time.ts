// Workshop times live in one IANA time zone (a setting): days, slot starts, "today". These helpers read
// an instant in that zone and find the instant of a wall-clock time there, whatever the device's zone.
import { DAY_KEYS, type DayKey } from './slots.js';

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface ZonedDateTime {
  /** YYYY-MM-DD */
  dateKey: string;
  dayKey: DayKey;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Month names as dates are written to customers; index 0 is January. */
export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

const WEEKDAY_INDEX: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };

/** The wall-clock reading of an instant in a time zone. */
export function zonedParts(instantMs: number, timeZone: string): ZonedDateTime {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(timeZone).formatToParts(new Date(instantMs))) parts[p.type] = p.value;
  return {
    dateKey: `${parts.year}-${parts.month}-${parts.day}`,
    dayKey: DAY_KEYS[WEEKDAY_INDEX[parts.weekday]],
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: ((instantMs % 1000) + 1000) % 1000,
  };
}

/** The calendar day an instant falls on in a time zone. */
export function zonedDay(instantMs: number, timeZone: string): CalendarDay {
  return parseDateKey(zonedParts(instantMs, timeZone).dateKey)!;
}

/** Parses a YYYY-MM-DD date key that names a real calendar day. */
export function parseDateKey(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

/** "2026-03-05". */
export function dateKeyOf(date: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** The weekday key of a calendar day (the weekday does not depend on the zone). */
export function dayKeyOf(date: CalendarDay): DayKey {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay(); // 0 = Sunday
  return DAY_KEYS[(weekday + 6) % 7];
}

/** The day `days` after (or before, when negative) a calendar day. */
export function addDays(date: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The instant at which a wall-clock time of a day occurs in a time zone. */
export function zonedToInstant(date: CalendarDay, hour: number, minute: number, timeZone: string): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  let guess = wall;
  // Two passes settle the offset, also across a daylight-saving change.
  for (let i = 0; i < 2; i++) {
    const z = zonedParts(guess, timeZone);
    const [y, mo, d] = z.dateKey.split('-').map(Number);
    const seen = Date.UTC(y, mo - 1, d, z.hour, z.minute, z.second);
    guess += wall - seen;
  }
  return guess;
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** The instant of a stored "scheduledAt" text, or null when it names none: a text with a zone is that
 * instant; one without is a wall-clock time on the workshops' clock, never the reader's own. */
export function scheduledInstant(value: unknown, timeZone: string): number | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  if (ZONED.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms;
  }
  const m = WALL_CLOCK.exec(text);
  if (!m) return null;
  const day = parseDateKey(`${m[1]}-${m[2]}-${m[3]}`);
  const [hour, minute] = [Number(m[4]), Number(m[5])];
  if (!day || hour > 23 || minute > 59) return null;
  return zonedToInstant(day, hour, minute, timeZone);
}
