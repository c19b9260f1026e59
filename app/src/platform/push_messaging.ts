import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import { appConfig } from '../config';
import { firebaseApp } from './firebase';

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

/** Without a configured sender (development) the app runs without push messages. */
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

function dataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') data[k] = v;
  }
  return data;
}

function webPushMessaging(): PushMessaging {
  const messaging = () => getMessaging(firebaseApp());
  return {
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    async getToken() {
      if (!(await isSupported())) throw new PushMessagingError('unsupported-browser');
      try {
        return await getToken(messaging());
      } catch (error) {
        const code = (error as { code?: string }).code ?? 'unknown';
        throw new PushMessagingError(code.replace(/^messaging\//, ''), (error as Error).message);
      }
    },
    // The web client has no refresh event: a changed token is picked up at the next start.
    onTokenRefresh: () => noop,
    onForegroundMessage(listener) {
      let unsubscribe: Unsubscribe = noop;
      let cancelled = false;
      void isSupported().then((ok) => {
        if (ok && !cancelled)
          unsubscribe = onMessage(messaging(), (payload) => listener({ data: dataOf(payload.data) }));
      });
      return () => {
        cancelled = true;
        unsubscribe();
      };
    },
    // Taps on web notifications open the app's address; there is no opened or launching message.
    onMessageOpened: () => noop,
    getInitialMessage: async () => null,
    // Background messages are handled by the service worker, which only brings up Firebase.
    setBackgroundMessageHandler: () => undefined,
  };
}

let shared: PushMessaging | undefined;

/** The one push client of this run. */
export function pushMessaging(): PushMessaging {
  shared ??= appConfig.firebase.messagingSenderId ? webPushMessaging() : unavailable;
  return shared;
}
