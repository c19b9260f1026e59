import { COLLECTIONS } from '@ruedalta/contract';
import type { Auth, AuthCredential, RecaptchaVerifier, User } from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { FieldValue, FirebaseFirestore } from '../datos/firestore_compat';
import { limpiarCacheDeDatos } from '../datos/sondeo';
import { firebaseAuth, readyFirebaseAuth } from '../platform/firebase';
import { googleSignIn, type GoogleSignIn } from '../platform/google_sign_in';
import { NotificationService } from './notification_service';
import { PendingVerification } from './pending_verification';
import { clearSessionStore } from '../platform/key_value_store';

/** The outcomes of a phone verification, reported through callbacks as the code arrives. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: FirebaseError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface ProfileInput {
  displayName: string;
  email: string;
  phone: string;
  documentId: string;
  city: string;
}

/** What the signed-in account may do at a workshop, from its token's claims. */
export type WorkshopRole = { role: 'admin' } | { role: 'staff'; workshopId: string };

const RECAPTCHA_CONTAINER_ID = 'recaptcha-container';

/** Signs the customer in by phone or Google, keeps a profile document for every user, signs out. */
export class AuthService {
  private recaptcha: RecaptchaVerifier | undefined;

  constructor(
    private readonly authOf: () => Promise<Auth> = readyFirebaseAuth,
    private readonly google: () => GoogleSignIn = googleSignIn,
    private readonly pending: PendingVerification = PendingVerification.instance,
  ) {}

  /** For screens shown once the sign-in state is known. */
  get currentUser(): User | null {
    return firebaseAuth().currentUser;
  }

  private async user(): Promise<User | null> {
    return (await this.authOf()).currentUser;
  }

  /** The account's workshop rights, or null for a customer. Asks for a fresh token, so that rights
   * granted since sign-in count; the server checks them again on every staff request. */
  async workshopRole(): Promise<WorkshopRole | null> {
    const user = await this.user();
    if (!user) return null;
    const { claims } = await user.getIdTokenResult(true);
    if (claims.role === 'admin') return { role: 'admin' };
    if (claims.role === 'staff' && typeof claims.workshopId === 'string' && claims.workshopId) {
      return { role: 'staff', workshopId: claims.workshopId };
    }
    return null;
  }

  /** Sends an SMS code. The web client has no resend tokens and reads no SMS itself, so only the
   * code-sent and failure outcomes occur; any resend simply sends a new code. */
  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    _forceResendingToken?: number | null,
  ): Promise<void> {
    const auth = await this.authOf();
    const { PhoneAuthProvider, RecaptchaVerifier } = await import('firebase/auth');
    let verificationId: string;
    try {
      verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(
        phoneNumber,
        this.appVerifier(auth, RecaptchaVerifier),
      );
    } catch (error) {
      if (error instanceof FirebaseError) {
        callbacks.verificationFailed(error);
        return;
      }
      throw error;
    } finally {
      // A verifier's answer is spent by one request; the next request gets a fresh one.
      this.resetAppVerifier();
    }
    const resendToken = null;
    this.pending.save(phoneNumber, resendToken, verificationId);
    callbacks.codeSent(verificationId, resendToken);
  }

  async signInWithSmsCode(smsCode: string, verificationId: string): Promise<User | null> {
    const { PhoneAuthProvider } = await import('firebase/auth');
    return this.signInWith(PhoneAuthProvider.credential(verificationId, smsCode));
  }

  /** null when the user cancelled the account chooser. */
  async signInWithGoogle(): Promise<User | null> {
    const chosen = await this.google().signIn();
    if (!chosen) return null;
    if ('user' in chosen) return this.afterSignIn(chosen.user);
    return this.signInWith(chosen.credential);
  }

  async updateProfile(profile: ProfileInput): Promise<void> {
    const user = await this.user();
    if (!user) return;
    await this.profileOf(user).update({
      displayName: profile.displayName,
      email: profile.email,
      phone: profile.phone,
      documentId: profile.documentId,
      city: profile.city,
      profileComplete: true,
    });
    await this.updateDisplayName(profile.displayName);
  }

  /** Sets the Firebase Authentication user's display name when it differs. */
  async updateDisplayName(displayName: string): Promise<void> {
    const user = await this.user();
    if (!user || user.displayName === displayName) return;
    const { updateProfile } = await import('firebase/auth');
    await updateProfile(user, { displayName });
  }

  async isProfileComplete(): Promise<boolean> {
    const user = await this.user();
    if (!user) return false;
    const snapshot = await this.profileOf(user).get();
    // data(), not get(): a field lookup fails on a profile that lacks the field.
    return snapshot.data()?.profileComplete === true;
  }

  /** Sign-out always signs out: a profile that cannot lose its push token (a missing document, no
   * network) must not keep the user in. */
  async signOut(): Promise<void> {
    await NotificationService.clearToken().catch(() => undefined);
    await this.google().signOut();
    const auth = await this.authOf();
    const { signOut } = await import('firebase/auth');
    await signOut(auth);
    limpiarCacheDeDatos();
    // the tab's drafts were the user's
    clearSessionStore();
  }

  /** At start-up: a session restored without its profile document (the app was closed right after the
   * first sign-in) gets one. */
  async ensureProfileOfCurrentUser(): Promise<void> {
    const user = await this.user();
    if (user) await this.ensureProfile(user);
  }

  private async signInWith(credential: AuthCredential): Promise<User | null> {
    const auth = await this.authOf();
    const { signInWithCredential } = await import('firebase/auth');
    const { user } = await signInWithCredential(auth, credential);
    return user ? this.afterSignIn(user) : null;
  }

  /** What every way in does once Firebase has signed the user in. */
  private async afterSignIn(user: User): Promise<User> {
    this.pending.clear();
    await this.ensureProfile(user);
    await NotificationService.saveTokenForCurrentUser();
    return user;
  }

  private async ensureProfile(user: User): Promise<void> {
    const ref = this.profileOf(user);
    const snapshot = await ref.get();
    if (!snapshot.exists) {
      await ref.set({
        email: user.email,
        displayName: user.displayName ?? '',
        phone: user.phoneNumber ?? '',
        role: 'customer',
        profileComplete: false,
        createdAt: FieldValue.serverTimestamp(),
      });
      return;
    }
    const phone = snapshot.data()?.phone;
    if (phone !== undefined && phone !== null && phone !== '') return;
    if (user.phoneNumber) await ref.update({ phone: user.phoneNumber });
  }

  private profileOf(user: User) {
    return FirebaseFirestore.instance.collection(COLLECTIONS.users).doc(user.uid);
  }

  // Phone sign-in on the web needs an app verifier; it stays invisible (and is skipped by the emulator).
  private appVerifier(auth: Auth, Verifier: typeof RecaptchaVerifier): RecaptchaVerifier {
    if (!this.recaptcha) {
      let container = document.getElementById(RECAPTCHA_CONTAINER_ID);
      if (!container) {
        container = document.createElement('div');
        container.id = RECAPTCHA_CONTAINER_ID;
        document.body.appendChild(container);
      }
      this.recaptcha = new Verifier(auth, container, { size: 'invisible' });
    }
    return this.recaptcha;
  }

  private resetAppVerifier() {
    this.recaptcha?.clear();
    this.recaptcha = undefined;
    document.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
  }
}
