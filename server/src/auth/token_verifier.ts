import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';
import type { Caller } from './caller.js';

/** Tokens kept verified at most: every client polling within the revocation window holds one, so this sits
 * well above the clients one server keeps up with (about 12,000); past it every poll would wait on the auth
 * backend. Entries live at most the window, so the first in is also the first to expire. */
const CACHE_LIMIT = 50_000;
/** How long a verified token is trusted before its account is looked up again: a disabled or deleted user
 * keeps access at most this long, and an active user costs one account lookup per token per period. */
export const REVOCATION_CHECK_MS = 30_000;
/** How long a token check may wait on the auth backend before the request is answered "try again". */
export const TOKEN_CHECK_TIMEOUT_MS = 5_000;

/** The token could not be checked (the auth backend unreachable or slow, no sockets left): neither valid
 * nor invalid. `cause` says why; it never holds the token. */
export class TokenCheckFailed extends Error {
  constructor(cause: unknown) {
    super('the token could not be checked', { cause });
    this.name = 'TokenCheckFailed';
  }
}

/** firebase-admin's answers that are about the token or its account, not about reaching the backend. */
const INVALID_TOKEN_CODES = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);
/** The SDK reports a failed fetch of Google's public keys as an argument error; its text tells them apart. */
const KEY_FETCH_FAILURE = /Error fetching public keys|Error while making request/;

function isInvalidToken(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error) || typeof error.code !== 'string') return false;
  return INVALID_TOKEN_CODES.has(error.code) && !KEY_FETCH_FAILURE.test(error.message);
}

/** What one check of a token found: its caller, or why it was refused. */
type CheckOutcome = { caller: Caller; refused?: undefined } | { caller?: undefined; refused: string };

/** A verified token's caller, answered without another account lookup until `untilMs`. */
export interface KnownToken {
  readonly caller: Caller;
  readonly untilMs: number;
}

export interface TokenVerifier {
  /** the caller, or null when the token is not a valid, unexpired ID token of the project (then
   * `onRefused` hears why, in words that never contain the token); rejects with `TokenCheckFailed` when
   * that cannot be told */
  verify(idToken: string, onRefused?: (reason: string) => void): Promise<Caller | null>;
  /** a token verified within the revocation period, without waiting; else undefined */
  known(idToken: string): KnownToken | undefined;
  /** the clock `untilMs` is read on */
  now(): number;
  close(): Promise<void>;
}

function callerFrom(decoded: DecodedIdToken): Caller {
  const caller: Caller = { uid: decoded.uid };
  if (decoded.role === 'admin') caller.role = 'admin';
  if (decoded.role === 'staff' && typeof decoded.workshopId === 'string' && decoded.workshopId) {
    caller.role = 'staff';
    caller.workshopId = decoded.workshopId;
  }
  return caller;
}

/** The SDK's code and message for a refused token; a message that quotes the token loses it. */
function refusalReason(error: unknown, idToken: string): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = `${typeof code === 'string' ? `${code}: ` : ''}${String(message ?? error)}`;
  return text.split(idToken).join('[token]');
}

/** Verifies Firebase ID tokens with firebase-admin, including revocation: a token of a disabled or deleted
 * account (or one issued before its sessions were revoked) is refused. The SDK accepts the emulator's
 * unsigned tokens only while FIREBASE_AUTH_EMULATOR_HOST is set in the environment, so the setting is
 * applied to it here. A result is remembered for `REVOCATION_CHECK_MS` at most (never past the token's
 * expiry): verification runs per request and the account lookup is the costly part. Checks of one token
 * that overlap make one lookup. */
export function firebaseTokenVerifier(
  projectId: string,
  emulatorHost: string | undefined,
  options: { now?: () => number; checkTimeoutMs?: number } = {},
): TokenVerifier {
  const now = options.now ?? Date.now;
  const checkTimeoutMs = options.checkTimeoutMs ?? TOKEN_CHECK_TIMEOUT_MS;
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const app: App = initializeApp({ projectId }, `ruedalta-${randomUUID()}`);
  const auth = getAuth(app);
  const cache = new Map<string, KnownToken>();
  // Polls sent at once with a fresh token share one check: its answer is no older than the check itself.
  const inFlight = new Map<string, Promise<CheckOutcome>>();

  const known = (idToken: string): KnownToken | undefined => {
    const cached = cache.get(idToken);
    if (!cached) return undefined;
    if (cached.untilMs > now()) return cached;
    cache.delete(idToken);
    return undefined;
  };

  async function check(idToken: string): Promise<CheckOutcome> {
    let decoded: DecodedIdToken;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer from the auth backend within ${checkTimeoutMs} ms`)),
        checkTimeoutMs,
      );
    });
    try {
      decoded = await Promise.race([auth.verifyIdToken(idToken, true), timeout]);
    } catch (error) {
      if (isInvalidToken(error)) return { refused: refusalReason(error, idToken) };
      throw new TokenCheckFailed(error);
    } finally {
      clearTimeout(timer);
    }
    const caller = callerFrom(decoded);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(idToken, { caller, untilMs: Math.min(decoded.exp * 1000, now() + REVOCATION_CHECK_MS) });
    return { caller };
  }

  return {
    known,
    now,
    async verify(idToken, onRefused) {
      const cached = known(idToken);
      if (cached) return cached.caller;
      let outcome = inFlight.get(idToken);
      if (!outcome) {
        outcome = check(idToken).finally(() => inFlight.delete(idToken));
        inFlight.set(idToken, outcome);
      }
      const { caller, refused } = await outcome;
      if (refused !== undefined) onRefused?.(refused);
      return caller ?? null;
    },
    async close() {
      await deleteApp(app);
    },
  };
}
