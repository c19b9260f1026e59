import { inject, describe, expect, it } from 'vitest';
import { DEMO_PROJECT_ID } from '../../../dev/src/auth_emulator.js';
import {
  deleteEmulatorUser,
  emulatorUser,
  setEmulatorUserDisabled,
} from '../../../dev/src/emulator_accounts.js';
import { firebaseTokenVerifier, REVOCATION_CHECK_MS } from './token_verifier.js';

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

    const production = firebaseTokenVerifier(DEMO_PROJECT_ID, undefined);
    try {
      expect(await production.verify(staff.idToken)).toBeNull();
    } finally {
      await production.close();
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    }
  });

  it.each([
    [{ role: 'staff' }, {}],
    [{ role: 'superuser' }, {}],
    [{ role: 'admin', workshopId: 'W1' }, { role: 'admin' }],
  ])('claims %j give the caller %j', async (claims, expected) => {
    const host = inject('authEmulatorHost');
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
        expect(reasons[0]).not.toContain(token);
      }
    } finally {
      await production.close();
      process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    }
  });
});
