/*
 * Runs the grant command against the Firebase Authentication emulator and checks the result
 * through account claims and verified tokens. One Auth client serves the whole suite, while the
 * domain world is rebuilt for each test. Accounts live in the emulator, not in that world, so they
 * outlast a test, and the cases either use an address of their own or allow for an account that
 * already exists.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_PROJECT_ID } from '../../dev/src/auth_emulator.js';
import { emulatorUser } from '../../dev/src/emulator_accounts.js';
import { domainWorld, type DomainWorld } from './testing/domain_fixture.js';
import { runStaffCommand } from './staff_cli.js';
import { firebaseTokenVerifier } from './auth/token_verifier.js';

describe('granting workshop rights', () => {
  let app: App;
  let auth: Auth;
  let world: DomainWorld;
  beforeAll(() => {
    // firebase-admin finds the emulator through this variable, so it is set before the Auth client
    // is created.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
    app = initializeApp({ projectId: DEMO_PROJECT_ID }, 'staff-claims-test');
    auth = getAuth(app);
  });
  afterAll(() => deleteApp(app));
  beforeEach(async () => {
    world = await domainWorld();
  });
  afterEach(() => world.close());

  // The third argument replaces the default, which throws. The world is read at call time, so the
  // helper uses the one built for the running test.
  const grant = (...argv: string[]) => runStaffCommand(world.ctx, ['grant', ...argv], () => auth);

  it('makes an e-mail account staff of a workshop, then admin, then customer again, as its tokens show', async () => {
    const host = inject('authEmulatorHost');
    const user = await emulatorUser(host, DEMO_PROJECT_ID, 'grant-mail@test', { favourite: 'azul' });
    const verifier = firebaseTokenVerifier(DEMO_PROJECT_ID, host);
    // Claims are fixed in a token when it is issued, so each check signs in again to get one that
    // carries the latest grant.
    const callerNow = async () =>
      verifier.verify((await emulatorUser(host, DEMO_PROJECT_ID, 'grant-mail@test')).idToken);
    try {
      expect(await grant('grant-mail@test', 'staff', 'w1')).toEqual({
        uid: user.uid,
        role: 'staff',
        workshopId: 'w1',
      });
      expect(await callerNow()).toEqual({ uid: user.uid, role: 'staff', workshopId: 'w1' });
      await grant('grant-mail@test', 'admin');
      // The workshop id must be gone as well: an admin is not tied to one workshop.
      expect(await callerNow()).toEqual({ uid: user.uid, role: 'admin' });
      // the account's other claims stay
      expect((await auth.getUser(user.uid)).customClaims).toEqual({ favourite: 'azul', role: 'admin' });
      await grant('grant-mail@test', 'customer');
      expect(await callerNow()).toEqual({ uid: user.uid });
    } finally {
      await verifier.close();
    }
  });

  // A session revoked in the second it signed in still counts (the check compares whole seconds).
  const nextSecond = () => new Promise((resolve) => setTimeout(resolve, 1_001 - (Date.now() % 1_000)));

  // A null in kept means the old token must be refused; an object lists what it still gives
  // besides the uid. Losing or swapping rights ends the old session, while gaining them leaves the
  // old token valid with its old rights.
  it.each([
    {
      change: 'staff of w1 made a customer',
      before: { role: 'staff', workshopId: 'w1' },
      grant: ['customer'],
      kept: null,
    },
    {
      change: 'staff of w1 moved to w2',
      before: { role: 'staff', workshopId: 'w1' },
      grant: ['staff', 'w2'],
      kept: null,
    },
    { change: 'an admin made staff', before: { role: 'admin' }, grant: ['staff', 'w1'], kept: null },
    {
      change: 'staff of w1 made admin',
      before: { role: 'staff', workshopId: 'w1' },
      grant: ['admin'],
      kept: { role: 'staff', workshopId: 'w1' },
    },
    { change: 'a customer made staff', before: undefined, grant: ['staff', 'w1'], kept: {} },
  ])('$change: the token held before it keeps $kept', async ({ before, grant: roleArgs, kept }) => {
    const host = inject('authEmulatorHost');
    // The role arguments and the former role make the address different in each row, for example
    // grant-staff-w2-staff@test, so no row inherits claims or a revocation from another.
    const email = `grant-${roleArgs.join('-')}-${before?.role ?? 'customer'}@test`;
    const old = await emulatorUser(host, DEMO_PROJECT_ID, email, before);
    // At 300 ms into a second this waits 701 ms, so the grant falls in a later second than the
    // sign-in.
    await nextSecond();
    await grant(email, ...roleArgs);
    // a fresh verifier: nothing cached from before the change
    const verifier = firebaseTokenVerifier(DEMO_PROJECT_ID, host);
    try {
      // A null kept stays null, while the empty object is truthy and leaves just the uid.
      expect(await verifier.verify(old.idToken)).toEqual(kept && { uid: old.uid, ...kept });
      // a new sign-in carries the new rights
      expect((await verifier.verify((await emulatorUser(host, DEMO_PROJECT_ID, email)).idToken))?.uid).toBe(
        old.uid,
      );
    } finally {
      await verifier.close();
    }
  });

  it.each(['3004445566', '+57 300 444 5566', '573004445566'])(
    'finds a phone account typed as %s',
    async (typed) => {
      // The lookup rejects when the number is unknown, so the account is created once and found
      // again by later spellings.
      const uid = (await auth.getUserByPhoneNumber('+573004445566').catch(() => null))?.uid;
      const user = uid ? { uid } : await auth.createUser({ phoneNumber: '+573004445566' });
      await grant(typed, 'staff', 'w2');
      expect((await auth.getUser(user.uid)).customClaims).toEqual({ role: 'staff', workshopId: 'w2' });
    },
  );

  // The path below w1 must not pass as a workshop id. The last row has too few arguments and is
  // refused with the usage text before accounts are opened.
  it.each([
    [['grant-mail@test', 'staff'], /Falta el taller/],
    [['grant-mail@test', 'staff', 'nope'], /No existe el taller "nope"/],
    [['grant-mail@test', 'staff', 'w1/services/s1'], /No existe el taller/],
    [['grant-mail@test', 'owner'], /Rol inválido/],
    [['nadie@test', 'admin'], /No hay una cuenta con nadie@test/],
    [['12ab', 'admin'], /no es un correo ni un número/],
    [['grant-mail@test'], /npm run staff/],
  ])('refuses %j', async (argv, message) => {
    // The account has to exist, so that the role and workshop rows are not refused merely for a
    // missing account.
    await emulatorUser(inject('authEmulatorHost'), DEMO_PROJECT_ID, 'grant-mail@test');
    await expect(grant(...argv)).rejects.toThrow(message);
  });
});
