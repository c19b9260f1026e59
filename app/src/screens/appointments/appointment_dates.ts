// How the appointment screens write dates and times, read on the workshops' clock.
import { DAY_KEYS, MONTH_NAMES, scheduledInstant, zonedDay, zonedParts } from '@ruedalta/contract';

const WEEKDAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
const SHORT_MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

const two = (n: number) => String(n).padStart(2, '0');

/** The date and time an instant shows on a clock of the zone; weekday 0 is Monday. */
function wallClock(instant: Date, timeZone: string) {
  const at = zonedParts(instant.getTime(), timeZone);
  return {
    ...zonedDay(instant.getTime(), timeZone),
    hour: at.hour,
    minute: at.minute,
    weekday: DAY_KEYS.indexOf(at.dayKey),
  };
}

/** "Jueves 05 de Marzo, 2026" */
export function formatDate(instant: Date, timeZone: string): string {
  const c = wallClock(instant, timeZone);
  return `${WEEKDAYS[c.weekday]} ${two(c.day)} de ${MONTH_NAMES[c.month - 1]}, ${c.year}`;
}

/** "2:30 PM", "12:05 AM" */
export function formatTime(instant: Date, timeZone: string): string {
  const c = wallClock(instant, timeZone);
  const h12 = c.hour % 12 === 0 ? 12 : c.hour % 12;
  return `${h12}:${two(c.minute)} ${c.hour < 12 ? 'AM' : 'PM'}`;
}

/** "Mar 05 · 2:30 PM", under a technician's observation */
export function formatObsTime(instant: Date, timeZone: string): string {
  const c = wallClock(instant, timeZone);
  return `${SHORT_MONTHS[c.month - 1]} ${two(c.day)} · ${formatTime(instant, timeZone)}`;
}

/** "5 Mar 2026", beside the customer's rating */
export function formatRatingDate(instant: Date, timeZone: string): string {
  const c = wallClock(instant, timeZone);
  return `${c.day} ${SHORT_MONTHS[c.month - 1]} ${c.year}`;
}

/** The "Fecha y hora" card: the long date and the time on two lines, the text itself when it is no date,
 * "Sin programar" when empty. */
export function scheduleText(scheduledAt: string, timeZone: string): string {
  if (scheduledAt === '') return 'Sin programar';
  const ms = scheduledInstant(scheduledAt, timeZone);
  if (ms === null) return scheduledAt;
  const at = new Date(ms);
  return `${formatDate(at, timeZone)}\n${formatTime(at, timeZone)}`;
}

const esFormatters = new Map<string, Intl.DateTimeFormat>();

/** Spanish date parts of an instant in a zone, with plain spaces (ICU uses narrow no-break ones). */
function spanishParts(
  at: Date,
  timeZone: string,
  options: Intl.DateTimeFormatOptions,
): Record<string, string> {
  const key = `${timeZone}|${JSON.stringify(options)}`;
  let f = esFormatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('es', { timeZone, ...options });
    esFormatters.set(key, f);
  }
  const p: Record<string, string> = {};
  for (const part of f.formatToParts(at)) p[part.type] = part.value.replace(/[\u00a0\u202f]/g, ' ');
  return p;
}

/** "5 mar 2026", a service order's date. */
export function formatShortDate(at: Date, timeZone: string): string {
  const p = spanishParts(at, timeZone, { day: 'numeric', month: 'short', year: 'numeric' });
  return `${p.day} ${p.month} ${p.year}`;
}

/** The list card's date: "Jue, 5 mar 2026 · 02:30 p. m." with the Spanish locale's own abbreviations;
 * "Fecha no definida" when empty, the text itself when it is no date. */
export function formatScheduledAt(scheduledAt: string, timeZone: string): string {
  if (scheduledAt === '') return 'Fecha no definida';
  const ms = scheduledInstant(scheduledAt, timeZone);
  if (ms === null) return scheduledAt;
  const at = new Date(ms);
  const p = spanishParts(at, timeZone, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  const weekday = p.weekday.charAt(0).toUpperCase() + p.weekday.slice(1);
  return `${weekday}, ${p.day} ${p.month} ${p.year} · ${two(Number(p.hour) % 12 || 12)}:${p.minute} ${p.dayPeriod}`;
}
