import {
  addDays,
  COLLECTIONS,
  DOCUMENT_REMINDER_WINDOWS,
  DOCUMENT_REMINDERS_SENT_FIELD,
  MOTORCYCLE_DOCUMENTS,
  dateKeyOf,
  documentExpiry,
  documentReminderSlot,
  documentReminderWindow,
  zonedDay,
  type DocumentReminderKey,
  type MotorcycleDocument,
} from '@ruedalta/contract';
import type { DocData } from '../store/values.js';
import type { DomainContext } from './context.js';
import { notificationTexts } from './notification_texts.js';
import { pushNotices, writeNotice, type Notice } from './notifications.js';

const LONGEST_WINDOW_DAYS = DOCUMENT_REMINDER_WINDOWS[0].daysBefore;

/**
 * The reminder a motorcycle's document is due for today, or null. Each window's reminder goes out once
 * per expiry date: the date it went out for is kept, so a date the customer changes gets its own.
 */
export function dueDocumentReminder(
  data: DocData,
  document: MotorcycleDocument,
  todayKey: string,
): DocumentReminderKey | null {
  const expiresOn = data[document.field];
  const window = documentReminderWindow(expiresOn, todayKey);
  if (!window) return null;
  const sent = data[DOCUMENT_REMINDERS_SENT_FIELD];
  const sentFor =
    typeof sent === 'object' && sent !== null && !Array.isArray(sent)
      ? (sent as Record<string, unknown>)[documentReminderSlot(document, window)]
      : undefined;
  return sentFor === expiresOn ? null : window;
}

/**
 * Sends every document reminder that is due. Each motorcycle changes in its own transaction that checks
 * again that the reminder is still due and unsent, so several servers running the pass at the same time
 * send each reminder once. Returns how many were sent.
 */
export async function sendDueDocumentReminders(ctx: DomainContext): Promise<number> {
  const today = zonedDay(ctx.now(), ctx.timeZone);
  const todayKey = dateKeyOf(today);
  const lastKey = dateKeyOf(addDays(today, LONGEST_WINDOW_DAYS));
  let sent = 0;
  for (const document of MOTORCYCLE_DOCUMENTS) {
    const candidates = await ctx.store.query({
      collection: COLLECTIONS.motorcycles,
      filters: [
        { field: document.field, op: '>=', value: todayKey },
        { field: document.field, op: '<=', value: lastKey },
      ],
      orderBy: [],
      select: [document.field, DOCUMENT_REMINDERS_SENT_FIELD],
    });
    for (const candidate of candidates) {
      if (!dueDocumentReminder(candidate.data, document, todayKey)) continue;
      const notices: Notice[] = [];
      await ctx.store.transaction(async (tx) => {
        notices.length = 0;
        const moto = await tx.get(candidate.path);
        const window = moto && dueDocumentReminder(moto.data, document, todayKey);
        if (!moto || !window) return;
        const expiresOn = moto.data[document.field] as string;
        await tx.update(moto.path, {
          [`${DOCUMENT_REMINDERS_SENT_FIELD}.${documentReminderSlot(document, window)}`]: expiresOn,
        });
        const ownerId = moto.data.ownerId;
        if (typeof ownerId !== 'string' || !ownerId) return;
        const daysLeft = documentExpiry(expiresOn, todayKey)!.daysLeft;
        const notice: Notice = {
          userId: ownerId,
          motorcycleId: moto.id,
          ...notificationTexts.documentExpiry(document, moto.data, expiresOn, daysLeft),
        };
        await writeNotice(tx, notice);
        notices.push(notice);
      });
      await pushNotices(ctx.store, ctx.push, ctx.log, notices);
      sent += notices.length;
    }
  }
  return sent;
}
