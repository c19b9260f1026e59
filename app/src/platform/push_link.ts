// What the app's service worker and its pages say to each other, and the address that opens the
// app for a tapped notification when no page of it is open.

/** The app's worker script (push and the kept shell), at the site's root so that it may watch every page
 * of the app. Its address stays as it is: push subscriptions belong to its registration. */
export const APP_WORKER_PATH = '/messaging-sw.js';

/** Query parameter of the launch address that carries the tapped message's data. */
export const PUSH_TAP_PARAM = 'notificacion';

/** Marks the worker's posts, so that other messages to the page are told apart. */
export const WORKER_POST_SOURCE = 'ruedalta-push';

export type PushData = Record<string, string>;

export type WorkerPost =
  | { source: typeof WORKER_POST_SOURCE; kind: 'push-received'; data: PushData }
  | { source: typeof WORKER_POST_SOURCE; kind: 'notification-clicked'; data: PushData }
  | { source: typeof WORKER_POST_SOURCE; kind: 'token-changed' };

/** The keys a tap acts on; anything else in a message is dropped. */
const TAP_KEYS = ['type', 'appointmentId'] as const;
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The message data that matters for a tap, from a value of unknown shape (a push payload, an address). */
export function tapData(raw: unknown): PushData {
  const data: PushData = {};
  if (!raw || typeof raw !== 'object') return data;
  for (const key of TAP_KEYS) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') data[key] = value;
  }
  // The id becomes a document path: nothing but an id's characters may pass.
  if (data.appointmentId !== undefined && !DOCUMENT_ID.test(data.appointmentId)) delete data.appointmentId;
  return data;
}

export function launchUrl(origin: string, data: PushData): string {
  const url = new URL('/', origin);
  url.searchParams.set(PUSH_TAP_PARAM, JSON.stringify(tapData(data)));
  return url.href;
}

/** The tapped message an address carries, or null. */
export function launchData(search: string): PushData | null {
  const raw = new URLSearchParams(search).get(PUSH_TAP_PARAM);
  if (raw === null) return null;
  try {
    return tapData(JSON.parse(raw));
  } catch {
    return {};
  }
}

export function isWorkerPost(value: unknown): value is WorkerPost {
  return (
    !!value && typeof value === 'object' && (value as { source?: unknown }).source === WORKER_POST_SOURCE
  );
}
