// iCalendar (RFC 5545) text for one event, with its time zone spelled out so that every calendar shows
// the workshop's wall-clock time whatever the phone's own zone.
import { zonedParts } from './slots.js';

export interface CalendarEvent {
  uid: string;
  /** bumped each time the event moves, so calendars replace the copy they imported */
  sequence: number;
  stampMs: number;
  startMs: number;
  durationMinutes: number;
  timeZone: string;
  summary: string;
  location: string;
  description: string;
  tentative: boolean;
  /** minutes before the start at which the calendar alerts, none when 0 */
  alarmMinutes: number;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** Backslash, semicolon, comma and line breaks are escaped in TEXT values. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = Buffer.byteLength(ch, 'utf8');
    // continuation lines start with a space, which counts towards their 75 octets
    if (octets + size > MAX_LINE_OCTETS) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join(CRLF);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Minutes east of UTC of a zone at an instant. */
function offsetMinutes(ms: number, timeZone: string): number {
  const z = zonedParts(ms, timeZone);
  const [y, m, d] = z.dateKey.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, z.hour, z.minute, z.second);
  return Math.round((wall - (ms - z.millisecond)) / MINUTE_MS);
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** "20260305T143000", the wall-clock reading of an instant in a zone. */
function localStamp(ms: number, timeZone: string): string {
  const z = zonedParts(ms, timeZone);
  return `${z.dateKey.replace(/-/g, '')}T${pad(z.hour)}${pad(z.minute)}${pad(z.second)}`;
}

/** The wall-clock reading of an instant at a fixed offset. */
function wallStamp(ms: number, offset: number): string {
  return new Date(ms + offset * MINUTE_MS).toISOString().slice(0, 19).replace(/[-:]/g, '');
}

function utcStamp(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** The first minute at which the offset differs from the one at `from`, searched up to `to`. */
function transitionBetween(from: number, to: number, timeZone: string): number {
  const before = offsetMinutes(from, timeZone);
  let lo = from;
  let hi = to;
  while (hi - lo > MINUTE_MS) {
    const mid = lo + Math.floor((hi - lo) / 2 / MINUTE_MS) * MINUTE_MS;
    if (offsetMinutes(mid, timeZone) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The zone's observances over the event's year: one fixed offset, or each change of offset found. */
export function timeZoneComponent(timeZone: string, aroundMs: number): string[] {
  const year = new Date(aroundMs).getUTCFullYear();
  const from = Date.UTC(year, 0, 1);
  const to = Date.UTC(year + 1, 0, 1);
  const first = offsetMinutes(from, timeZone);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  const observance = (kind: string, onset: string, fromOffset: number, toOffset: number) =>
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${onset}`,
      `TZOFFSETFROM:${offsetText(fromOffset)}`,
      `TZOFFSETTO:${offsetText(toOffset)}`,
      `END:${kind}`,
    );
  observance('STANDARD', '19700101T000000', first, first);
  let previous = first;
  for (let day = from; day < to; day += DAY_MS) {
    const next = Math.min(day + DAY_MS, to);
    if (offsetMinutes(next, timeZone) === previous) continue;
    const at = transitionBetween(day, next, timeZone);
    const after = offsetMinutes(at, timeZone);
    // the onset is written in the local time that was in force until then
    observance(after > previous ? 'DAYLIGHT' : 'STANDARD', wallStamp(at, previous), previous, after);
    previous = after;
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The whole file, lines ended by CRLF. */
export function calendarFile(event: CalendarEvent): string {
  const tz = event.timeZone;
  const endMs = event.startMs + event.durationMinutes * MINUTE_MS;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ruedalta//Citas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneComponent(tz, event.startMs),
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `SEQUENCE:${event.sequence}`,
    `DTSTAMP:${utcStamp(event.stampMs)}`,
    `DTSTART;TZID=${tz}:${localStamp(event.startMs, tz)}`,
    `DTEND;TZID=${tz}:${localStamp(endMs, tz)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `STATUS:${event.tentative ? 'TENTATIVE' : 'CONFIRMED'}`,
  ];
  if (event.alarmMinutes > 0) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.summary)}`,
      `TRIGGER:-PT${event.alarmMinutes}M`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
