import { MAX_BATCH_OPERATIONS, COLLECTIONS, type NotificationDoc, type Stored } from '@ruedalta/contract';
import { FirebaseFirestore, Timestamp, type QueryDocumentSnapshot } from '../datos/firestore_compat';
import type { Stream } from '../datos/stream';

/** One document of the user's inbox, read tolerantly. */
export interface InboxNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string | null;
  /** only a stored true counts as read */
  readonly read: boolean;
  readonly createdAt: Date | null;
  readonly appointmentId: string | null;
  /** the motorcycle a document reminder is about */
  readonly motorcycleId: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function inboxNotification(doc: QueryDocumentSnapshot): InboxNotification {
  const data: Stored<NotificationDoc> = doc.data();
  return {
    id: doc.id,
    title: text(data.title) ?? '',
    body: text(data.body) ?? '',
    type: text(data.type),
    read: data.read === true,
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null,
    appointmentId: text(data.appointmentId) || null,
    motorcycleId: text(data.motorcycleId) || null,
  };
}

const notifications = () => FirebaseFirestore.instance.collection(COLLECTIONS.notifications);
/** The inbox lists the newest notifications only: years of visits would otherwise fill one answer. */
export const INBOX_LIMIT = 100;
/** The bell counts unread notifications up to here and shows "99+" from here on. */
export const UNREAD_COUNTED = 100;

const inboxQuery = (uid: string) =>
  notifications()
    .where('userId', { isEqualTo: uid })
    .orderBy('createdAt', { descending: true })
    .limit(INBOX_LIMIT);
const unreadQuery = (uid: string) =>
  notifications().where('userId', { isEqualTo: uid }).where('read', { isEqualTo: false });

/** The user's notifications in the backend's `notifications` collection: the inbox and its bell badge. */
export const NotificationInbox = {
  /** Newest first, live. */
  stream(uid: string): Stream<InboxNotification[]> {
    return inboxQuery(uid)
      .snapshots()
      .map((snap) => snap.docs.map(inboxNotification));
  },

  /** The same list read once (pull to refresh). */
  async read(uid: string): Promise<InboxNotification[]> {
    return (await inboxQuery(uid).get()).docs.map(inboxNotification);
  },

  /** How many documents are stored with `read` false, live. A missing `read` is not counted. */
  unreadCount(uid: string): Stream<number> {
    return unreadQuery(uid)
      .limit(UNREAD_COUNTED)
      .snapshots()
      .map((snap) => snap.docs.length);
  },

  async markAsRead(id: string): Promise<void> {
    await notifications().doc(id).update({ read: true });
  },

  /** One batch over every unread document of the user, or one per page of them when they are more
   * than a batch may carry. */
  async markAllAsRead(uid: string): Promise<void> {
    for (;;) {
      const { docs } = await unreadQuery(uid).limit(MAX_BATCH_OPERATIONS).get();
      const batch = FirebaseFirestore.instance.batch();
      for (const doc of docs) batch.update(doc.reference, { read: true });
      await batch.commit();
      if (docs.length < MAX_BATCH_OPERATIONS) return;
    }
  },
};
