import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { appConfig } from '../config';

let app: FirebaseApp | undefined;

/** The one Firebase app of this run, created on first use. Its SDK is fetched apart from the first
 * page's code, with the first client that needs it. */
export async function loadFirebaseApp(): Promise<FirebaseApp> {
  const { getApp, getApps, initializeApp } = await import('firebase/app');
  app = getApps().length ? getApp() : initializeApp(appConfig.firebase);
  return app;
}

/** The loaded app, for code that runs only once the sign-in state is known (signed-in screens): the
 * auth SDK has loaded it by then. */
export function firebaseApp(): FirebaseApp {
  if (!app) throw new Error('The Firebase app is not loaded yet');
  return app;
}

let auth: Auth | undefined;
let loading: Promise<Auth> | undefined;

/** Firebase Authentication, connected to the emulator when the deployment names one. Its SDK is fetched
 * apart from the first page's code, so that page can paint while it arrives. */
export function loadFirebaseAuth(): Promise<Auth> {
  if (loading) return loading;
  // The SDK's members are named on its module object, so that the build keeps only the ones used.
  loading = import('firebase/auth').then(async (sdk) => {
    const app = await loadFirebaseApp();
    // getAuth() without its pop-up resolver, which loads Google's script at start-up to look for a
    // redirect sign-in this app never makes; the pop-up sign-in names the resolver itself.
    const instance = sdk.initializeAuth(app, {
      persistence: [
        sdk.indexedDBLocalPersistence,
        sdk.browserLocalPersistence,
        sdk.browserSessionPersistence,
      ],
    });
    if (appConfig.authEmulatorHost) {
      sdk.connectAuthEmulator(instance, `http://${appConfig.authEmulatorHost}`, { disableWarnings: true });
      instance.settings.appVerificationDisabledForTesting = true;
    }
    auth = instance;
    return instance;
  });
  // A failed fetch of the SDK (a dropped connection) is not kept: the next call fetches again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Firebase Authentication once the saved session has been restored. */
export async function readyFirebaseAuth(): Promise<Auth> {
  const instance = await loadFirebaseAuth();
  await instance.authStateReady();
  return instance;
}

/** The loaded instance, for code that runs only once the sign-in state is known (signed-in screens). */
export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Firebase Authentication is not loaded yet');
  return auth;
}
