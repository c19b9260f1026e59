// The worker's push side: shows push messages while no page of the app is in view, hands them to the
// open pages otherwise, and turns a tap on a shown notification into the page it leads to.
import { tapData, tapLocation, WORKER_POST_SOURCE, type PushData } from './push_link';
import type { PushEvent, WorkerScope } from './worker_scope';

const APP_NAME = 'Ruedalta';
const ICON = '/assets/images/logo.png';

interface Payload {
  data: PushData;
  title: string;
  body: string;
}

/** A push message as Firebase Cloud Messaging delivers it to the web: {notification: {title, body}, data}. */
function readPayload(event: PushEvent): Payload {
  let raw: Record<string, unknown> = {};
  try {
    const parsed = event.data?.json();
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
  } catch {
    // a body that is not JSON still shows the app's name
  }
  const notification = (raw.notification ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    data: tapData(raw.data),
    title: text(notification.title) || APP_NAME,
    body: text(notification.body),
  };
}

/** Adds the push, tap and subscription-change handlers to the worker. */
export function handlePush(worker: WorkerScope): void {
  const appWindows = () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });

  async function onPush(payload: Payload): Promise<void> {
    const windows = await appWindows();
    for (const page of windows)
      page.postMessage({ source: WORKER_POST_SOURCE, kind: 'push-received', data: payload.data });
    // A page in view refreshes its inbox instead; the system shows nothing over the open app.
    if (windows.some((page) => page.visibilityState === 'visible')) return;
    await worker.registration.showNotification(payload.title, {
      body: payload.body,
      icon: ICON,
      data: payload.data,
    });
  }

  async function onClick(data: PushData): Promise<void> {
    const windows = await appWindows();
    const page =
      windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
    if (!page) {
      await worker.clients.openWindow(new URL(tapLocation(data), worker.location.origin).href);
      return;
    }
    page.postMessage({ source: WORKER_POST_SOURCE, kind: 'notification-clicked', data });
    await page.focus().catch(() => undefined);
  }

  worker.addEventListener('push', (event) => event.waitUntil(onPush(readPayload(event))));
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(onClick(tapData(event.notification.data)));
  });
  worker.addEventListener('pushsubscriptionchange', (event) =>
    event.waitUntil(
      appWindows().then((windows) => {
        for (const page of windows) page.postMessage({ source: WORKER_POST_SOURCE, kind: 'token-changed' });
      }),
    ),
  );
}
