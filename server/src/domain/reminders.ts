import {
  REMINDER_WINDOWS,
  RESCHEDULABLE_STATUSES,
  type ReminderKey,
  scheduledInstant,
  COLLECTIONS,
} from '@ruedalta/contract';
import type { DocData } from '../store/values.js';
import { Instant } from '../store/values.js';
import type { DomainContext } from './context.js';
import { notificationTexts, whenText } from './notification_texts.js';
import { pushNotices, writeNotice, type Notice } from './notifications.js';
import { zonedParts } from './slots.js';

/** The appointment field that records, per window, when its reminder went out. */
export const REMINDERS_SENT_FIELD = 'remindersSent';
const LONGEST_WINDOW_MS = REMINDER_WINDOWS[0].beforeMs;

/**
 * The reminder an appointment is due for at `now`, or null. A window is due from its lead time before the
 * start until the next shorter window begins (the last one until the start), once, and only when the
 * time was chosen before the window opened: a visit booked for the next hour needs no reminder of it.
 */
export function dueReminder(data: DocData, now: number, timeZone: string): ReminderKey | null {
  if (!(RESCHEDULABLE_STATUSES as readonly unknown[]).includes(data.status ?? 'pending')) return null;
  const start = scheduledInstant(data.scheduledAt, timeZone);
  if (start === null || now >= start) return null;
  const chosen = data.rescheduledAt ?? data.createdAt;
  const chosenAt = chosen instanceof Instant ? chosen.ms : -Infinity;
  const sent = data[REMINDERS_SENT_FIELD];
  for (let i = 0; i < REMINDER_WINDOWS.length; i++) {
    const window = REMINDER_WINDOWS[i];
    const opens = start - window.beforeMs;
    const closes = i + 1 < REMINDER_WINDOWS.length ? start - REMINDER_WINDOWS[i + 1].beforeMs : start;
    if (now < opens || now >= closes) continue;
    const already = typeof sent === 'object' && sent !== null && !Array.isArray(sent) && window.key in sent;
    return already || chosenAt >= opens ? null : window.key;
  }
  return null;
}

/**
 * Sends every reminder that is due. Each appointment changes in its own transaction that checks again
 * that its reminder is still due and unsent, so several servers running the pass at the same time send
 * each reminder once. Returns how many were sent.
 */
export async function sendDueReminders(ctx: DomainContext): Promise<number> {
  const now = ctx.now();
  const candidates = await ctx.store.query({
    collection: COLLECTIONS.appointments,
    filters: [
      { field: 'scheduledDate', op: '>=', value: zonedParts(now, ctx.timeZone).dateKey },
      {
        field: 'scheduledDate',
        op: '<=',
        value: zonedParts(now + LONGEST_WINDOW_MS, ctx.timeZone).dateKey,
      },
      { field: 'status', op: 'in', value: [...RESCHEDULABLE_STATUSES] },
    ],
    orderBy: [],
    select: ['status', 'scheduledAt', 'createdAt', 'rescheduledAt', REMINDERS_SENT_FIELD],
  });
  let sent = 0;
  for (const candidate of candidates) {
    if (!dueReminder(candidate.data, now, ctx.timeZone)) continue;
    const notices: Notice[] = [];
    await ctx.store.transaction(async (tx) => {
      notices.length = 0;
      const appointment = await tx.get(candidate.path);
      const key = appointment && dueReminder(appointment.data, now, ctx.timeZone);
      const customerId = appointment?.data.customerId;
      if (!appointment || !key) return;
      await tx.update(appointment.path, { [`${REMINDERS_SENT_FIELD}.${key}`]: new Instant(now) });
      if (typeof customerId !== 'string' || !customerId) return;
      const start = scheduledInstant(appointment.data.scheduledAt, ctx.timeZone) as number;
      const notice: Notice = {
        userId: customerId,
        appointmentId: appointment.id,
        ...notificationTexts.reminder(key, appointment.data, whenText(start, now, ctx.timeZone)),
      };
      await writeNotice(tx, notice);
      notices.push(notice);
    });
    await pushNotices(ctx.store, ctx.push, ctx.log, notices);
    sent += notices.length;
  }
  return sent;
}
