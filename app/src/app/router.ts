import { loadFirebaseAuth } from '../platform/firebase';
import { PendingVerification } from '../services/pending_verification';
import { Navigation } from '../navigation/navigation';
import { pageBelow, redirectFor } from '../navigation/redirect';
import { SignInStatus } from '../navigation/sign_in_status';

let router: Navigation | undefined;

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

/** The sign-in state the router decides by: unknown until Firebase has restored the saved session. */
export const signInStatus = new SignInStatus();

/** The app's one router, made at first use and kept for the whole run. It re-runs its redirect whenever
 * the sign-in state or the pending verification changes; those subscriptions are never cancelled. */
export function appRouter(): Navigation {
  if (!router) {
    const pending = PendingVerification.instance;
    const navigation = new Navigation(
      (path) => redirectFor(path, { signedIn: signInStatus.signedIn, hasPending: pending.hasPending }),
      window,
      pageBelow,
    );
    signInStatus.subscribe(() => navigation.refresh());
    pending.addListener(() => navigation.refresh());
    watchSignIn();
    router = navigation;
  }
  return router;
}

/** Reports the sign-in state: first once the saved session is restored, then on every change. While
 * the auth SDK cannot be fetched the pages waiting for it keep their loading face, and it is fetched
 * again, less and less often. */
function watchSignIn(retryInMs = FIRST_RETRY_MS) {
  loadFirebaseAuth().then(
    (auth) => auth.onAuthStateChanged((user) => signInStatus.report(user !== null)),
    () => setTimeout(() => watchSignIn(Math.min(retryInMs * 2, LONGEST_RETRY_MS)), retryInMs),
  );
}
