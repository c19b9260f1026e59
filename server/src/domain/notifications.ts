import { COLLECTIONS, type NotificationDoc, type PushData } from '@ruedalta/contract';
import type { Transaction, DocumentReader } from '../store/document_store.js';
import { FieldMarker } from '../store/values.js';
import type { NotificationText } from './notification_texts.js';
import type { PushLog, PushSender } from './push.js';

/** A notification for one user, written inside the event's transaction and pushed after it commits. */
export interface Notice extends NotificationText {
  userId: string;
  appointmentId?: string;
  motorcycleId?: string;
}

export async function writeNotice(tx: Transaction, notice: Notice): Promise<void> {
  const doc: NotificationDoc<FieldMarker> = {
    userId: notice.userId,
    type: notice.type,
    title: notice.title,
    body: notice.body,
    ...(notice.appointmentId ? { appointmentId: notice.appointmentId } : {}),
    ...(notice.motorcycleId ? { motorcycleId: notice.motorcycleId } : {}),
    read: false,
    createdAt: FieldMarker.serverTimestamp,
  };
  await tx.create(COLLECTIONS.notifications, doc);
}

/** Pushes committed notices to each user's device token, when the profile has one. Never throws: the
 * event already happened and the inbox holds it. */
export async function pushNotices(
  reader: DocumentReader,
  sender: PushSender,
  log: PushLog,
  notices: readonly Notice[],
): Promise<void> {
  for (const notice of notices) {
    try {
      const profile = await reader.get(`${COLLECTIONS.users}/${notice.userId}`);
      const token = profile?.data.fcmToken;
      if (typeof token !== 'string' || !token) continue;
      const data: PushData = { type: notice.type };
      if (notice.appointmentId) data.appointmentId = notice.appointmentId;
      if (notice.motorcycleId) data.motorcycleId = notice.motorcycleId;
      await sender.send(token, { title: notice.title, body: notice.body, data });
    } catch (err) {
      log.warn({ err: (err as Error).message, type: notice.type }, 'push not sent');
    }
  }
}
