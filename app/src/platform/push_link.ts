// What the app's service worker and its pages say to each other, and the address a tapped notification
// opens, in an open page and in a new one alike.
import { APPOINTMENT_NOTIFICATION_TYPES, NOTIFICATION_TYPES } from '@ruedalta/contract';
import { isDocumentId, recordAddress } from '../utils/record_address';

/** Marks the worker's posts, so that other messages to the page are told apart. */
export const WORKER_POST_SOURCE = 'ruedalta-push';

export type PushData = Record<string, string>;

export type WorkerPost =
  | { source: typeof WORKER_POST_SOURCE; kind: 'push-received'; data: PushData }
  | { source: typeof WORKER_POST_SOURCE; kind: 'notification-clicked'; data: PushData }
  | { source: typeof WORKER_POST_SOURCE; kind: 'token-changed' };

/** The keys a tap acts on; anything else in a message is dropped. */
const TAP_KEYS = ['type', 'appointmentId', 'motorcycleId'] as const;
/** The keys that name a document; each becomes a document path. */
const ID_KEYS = ['appointmentId', 'motorcycleId'] as const;
const APPOINTMENT_TYPES: ReadonlySet<string> = new Set(APPOINTMENT_NOTIFICATION_TYPES);

/** The message data that matters for a tap, from a value of unknown shape (a push payload, an address). */
export function tapData(raw: unknown): PushData {
  const data: PushData = {};
  if (!raw || typeof raw !== 'object') return data;
  for (const key of TAP_KEYS) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') data[key] = value;
  }
  // An id becomes a document path: nothing but an id's characters may pass.
  for (const key of ID_KEYS) if (data[key] !== undefined && !isDocumentId(data[key])) delete data[key];
  return data;
}

/** The page a tapped message leads to: its appointment or motorcycle, or the list its type belongs to. */
export function tapLocation(data: PushData): string {
  const { type, appointmentId, motorcycleId } = tapData(data);
  if (type !== undefined && APPOINTMENT_TYPES.has(type)) {
    return appointmentId ? recordAddress('/appointment-detail', appointmentId) : '/appointments';
  }
  if (type === NOTIFICATION_TYPES.documentExpiry && motorcycleId)
    return recordAddress('/motorcycle-detail', motorcycleId);
  if (type === NOTIFICATION_TYPES.followUp) return '/schedule';
  if (type === NOTIFICATION_TYPES.reservationCompleted) return '/store';
  return '/notifications';
}

export function isWorkerPost(value: unknown): value is WorkerPost {
  return (
    !!value && typeof value === 'object' && (value as { source?: unknown }).source === WORKER_POST_SOURCE
  );
}
