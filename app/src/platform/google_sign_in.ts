import type { AuthCredential, AuthError, User } from 'firebase/auth';
import { appConfig } from '../config';
import { readyFirebaseAuth } from './firebase';

/** What the Google sign-in hands back for the chosen account: a credential for the app to sign in
 * with, or the user when the chooser itself has already signed in to Firebase. */
export type GoogleSignInResult = { credential: AuthCredential } | { user: User };

export interface GoogleSignIn {
  /** opens the account chooser; null when the user cancels it */
  signIn(): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
}

const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** Google's own chooser (a pop-up). It signs in to Firebase by itself, so its user is the result: signing
 * in again with its tokens would be a second sign-in. */
export const googlePopupSignIn: GoogleSignIn = {
  async signIn() {
    const { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } =
      await import('firebase/auth');
    try {
      const { user } = await signInWithPopup(
        await readyFirebaseAuth(),
        new GoogleAuthProvider(),
        browserPopupRedirectResolver,
      );
      return { user };
    } catch (error) {
      if (CANCEL_CODES.has((error as AuthError).code)) return null;
      throw error;
    }
  },
  // The pop-up keeps no session of its own in the app.
  signOut: async () => undefined,
};

/** The development chooser: Google's script cannot load offline, so a small chooser of ours makes an
 * ID token that the auth emulator accepts. */
const developmentSignIn: GoogleSignIn = {
  async signIn() {
    const { chooseDevelopmentAccount } = await import('./dev_google_account_chooser');
    const { GoogleAuthProvider } = await import('firebase/auth');
    const account = await chooseDevelopmentAccount();
    if (!account) return null;
    const idToken = JSON.stringify({
      sub: account.sub,
      email: account.email,
      email_verified: true,
      ...(account.name ? { name: account.name } : {}),
    });
    return { credential: GoogleAuthProvider.credential(idToken) };
  },
  signOut: async () => undefined,
};

let shared: GoogleSignIn | undefined;

/** The Google sign-in of this build: the development chooser when the auth emulator is in use. */
export function googleSignIn(): GoogleSignIn {
  shared ??= appConfig.authEmulatorHost ? developmentSignIn : googlePopupSignIn;
  return shared;
}
