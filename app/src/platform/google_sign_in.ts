import { GoogleAuthProvider, signInWithPopup, type AuthError } from 'firebase/auth';
import { appConfig } from '../config';
import { firebaseAuth } from './firebase';

/** What the device's Google sign-in hands back for the chosen account. */
export interface GoogleAccountTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignIn {
  /** opens the account chooser; null when the user cancels it */
  signIn(): Promise<GoogleAccountTokens | null>;
  signOut(): Promise<void>;
}

const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** Google's own chooser (a pop-up), giving the account's ID and access tokens. */
const googlePopupSignIn: GoogleSignIn = {
  async signIn() {
    try {
      const result = await signInWithPopup(firebaseAuth(), new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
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
    const account = await chooseDevelopmentAccount();
    if (!account) return null;
    const idToken = JSON.stringify({
      sub: account.sub,
      email: account.email,
      email_verified: true,
      ...(account.name ? { name: account.name } : {}),
    });
    return { idToken, accessToken: null };
  },
  signOut: async () => undefined,
};

let shared: GoogleSignIn | undefined;

/** The Google sign-in of this build: the development chooser when the auth emulator is in use. */
export function googleSignIn(): GoogleSignIn {
  shared ??= appConfig.authEmulatorHost ? developmentSignIn : googlePopupSignIn;
  return shared;
}
