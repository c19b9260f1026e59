import { appConfig } from '../config';
import { appWorker, appWorkerSupported } from './app_worker_client';
import { loadFirebaseApp } from './firebase';
import { webLifecycle } from './lifecycle';
import { isWorkerPost, tapData, type WorkerPost } from './push_link';

/** A push message as the app sees it: only its data map (title and body are shown by the system). */
export interface PushMessage {
  data: Record<string, string>;
}

/** A push-client failure with its machine code, e.g. "apns-token-not-set" while the device token is not ready. */
export class PushMessagingError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PushMessagingError';
  }
}

type Unsubscribe = () => void;

/** The device's push client. */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  /** the device token; fails with a `PushMessagingError` when there is none */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** the message whose tap launched the app, if any */
  getInitialMessage(): Promise<PushMessage | null>;
  /** runs `handler` for messages received while the app is not in the foreground */
  setBackgroundMessageHandler(handler: () => void): void;
}

const noop: Unsubscribe = () => undefined;

/** Without a configured sender and key (development), or in a browser without push, the app runs without
 * push messages. */
const unavailable: PushMessaging = {
  requestPermission: async () => undefined,
  getToken: async () => {
    throw new PushMessagingError('unavailable', 'Push messages are not configured');
  },
  onTokenRefresh: () => noop,
  onForegroundMessage: () => noop,
  onMessageOpened: () => noop,
  getInitialMessage: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

/** Listens to the messaging worker's posts of one kind. */
function onWorkerPost<K extends WorkerPost['kind']>(
  kind: K,
  listener: (post: Extract<WorkerPost, { kind: K }>) => void,
): Unsubscribe {
  const handler = (event: MessageEvent) => {
    if (isWorkerPost(event.data) && event.data.kind === kind)
      listener(event.data as Extract<WorkerPost, { kind: K }>);
  };
  navigator.serviceWorker.addEventListener('message', handler);
  navigator.serviceWorker.startMessages();
  return () => navigator.serviceWorker.removeEventListener('message', handler);
}

/** Firebase Cloud Messaging in the browser, with the app's own messaging worker. */
function webPushMessaging(vapidKey: string): PushMessaging {
  // The messaging client is fetched the first time a token is asked for, not with the first page.
  const messagingClient = () => import('firebase/messaging');
  // Registered at start, so that messages reach the worker and taps reach the app even without a token.
  void appWorker().catch(() => undefined);
  let lastToken: string | null = null;

  const fetchToken = async (): Promise<string> => {
    const { getMessaging, getToken, isSupported } = await messagingClient();
    if (!(await isSupported())) throw new PushMessagingError('unsupported-browser');
    try {
      const token = await getToken(getMessaging(await loadFirebaseApp()), {
        vapidKey,
        serviceWorkerRegistration: await appWorker(),
      });
      lastToken = token;
      return token;
    } catch (error) {
      const code = (error as { code?: string }).code ?? 'unknown';
      throw new PushMessagingError(code.replace(/^messaging\//, ''), (error as Error).message);
    }
  };

  return {
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    getToken: fetchToken,
    // The browser names no refresh event of its own: the token is asked for again when the app comes
    // back to the foreground (the client renews an old one then) and when the worker reports that the
    // push subscription changed; a token unlike the last one is a refresh.
    onTokenRefresh(listener) {
      const check = () => {
        if (lastToken === null) return;
        const before = lastToken;
        fetchToken().then(
          (token) => token !== before && listener(token),
          () => undefined,
        );
      };
      const stopLifecycle = webLifecycle.observe((state) => state === 'resumed' && check());
      const stopWorker = onWorkerPost('token-changed', check);
      return () => {
        stopLifecycle();
        stopWorker();
      };
    },
    onForegroundMessage: (listener) => onWorkerPost('push-received', (post) => listener({ data: post.data })),
    onMessageOpened: (listener) =>
      onWorkerPost('notification-clicked', (post) => listener({ data: tapData(post.data) })),
    // A tap without an open page opens the page it leads to: nothing is left to handle at start.
    getInitialMessage: async () => null,
    // Background messages are the worker's: it shows them and handles their taps.
    setBackgroundMessageHandler: () => undefined,
  };
}

function webPushAvailable(): boolean {
  return appWorkerSupported() && typeof window !== 'undefined' && 'PushManager' in window;
}

let shared: PushMessaging | undefined;

/** The one push client of this run. */
export function pushMessaging(): PushMessaging {
  const { vapidKey } = appConfig;
  shared ??=
    appConfig.firebase.messagingSenderId && vapidKey && webPushAvailable()
      ? webPushMessaging(vapidKey)
      : unavailable;
  return shared;
}
