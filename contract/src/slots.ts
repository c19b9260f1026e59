// Time slots are keyed by their label everywhere: the availability answer, the booked-slot counts and a
// booking's "time" field. Labels are compared as exact texts.

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The label of a slot start on the 12-hour clock: "08:00 AM", "02:30 PM", "12:05 AM". */
export function slotLabel(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(h12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Day keys of a workshop's week schedule, Monday first, without accents. */
export const DAY_KEYS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;

/** Each day of the week schedule as it reads, capitalised. */
export const DAY_NAMES: Readonly<Record<DayKey, string>> = {
  lunes: 'Lunes',
  martes: 'Martes',
  miercoles: 'Miércoles',
  jueves: 'Jueves',
  viernes: 'Viernes',
  sabado: 'Sábado',
  domingo: 'Domingo',
};
export type DayKey = (typeof DAY_KEYS)[number];

/** One day of a workshop's week: "enabled" (boolean), "open" and "close" ("HH:mm", 24-hour). */
export interface DaySchedule {
  readonly enabled?: unknown;
  readonly open?: unknown;
  readonly close?: unknown;
}

export interface Slot {
  label: string;
  hour: number;
  minute: number;
}

const LUNCH_START_HOUR = 12;
const AFTER_LUNCH_HOUR = 14;
const MINUTES_PER_DAY = 24 * 60;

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

/**
 * Slot starts of a day: from opening to closing in steps of the slot length, no start from 12:00 to
 * 13:59; a start before closing is offered even when the slot runs past it. A closed day, an unreadable
 * entry or a non-positive length gives no slots rather than an endless loop.
 */
export function slotStarts(entry: DaySchedule | undefined, stepMinutes: number): Slot[] {
  if (!entry || entry.enabled !== true) return [];
  const open = parseClock(entry.open, '08:00');
  const close = parseClock(entry.close, '18:00');
  if (!open || !close || !(stepMinutes > 0)) return [];
  const slots: Slot[] = [];
  let { h, m } = open;
  while ((h < close.h || (h === close.h && m < close.m)) && h * 60 + m < MINUTES_PER_DAY) {
    if (h === LUNCH_START_HOUR || h === LUNCH_START_HOUR + 1) {
      h = AFTER_LUNCH_HOUR;
      m = 0;
      continue;
    }
    slots.push({ label: slotLabel(h, m), hour: h, minute: m });
    m += stepMinutes;
    if (m >= 60) {
      h += Math.trunc(m / 60);
      m %= 60;
    }
  }
  return slots;
}

export interface DayHours {
  /** slot-label form, "08:00 AM" */
  opens: string;
  closes: string;
  /** the hours no slot starts in, when the day reaches into them */
  lunch: { from: string; to: string } | null;
}

/** A day's opening, lunch and closing as the slots follow them; null for a closed or unreadable day. */
export function dayHours(entry: DaySchedule | undefined): DayHours | null {
  if (!entry || entry.enabled !== true) return null;
  const open = parseClock(entry.open, '08:00');
  const close = parseClock(entry.close, '18:00');
  if (!open || !close) return null;
  const minutes = (c: { h: number; m: number }) => c.h * 60 + c.m;
  const spansLunch = minutes(open) < AFTER_LUNCH_HOUR * 60 && minutes(close) > LUNCH_START_HOUR * 60;
  return {
    opens: slotLabel(open.h, open.m),
    closes: slotLabel(close.h % 24, close.m),
    lunch: spansLunch ? { from: slotLabel(LUNCH_START_HOUR, 0), to: slotLabel(AFTER_LUNCH_HOUR, 0) } : null,
  };
}

/** The time of day of a slot label ("02:30 PM" gives 14:30, "12:00 AM" gives 0:00), or null. */
export function slotTime(label: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(label);
  if (!match) return null;
  const h12 = Number(match[1]);
  const minute = Number(match[2]);
  if (h12 < 1 || h12 > 12 || minute > 59) return null;
  const hour = match[3] === 'PM' ? (h12 === 12 ? 12 : h12 + 12) : h12 === 12 ? 0 : h12;
  return { hour, minute };
}
