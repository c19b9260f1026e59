import { onAuthStateChanged } from 'firebase/auth';
import { firebaseAuth } from '../platform/firebase';
import { PendingVerification } from '../services/pending_verification';
import { Navigation } from '../navigation/navigation';
import { redirectFor } from '../navigation/redirect';

let router: Navigation | undefined;

/** The app's one router, made at first use and kept for the whole run. It re-runs its redirect whenever
 * the sign-in state or the pending verification changes; those subscriptions are never cancelled. */
export function appRouter(): Navigation {
  if (!router) {
    const auth = firebaseAuth();
    const pending = PendingVerification.instance;
    const navigation = new Navigation((path) =>
      redirectFor(path, { signedIn: auth.currentUser !== null, hasPending: pending.hasPending }),
    );
    onAuthStateChanged(auth, () => navigation.refresh());
    pending.addListener(() => navigation.refresh());
    router = navigation;
  }
  return router;
}
