import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { appConfig } from '../config';

/** The one Firebase app of this run, created on first use. */
export function firebaseApp(): FirebaseApp {
  return getApps().length ? getApp() : initializeApp(appConfig.firebase);
}

let auth: Auth | undefined;

/** Firebase Authentication, connected to the emulator when the deployment names one. */
export function firebaseAuth(): Auth {
  if (!auth) {
    auth = getAuth(firebaseApp());
    if (appConfig.authEmulatorHost) {
      connectAuthEmulator(auth, `http://${appConfig.authEmulatorHost}`, { disableWarnings: true });
      auth.settings.appVerificationDisabledForTesting = true;
    }
  }
  return auth;
}
