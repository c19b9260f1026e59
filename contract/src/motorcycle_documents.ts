// The documents a motorcycle needs on the road and that expire: which ones, when one counts as due, and
// the reminders sent before its expiry. Expiry dates are calendar days (YYYY-MM-DD) in the workshops' zone.
import { MONTH_NAMES, parseDateKey } from './workshop_time.js';

export const MOTORCYCLE_DOCUMENTS = [
  { key: 'soat', field: 'soatExpiresOn', label: 'SOAT' },
  { key: 'technicalReview', field: 'technicalReviewExpiresOn', label: 'Técnico-mecánica' },
] as const;
export type MotorcycleDocument = (typeof MOTORCYCLE_DOCUMENTS)[number];

/** A document is shown as due from this many days before its expiry on. */
export const DOCUMENT_DUE_DAYS = 30;

/** How many days before the expiry each reminder goes out, longest first. */
export const DOCUMENT_REMINDER_WINDOWS = [
  { key: '30d', daysBefore: 30 },
  { key: '7d', daysBefore: 7 },
] as const;
export type DocumentReminderKey = (typeof DOCUMENT_REMINDER_WINDOWS)[number]['key'];

/** The motorcycle field that records, per document and window, the expiry date its reminder was for. */
export const DOCUMENT_REMINDERS_SENT_FIELD = 'documentRemindersSent';

/** The key under `DOCUMENT_REMINDERS_SENT_FIELD` of one document's reminder. */
export const documentReminderSlot = (document: MotorcycleDocument, window: DocumentReminderKey) =>
  `${document.key}_${window}`;

/** Whether a value is a stored expiry date: a real calendar day as YYYY-MM-DD. */
export const isCalendarDate = (value: unknown): value is string => parseDateKey(value) !== null;

/** Whole days from one calendar day to another (negative when `to` is earlier). */
function daysBetween(fromKey: string, toKey: string): number | null {
  const from = parseDateKey(fromKey);
  const to = parseDateKey(toKey);
  if (!from || !to) return null;
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000,
  );
}

export interface DocumentExpiry {
  /** days from today to the expiry day: 0 on the day itself, negative once it has passed */
  daysLeft: number;
  /** expired: the expiry day has passed */
  expired: boolean;
  /** expired or expiring within `DOCUMENT_DUE_DAYS` */
  due: boolean;
}

/** Where an expiry date stands on `todayKey`; null when there is no date. A document is valid through
 * its expiry day. */
export function documentExpiry(expiresOn: unknown, todayKey: string): DocumentExpiry | null {
  if (!isCalendarDate(expiresOn)) return null;
  const daysLeft = daysBetween(todayKey, expiresOn);
  if (daysLeft === null) return null;
  return { daysLeft, expired: daysLeft < 0, due: daysLeft <= DOCUMENT_DUE_DAYS };
}

/** The reminder window an expiry date is in on `todayKey`, or null: a window runs from its lead time
 * before the expiry until the next shorter window begins (the last one through the expiry day). */
export function documentReminderWindow(expiresOn: unknown, todayKey: string): DocumentReminderKey | null {
  const expiry = documentExpiry(expiresOn, todayKey);
  if (!expiry || expiry.expired) return null;
  for (let i = 0; i < DOCUMENT_REMINDER_WINDOWS.length; i++) {
    const shorter = DOCUMENT_REMINDER_WINDOWS[i + 1]?.daysBefore ?? -1;
    if (expiry.daysLeft <= DOCUMENT_REMINDER_WINDOWS[i].daysBefore && expiry.daysLeft > shorter)
      return DOCUMENT_REMINDER_WINDOWS[i].key;
  }
  return null;
}

/** "12 de marzo de 2027". */
export function calendarDateText(dateKey: string): string {
  const day = parseDateKey(dateKey);
  if (!day) return '';
  return `${day.day} de ${MONTH_NAMES[day.month - 1].toLowerCase()} de ${day.year}`;
}

/** When a day still ahead comes: "hoy", "mañana", "en 20 días". */
export function daysLeftText(daysLeft: number): string {
  if (daysLeft <= 0) return 'hoy';
  return daysLeft === 1 ? 'mañana' : `en ${daysLeft} días`;
}
