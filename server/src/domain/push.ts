import { applicationDefault, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

export interface PushMessage {
  title: string;
  body: string;
  /** data keys the app reads on a tap: "type" and, for appointments, "appointmentId" */
  data: Record<string, string>;
}

/** Sends one push message to a device token. */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
}

export interface PushLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/** Enough of a device token to tell tokens apart in a log, never the whole secret. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 6)}…(${token.length})`;
}

/** Without a configured sender the message is only logged. */
export function loggingPushSender(log: PushLog): PushSender {
  return {
    async send(token, message) {
      log.info(
        { token: maskToken(token), title: message.title, data: message.data },
        'push (no sender configured)',
      );
    },
  };
}

const PUSH_APP_NAME = 'ruedalta-push';

/** Firebase Cloud Messaging through firebase-admin, with the credentials of the environment (a service
 * account file in GOOGLE_APPLICATION_CREDENTIALS, or the platform's default account). */
export function fcmPushSender(projectId: string, log: PushLog): PushSender {
  const app: App =
    getApps().find((a) => a.name === PUSH_APP_NAME) ??
    initializeApp(
      {
        credential: applicationDefault(),
        projectId,
      },
      PUSH_APP_NAME,
    );
  const messaging = getMessaging(app);
  return {
    async send(token, message) {
      try {
        await messaging.send({
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
        });
      } catch (err) {
        // A push that does not arrive must not undo the event it reports; the inbox still has it.
        const code = (err as { code?: string }).code ?? 'unknown';
        log.warn({ token: maskToken(token), code }, 'push failed');
      }
    },
  };
}

export function pushSender(fcmEnabled: boolean, projectId: string, log: PushLog): PushSender {
  return fcmEnabled ? fcmPushSender(projectId, log) : loggingPushSender(log);
}
