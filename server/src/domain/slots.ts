import { slotLabel } from '@ruedalta/contract';

// Slot rules of a workshop's day, computed in the workshop time zone.

export const DAY_KEYS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

const DEFAULT_SLOT_MINUTES = 30;
const LUNCH_START_HOUR = 12;
const AFTER_LUNCH_HOUR = 14;
const MINUTES_PER_DAY = 24 * 60;

export interface DaySchedule {
  enabled?: unknown;
  open?: unknown;
  close?: unknown;
}

const DEFAULT_WEEK: Record<DayKey, DaySchedule> = {
  lunes: { enabled: true, open: '08:00', close: '18:00' },
  martes: { enabled: true, open: '08:00', close: '18:00' },
  miercoles: { enabled: true, open: '08:00', close: '18:00' },
  jueves: { enabled: true, open: '08:00', close: '18:00' },
  viernes: { enabled: true, open: '08:00', close: '18:00' },
  sabado: { enabled: true, open: '08:00', close: '14:00' },
  domingo: { enabled: false, open: '08:00', close: '14:00' },
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The workshop's week: its map entries when "scheduleConfig" is a map, the default week otherwise. */
export function scheduleConfigOf(workshop: Record<string, unknown>): Record<string, DaySchedule> {
  const config = workshop.scheduleConfig;
  if (!isMap(config)) return DEFAULT_WEEK;
  const week: Record<string, DaySchedule> = {};
  for (const [day, entry] of Object.entries(config)) if (isMap(entry)) week[day] = entry;
  return week;
}

/** How many appointments one slot takes. */
export function capacityOf(workshop: Record<string, unknown>): number {
  const value =
    typeof workshop.maxConcurrentAppointments === 'number'
      ? workshop.maxConcurrentAppointments
      : typeof workshop.maxSlotsPerHour === 'number'
        ? workshop.maxSlotsPerHour
        : 1;
  return Math.trunc(value);
}

export function slotDurationOf(workshop: Record<string, unknown>): number {
  const d = workshop.slotDurationMinutes;
  return typeof d === 'number' ? Math.trunc(d) : DEFAULT_SLOT_MINUTES;
}

function parseClock(text: unknown, fallback: string): { h: number; m: number } | null {
  const value = text === undefined || text === null ? fallback : text;
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim());
  if (!match) return null;
  const h = Number(match[1]);
  const m = match[2] === undefined ? 0 : Number(match[2]);
  if (h > 24 || m > 59) return null;
  return { h, m };
}

export interface Slot {
  label: string;
  hour: number;
  minute: number;
}

/**
 * Slot starts of a day: from opening to closing in steps of the slot length, no start from 12:00 to
 * 13:59. An unreadable entry or a non-positive length gives no slots rather than an endless loop.
 */
export function slotsForDay(workshop: Record<string, unknown>, dayKey: DayKey): Slot[] {
  const entry = scheduleConfigOf(workshop)[dayKey];
  if (!entry || entry.enabled !== true) return [];
  const open = parseClock(entry.open, '08:00');
  const close = parseClock(entry.close, '18:00');
  const step = slotDurationOf(workshop);
  if (!open || !close || step <= 0) return [];
  const slots: Slot[] = [];
  let { h, m } = open;
  while ((h < close.h || (h === close.h && m < close.m)) && h * 60 + m < MINUTES_PER_DAY) {
    if (h === LUNCH_START_HOUR || h === LUNCH_START_HOUR + 1) {
      h = AFTER_LUNCH_HOUR;
      m = 0;
      continue;
    }
    slots.push({ label: slotLabel(h, m), hour: h, minute: m });
    m += step;
    if (m >= 60) {
      h += Math.trunc(m / 60);
      m %= 60;
    }
  }
  return slots;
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

/** The slot label under which an instant is counted in a time zone. */
export function slotLabelAt(instantMs: number, timeZone: string): string {
  const z = zonedParts(instantMs, timeZone);
  return slotLabel(z.hour, z.minute);
}

/** Parses a YYYY-MM-DD date key that names a real calendar day. */
export function parseDateKey(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

/** The weekday key of a calendar day (the weekday does not depend on the zone). */
export function dayKeyOf(date: { year: number; month: number; day: number }): DayKey {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay(); // 0 = Sunday
  return DAY_KEYS[(weekday + 6) % 7];
}

/** The instant at which a wall-clock time of a day occurs in a time zone. */
export function zonedToInstant(
  date: { year: number; month: number; day: number },
  hour: number,
  minute: number,
  timeZone: string,
): number {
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
