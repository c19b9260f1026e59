// Push messages on the test phone, through the DevTools protocol: delivery to the app's messaging worker,
// the notifications it shows, and a tap on one of them.
import { generateKeyPairSync } from 'node:crypto';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { sleep } from './harness';

const WAIT_MS = 10_000;
const POLL_MS = 100;

/** A public key in the form web push expects (an uncompressed P-256 point, base64url). */
export function vapidPublicKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' });
  return Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x!, 'base64url'),
    Buffer.from(jwk.y!, 'base64url'),
  ]).toString('base64url');
}

/** Server settings that turn web push on in the app (no message can really be sent from here). */
export const webPushSettings = () => ({
  FCM_SENDER_ID: '000000000000',
  FCM_VAPID_KEY: vapidPublicKey(),
});

/** A message as Firebase Cloud Messaging delivers it to the browser. */
export interface PushPayload {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface ShownNotification {
  title: string;
  body: string;
  data: unknown;
}

async function messagingWorker(context: BrowserContext): Promise<Worker> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const worker = context.serviceWorkers().find((w) => w.url().endsWith('/messaging-sw.js'));
    if (worker) return worker;
    await sleep(POLL_MS);
  }
  throw new Error('The messaging worker is not running');
}

/** Waits until a page of the app has its messaging worker in control. */
export async function waitForMessagingWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** The phone: the browser context with a page of its own to speak DevTools through, which stays when the
 * app's pages are closed. */
export async function pushDevice(context: BrowserContext, origin: string) {
  await context.grantPermissions(['notifications'], { origin });
  const console = await context.newPage();
  const cdp = await context.newCDPSession(console);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const r of event.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');

  const registrationId = async () => {
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline) {
      const id = registrations.get(`${origin}/`);
      if (id !== undefined) return id;
      await sleep(POLL_MS);
    }
    throw new Error(`No service worker is registered for ${origin}`);
  };

  return {
    /** Delivers the message as the push service would. */
    async deliver(payload: PushPayload): Promise<void> {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: await registrationId(),
        data: JSON.stringify(payload),
      });
    },

    /** Closes the app's page and waits until the worker no longer counts it among its windows. */
    async closeApp(page: Page): Promise<void> {
      await page.close();
      const worker = await messagingWorker(context);
      const deadline = Date.now() + WAIT_MS;
      while (Date.now() < deadline) {
        const windows = await worker.evaluate(async () => {
          type Scope = { clients: { matchAll(o: object): Promise<unknown[]> } };
          const scope = self as unknown as Scope;
          return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        });
        if (windows === 0) return;
        await sleep(POLL_MS);
      }
      throw new Error('The app still has a window open');
    },

    async shown(): Promise<ShownNotification[]> {
      const worker = await messagingWorker(context);
      return worker.evaluate(async () => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration };
        const list = await scope.registration.getNotifications();
        return list.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
      });
    },

    /** Waits for exactly `count` shown notifications. */
    async waitForShown(count: number): Promise<ShownNotification[]> {
      const deadline = Date.now() + WAIT_MS;
      let list: ShownNotification[] = [];
      while (Date.now() < deadline) {
        list = await this.shown();
        if (list.length === count) return list;
        await sleep(POLL_MS);
      }
      throw new Error(`Expected ${count} shown notifications, got ${JSON.stringify(list)}`);
    },

    /**
     * Taps the first shown notification. DevTools cannot produce the browser's own tap, so the worker gets
     * a `notificationclick` event made in its scope; opening a window needs a real tap, so the window the
     * worker asks for is opened here instead, at the address it asked for. Returns that page, or null when
     * the worker handed the tap to a page that was open.
     */
    async tapFirst(): Promise<Page | null> {
      const worker = await messagingWorker(context);
      const asked = await worker.evaluate(async () => {
        type Scope = {
          registration: ServiceWorkerRegistration;
          clients: { openWindow(url: string): Promise<unknown> };
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          dispatchEvent(event: Event): boolean;
        };
        const scope = self as unknown as Scope;
        const [notification] = await scope.registration.getNotifications();
        if (!notification) throw new Error('No notification is shown');
        const opened = new Promise<string | null>((resolve) => {
          scope.clients.openWindow = async (url: string) => {
            resolve(url);
            return null;
          };
          setTimeout(() => resolve(null), 2_000);
        });
        try {
          scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
        } catch {
          // a made event cannot extend its lifetime; the handler has already started
        }
        return opened;
      });
      if (asked === null) return null;
      const page = await context.newPage();
      await page.goto(asked);
      return page;
    },
  };
}
