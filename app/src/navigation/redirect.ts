export interface SignInState {
  signedIn: boolean;
  /** a sent SMS code is waiting to be entered */
  hasPending: boolean;
}

const AUTH_PAGES = new Set(['/login', '/otp']);

/** Where the router sends a user who asks for `location`; null to stay. Signed-out users are kept on
 * the onboarding and sign-in pages, signed-in users are kept away from them. The profile plays no part. */
export function redirectFor(location: string, { signedIn, hasPending }: SignInState): string | null {
  const onAuthPage = AUTH_PAGES.has(location);
  if (!signedIn) {
    if (hasPending && !onAuthPage) return '/otp';
    if (!onAuthPage && location !== '/onboarding') return '/onboarding';
    return null;
  }
  return onAuthPage || location === '/onboarding' ? '/' : null;
}
