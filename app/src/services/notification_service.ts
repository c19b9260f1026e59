import { COLLECTIONS } from '@ruedalta/contract';
import { readyFirebaseAuth } from '../platform/firebase';
import { tapLocation } from '../platform/push_link';
import {
  pushMessaging,
  PushMessagingError,
  type PushMessage,
  type PushMessaging,
} from '../platform/push_messaging';
import { recordIdOf } from '../utils/record_address';

/** What a notification tap needs from the router. */
export interface TapNavigator {
  go(location: string): void;
  push(location: string): void;
}

export const TOKEN_ATTEMPTS = 5;
export const TOKEN_RETRY_DELAY_MS = 1_000;

let navigator: TapNavigator | null = null;
let client: () => PushMessaging = pushMessaging;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The data layer is fetched when a token is written or a message arrives, not with the first page.
const datos = () => import('../datos/firestore_compat');

async function userDocument() {
  const uid = (await readyFirebaseAuth()).currentUser?.uid;
  if (!uid) return null;
  const { FirebaseFirestore } = await datos();
  return FirebaseFirestore.instance.collection(COLLECTIONS.users).doc(uid);
}

/** The app's side of push messages: the device token in the profile and the navigation of a tap. */
export const NotificationService = {
  /** Start-up hands over the router; until then taps do nothing. */
  setNavigator(value: TapNavigator | null): void {
    navigator = value;
  },

  /** Swaps the push client (tests, or a native shell). */
  setPushMessaging(value: () => PushMessaging): void {
    client = value;
  },

  async initialize(): Promise<void> {
    const messaging = client();
    await messaging.requestPermission();
    const token = await NotificationService.getTokenWhenAvailable();
    if (token) await NotificationService.saveToken(token);
    messaging.onTokenRefresh((fresh) => void NotificationService.saveToken(fresh).catch(() => undefined));
    // Nothing is shown over the open app; the inbox and the bell read the new document at once.
    messaging.onForegroundMessage(() => {
      void import('../datos/sondeo').then((m) => m.refrescarRaiz(COLLECTIONS.notifications));
    });
    messaging.onMessageOpened((message) => NotificationService.handleNotificationTap(message));
    const initial = await messaging.getInitialMessage();
    if (initial) NotificationService.handleNotificationTap(initial);
  },

  async saveTokenForCurrentUser(): Promise<void> {
    const token = await NotificationService.getTokenWhenAvailable();
    if (token) await NotificationService.saveToken(token);
  },

  /** The device token, or null; waits while the platform has not issued it yet. */
  async getTokenWhenAvailable(): Promise<string | null> {
    for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt++) {
      try {
        return await client().getToken();
      } catch (error) {
        const notReady = error instanceof PushMessagingError && error.code === 'apns-token-not-set';
        if (!notReady || attempt === TOKEN_ATTEMPTS) return null;
        await sleep(TOKEN_RETRY_DELAY_MS);
      }
    }
    return null;
  },

  async saveToken(token: string): Promise<void> {
    const user = await userDocument();
    if (!user) return;
    const { FieldValue } = await datos();
    await user.update({ fcmToken: token, fcmTokenUpdatedAt: FieldValue.serverTimestamp() });
  },

  async clearToken(): Promise<void> {
    const user = await userDocument();
    if (!user) return;
    const { FieldValue } = await datos();
    await user.update({ fcmToken: FieldValue.delete() });
  },

  /** Opens the page the message leads to (the address the worker opens without a page): a record's
   * page over the one shown, a tab in place of it. */
  handleNotificationTap(message: PushMessage): void {
    if (!navigator) return;
    const location = tapLocation(message.data);
    if (recordIdOf(location) !== null) navigator.push(location);
    else navigator.go(location);
  },
};
