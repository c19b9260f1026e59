import { loadFirebaseAuth } from '../platform/firebase';
import { localStorageStore } from '../platform/key_value_store';
import { PendingVerification } from '../services/pending_verification';
import { Navigation } from '../navigation/navigation';
import { pageBelow, redirectFor } from '../navigation/redirect';
import { SignInStatus } from '../navigation/sign_in_status';

let router: Navigation | undefined;

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;

/** Kept while someone is signed in on this device. */
const SIGNED_IN_HERE_KEY = 'signedInHere';
/** The page that needs no sign-in state at all: it only leads to the login. */
const SESSIONLESS_PAGE = '/onboarding';
/** How long a start on that page, with nobody signed in here, leaves the auth SDK for later: the page
 * paints and settles first, and the SDK comes about when the login's code does. */
export const DEFERRED_SESSION_MS = 1_500;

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
    startWatchingSignIn(navigation);
    router = navigation;
  }
  return router;
}

const hints = localStorageStore();

function signedInHere(): boolean {
  try {
    return hints.getString(SIGNED_IN_HERE_KEY) !== null;
  } catch {
    // a storage that cannot be read tells nothing: the session is restored at once
    return true;
  }
}

function rememberSignedIn(signedIn: boolean) {
  try {
    if (signedIn) hints.setString(SIGNED_IN_HERE_KEY, '1');
    else hints.remove(SIGNED_IN_HERE_KEY);
  } catch {
    // without storage every start restores the session at once
  }
}

/** Restores the saved session at once, or, on the onboarding of a device nobody is signed in on, once
 * the user leaves it or a moment after it has painted. Either way the redirect runs again when the state
 * is known, so someone signed in after all is taken in. */
function startWatchingSignIn(navigation: Navigation) {
  const onSessionlessPage = () => navigation.stack.at(-1)?.location.split(/[?#]/)[0] === SESSIONLESS_PAGE;
  if (signedInHere() || !onSessionlessPage()) {
    watchSignIn();
    return;
  }
  const start = () => {
    clearTimeout(timer);
    stopListening();
    watchSignIn();
  };
  const timer = setTimeout(start, DEFERRED_SESSION_MS);
  const stopListening = navigation.subscribe(() => {
    if (!onSessionlessPage()) start();
  });
}

/** Reports the sign-in state: first once the saved session is restored, then on every change. While
 * the auth SDK cannot be fetched the pages waiting for it keep their loading face, and it is fetched
 * again, less and less often. */
function watchSignIn(retryInMs = FIRST_RETRY_MS) {
  loadFirebaseAuth().then(
    (auth) =>
      auth.onAuthStateChanged((user) => {
        rememberSignedIn(user !== null);
        signInStatus.report(user !== null);
      }),
    () => setTimeout(() => watchSignIn(Math.min(retryInMs * 2, LONGEST_RETRY_MS)), retryInMs),
  );
}
