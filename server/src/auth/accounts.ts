import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';

/** Firebase Authentication's account management, with the environment's credentials or, when one is
 * configured, the emulator's. */
export interface AccountsClient {
  readonly auth: Auth;
  close(): Promise<void>;
}

export function accountsClient(projectId: string, emulatorHost: string | undefined): AccountsClient {
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app = initializeApp({ projectId }, `ruedalta-accounts-${randomUUID()}`);
  return { auth: getAuth(app), close: () => deleteApp(app) };
}
