/*
 * Keeps one pending SMS verification both in memory and in the key-value store, and hides it once
 * its lifetime has passed. save() and clear() change both copies and then call the listeners,
 * while init() fills memory from the store after a restart. The getters go through hasPending, so
 * an expired code reads as null even before anything removes it. Expiry itself calls no listener;
 * it shows only when a getter is next read.
 */
import { localStorageStore, type KeyValueStore } from '../platform/key_value_store';

/** How long a sent SMS code keeps the user on the code screen across restarts. */
export const PENDING_VERIFICATION_LIFETIME_MS = 10 * 60 * 1000;

const KEYS = {
  verificationId: 'pv_verificationId',
  phoneNumber: 'pv_phoneNumber',
  resendToken: 'pv_resendToken',
  timestamp: 'pv_timestamp',
} as const;

type Listener = () => void;

/** A phone verification whose SMS code has been sent but not yet entered, remembered across restarts. */
export class PendingVerification {
  /**
   * The store is passed as a function, so creating this shared instance while the module loads
   * does not touch localStorage yet.
   */
  static readonly instance = new PendingVerification(() => localStorageStore());

  private _verificationId: string | null = null;
  private _phoneNumber: string | null = null;
  private _resendToken: number | null = null;
  private savedAt: number | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The resend token is not required, since a code may come without one. An age of 9:59 is pending
   * and 10:00 is not.
   */
  get hasPending(): boolean {
    return (
      this._verificationId !== null &&
      this._phoneNumber !== null &&
      this.savedAt !== null &&
      this.now() - this.savedAt < PENDING_VERIFICATION_LIFETIME_MS
    );
  }

  get verificationId(): string | null {
    return this.hasPending ? this._verificationId : null;
  }

  get phoneNumber(): string | null {
    return this.hasPending ? this._phoneNumber : null;
  }

  get resendToken(): number | null {
    return this.hasPending ? this._resendToken : null;
  }

  /** Restores the saved verification; a stale or incomplete one is cleared. */
  init(): void {
    const store = this.store();
    this._verificationId = store.getString(KEYS.verificationId);
    this._phoneNumber = store.getString(KEYS.phoneNumber);
    this._resendToken = store.getInt(KEYS.resendToken);
    this.savedAt = store.getInt(KEYS.timestamp);
    // Listeners hear about a restore only when it ends in this clear; a successful one is silent.
    if (!this.hasPending) this.clear();
  }

  save(phoneNumber: string, resendToken: number | null, verificationId: string): void {
    // Read once, so that memory and store hold the same timestamp.
    const now = this.now();
    this._phoneNumber = phoneNumber;
    this._resendToken = resendToken;
    this._verificationId = verificationId;
    this.savedAt = now;
    const store = this.store();
    store.setString(KEYS.verificationId, verificationId);
    store.setString(KEYS.phoneNumber, phoneNumber);
    // Without the removal, a restart would pair the previous code's token with the new
    // verification id.
    if (resendToken !== null) store.setInt(KEYS.resendToken, resendToken);
    else store.remove(KEYS.resendToken);
    store.setInt(KEYS.timestamp, now);
    this.notify();
  }

  clear(): void {
    this._verificationId = null;
    this._phoneNumber = null;
    this._resendToken = null;
    this.savedAt = null;
    const store = this.store();
    for (const key of Object.values(KEYS)) store.remove(key);
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    // Iterates over a copy, so a listener may add or remove listeners without changing the current
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}
