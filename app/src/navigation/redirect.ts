export interface SignInState {
  /** undefined while the saved session is being restored */
  signedIn: boolean | undefined;
  /** a sent SMS code is waiting to be entered */
  hasPending: boolean;
}

const AUTH_PAGES = new Set(['/login', '/otp']);
const SIGNED_OUT_PAGES = new Set([...AUTH_PAGES, '/onboarding']);

/** Where the router sends a user who asks for `location`; null to stay. Signed-out users are kept on
 * the onboarding and sign-in pages, signed-in users are kept away from them. The profile plays no part.
 * While the sign-in state is unknown, the signed-out pages are shown as for a signed-out user (the
 * rule runs again once it is known) and every other page stays, waiting for it. */
export function redirectFor(location: string, { signedIn, hasPending }: SignInState): string | null {
  const onAuthPage = AUTH_PAGES.has(location);
  if (signedIn === undefined && !SIGNED_OUT_PAGES.has(location)) return null;
  if (!signedIn) {
    if (hasPending && !onAuthPage) return '/otp';
    if (!onAuthPage && location !== '/onboarding') return '/onboarding';
    return null;
  }
  return onAuthPage || location === '/onboarding' ? '/' : null;
}

/** Whether the page at `location` waits for the sign-in state before it shows: every page but the
 * signed-out ones depends on who is signed in. */
export function waitsForSignIn(location: string, signedIn: boolean | undefined): boolean {
  return signedIn === undefined && !SIGNED_OUT_PAGES.has(location);
}

/** Pages that are a bottom of their own: back from them leaves the app. */
const BOTTOM_PAGES = new Set(['/', ...SIGNED_OUT_PAGES, '/complete-profile', '/taller', '/admin']);

/** The page under `location` when it is the bottom of the stack: Inicio, below every other tab and
 * below a page opened by its address; back then goes there before it leaves the app. */
export function pageBelow(location: string): string | null {
  return BOTTOM_PAGES.has(location) ? null : '/';
}
