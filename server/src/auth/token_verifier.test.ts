/*
 * Runs the real verifier against the Auth emulator, whose address the test setup provides through
 * `inject`, and against backends that refuse connections or stay silent. Accounts are created in
 * the emulator, their tokens checked, and then the account, the clock or the backend is changed to
 * see what the next check answers. Building a verifier sets or deletes FIREBASE_AUTH_EMULATOR_HOST
 * for the whole process, so tests that point it elsewhere put it back when they finish.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { inject, describe, expect, it } from 'vitest';
import { DEMO_PROJECT_ID } from '../../../dev/src/auth_emulator.js';
import {
  deleteEmulatorUser,
  emulatorUser,
  setEmulatorUserDisabled,
} from '../../../dev/src/emulator_accounts.js';
import { countingProxy } from '../../test/counting_proxy.js';
import { firebaseTokenVerifier, REVOCATION_CHECK_MS, TokenCheckFailed } from './token_verifier.js';

describe('firebaseTokenVerifier', () => {
  it('reads the role claims, and accepts emulator tokens only while the emulator is configured', async () => {
    const host = inject('authEmulatorHost');
    const staff = await emulatorUser(host, DEMO_PROJECT_ID, 'verifier-staff@test', {
      role: 'staff',
      workshopId: 'W9',
    });
    const withEmulator = firebaseTokenVerifier(DEMO_PROJECT_ID, host);
    expect(await withEmulator.verify(staff.idToken)).toEqual({
      uid: staff.uid,
      role: 'staff',
      workshopId: 'W9',
    });
    await withEmulator.close();

    // Without a host the verifier deletes the environment setting, so the same token that just
    // passed is now refused for being unsigned.
    const production = firebaseTokenVerifier(DEMO_PROJECT_ID, undefined);
    try {
      expect(await production.verify(staff.idToken)).toBeNull();
    } finally {
      await production.close();
      // Closing a verifier does not restore the environment, and later code in this process would
      // otherwise run without the emulator.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    }
  });

  // Rights are dropped rather than guessed: staff without a workshop gets no role, an unknown role
  // is ignored, and an admin's workshop is left out because only staff carry one.
  it.each([
    [{ role: 'staff' }, {}],
    [{ role: 'superuser' }, {}],
    [{ role: 'admin', workshopId: 'W1' }, { role: 'admin' }],
  ])('claims %j give the caller %j', async (claims, expected) => {
    const host = inject('authEmulatorHost');
    // The claims' JSON length and role make a separate account per row, such as
    // claims-16-staff@test for the first.
    const user = await emulatorUser(
      host,
      DEMO_PROJECT_ID,
      `claims-${JSON.stringify(claims).length}-${claims.role}@test`,
      claims,
    );
    const verifier = firebaseTokenVerifier(DEMO_PROJECT_ID, host);
    try {
      expect(await verifier.verify(user.idToken)).toEqual({ uid: user.uid, ...expected });
    } finally {
      await verifier.close();
    }
  });
  it.each([
    ['disabled', setEmulatorUserDisabled],
    ['deleted', deleteEmulatorUser],
  ] as const)('refuses a %s user once the last check has aged out', async (what, revoke) => {
    const host = inject('authEmulatorHost');
    const user = await emulatorUser(host, DEMO_PROJECT_ID, `revoked-${what}@test`);
    let now = Date.now();
    const verifier = firebaseTokenVerifier(DEMO_PROJECT_ID, host, { now: () => now });
    try {
      expect(await verifier.verify(user.idToken)).toEqual({ uid: user.uid });
      await revoke(host, DEMO_PROJECT_ID, user.uid);
      // The entry was trusted for 30,000 ms from the first check, so 30,001 ms later it has
      // expired and the account is looked up again. Only the verifier's clock moves; the ID token
      // itself has not expired, so the refusal comes from the account's state.
      now += REVOCATION_CHECK_MS + 1;
      const reasons: string[] = [];
      expect(await verifier.verify(user.idToken, (reason) => reasons.push(reason))).toBeNull();
      expect(reasons).toEqual([
        expect.stringMatching(what === 'disabled' ? /user-disabled/ : /user-not-found/),
      ]);
    } finally {
      await verifier.close();
    }
  });

  it('makes one account lookup for checks of one token at once, and refuses them all once revoked', async () => {
    const host = inject('authEmulatorHost');
    const user = await emulatorUser(host, DEMO_PROJECT_ID, 'parallel-polls@test');
    // Stands between the verifier and the emulator, so account lookups can be counted.
    const backend = await countingProxy(host);
    let now = Date.now();
    const verifier = firebaseTokenVerifier(DEMO_PROJECT_ID, backend.host, { now: () => now });
    // All the calls start before any of them gets an answer. The first puts its check in the
    // in-flight map before it waits, and the others find it there.
    const atOnce = (n: number, onRefused?: (reason: string) => void) =>
      Promise.all(Array.from({ length: n }, () => verifier.verify(user.idToken, onRefused)));
    try {
      expect(await atOnce(20)).toEqual(Array(20).fill({ uid: user.uid }));
      expect(backend.requests()).toBe(1);

      await setEmulatorUserDisabled(host, DEMO_PROJECT_ID, user.uid);
      // Ages out the cached success; without this step the ten checks would be answered from the
      // cache and make no lookup.
      now += REVOCATION_CHECK_MS + 1;
      const reasons: string[] = [];
      expect(await atOnce(10, (reason) => reasons.push(reason))).toEqual(Array(10).fill(null));
      expect(backend.requests()).toBe(2);
      // every refused request hears why, for its own log line
      expect(reasons).toEqual(Array(10).fill(expect.stringMatching(/user-disabled/)));
      // a refusal is not kept: the next check asks again
      expect(await verifier.verify(user.idToken)).toBeNull();
      expect(backend.requests()).toBe(3);
    } finally {
      await verifier.close();
      await backend.close();
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    }
  });

  // Both tokens fail on their own form: the first cannot be parsed, and the second names no
  // signing key in its header.
  it('says why a token was refused, without the token', async () => {
    const host = inject('authEmulatorHost');
    const user = await emulatorUser(host, DEMO_PROJECT_ID, 'verifier-refused@test');
    const production = firebaseTokenVerifier(DEMO_PROJECT_ID, undefined);
    try {
      for (const [token, why] of [
        ['no-es-un-jwt', /argument-error/],
        [user.idToken, /kid/], // unsigned, as only the emulator issues them
      ] as const) {
        const reasons: string[] = [];
        expect(await production.verify(token, (reason) => reasons.push(reason))).toBeNull();
        expect(reasons).toEqual([expect.stringMatching(why)]);
        // The reason goes to the request log, so a message that quotes the token must have had it
        // replaced by `[token]`.
        expect(reasons[0]).not.toContain(token);
      }
    } finally {
      await production.close();
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    }
  });
});

/** A TCP server that takes connections and never answers. */
async function silentBackend(): Promise<{ host: string; close(): Promise<void> }> {
  // Kept so that `close` can end them: a server's close callback waits until its open connections
  // are gone.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    host: `127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Takes a port the system just handed out and gives it up again, so connecting there is refused at
 * once instead of hanging.
 */
async function closedPort(): Promise<string> {
  const backend = await silentBackend();
  await backend.close();
  return backend.host;
}

describe('a token check that cannot reach the auth backend', () => {
  // Each row supplies a function, so its backend is opened only when its own test runs. The two
  // rows reach the failure differently: one through a connection error, the other through the
  // verifier's own timeout.
  it.each([
    ['is unreachable', async () => ({ host: await closedPort(), close: async () => {} })],
    ['takes connections and never answers', silentBackend],
  ])('fails as a failed check, not as an invalid token, when the backend %s', async (_name, backend) => {
    const host = inject('authEmulatorHost');
    const user = await emulatorUser(host, DEMO_PROJECT_ID, 'unreachable@test');
    const broken = await backend();
    // 300 ms replaces the default 5,000 ms, so the silent backend's row ends quickly.
    const verifier = firebaseTokenVerifier(DEMO_PROJECT_ID, broken.host, { checkTimeoutMs: 300 });
    try {
      // Turns the rejection into a value to inspect. Had the check answered null, as for an
      // invalid token, the class test below would fail.
      const failure = await verifier.verify(user.idToken).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TokenCheckFailed);
      expect(String((failure as TokenCheckFailed).cause)).not.toContain(user.idToken);
      // a token that is really invalid stays invalid while the backend is away
      expect(await verifier.verify('not-a-token')).toBeNull();
    } finally {
      // The verifier goes first, then the backend it was pointed at, and last the shared emulator
      // setting.
      await verifier.close();
      await broken.close();
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    }
  });
});
