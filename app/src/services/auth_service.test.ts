import { GoogleAuthProvider, type Auth, type User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteDatos, type Mapa } from '../datos/cliente_datos';
import { fakeFetch } from '../datos/testing/fake_fetch';
import { googlePopupSignIn, type GoogleSignIn } from '../platform/google_sign_in';
import { AuthService } from './auth_service';
import { NotificationService } from './notification_service';
import { PendingVerification } from './pending_verification';

const calls = vi.hoisted(() => [] as string[]);
const session = vi.hoisted(() => ({ user: null as unknown }));

vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  // The Node build of the SDK has no phone provider.
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
  // Google's pop-up signs in to Firebase by itself.
  signInWithPopup: vi.fn(async () => {
    calls.push('firebase.signInWithPopup');
    return { user: session.user };
  }),
  signInWithCredential: vi.fn(async () => {
    calls.push('firebase.signIn');
    return { user: session.user };
  }),
  signOut: vi.fn(async () => {
    calls.push('firebase.signOut');
    session.user = null;
  }),
  updateProfile: vi.fn(async (_user: unknown, profile: { displayName: string }) => {
    calls.push(`firebase.updateProfile:${profile.displayName}`);
  }),
}));
vi.mock('../datos/sondeo', async (original) => ({
  ...(await original<typeof import('../datos/sondeo')>()),
  limpiarCacheDeDatos: () => calls.push('limpiarCacheDeDatos'),
}));
vi.mock('../platform/firebase', () => ({
  firebaseAuth: () => ({ currentUser: session.user }),
  readyFirebaseAuth: async () => ({ currentUser: session.user }),
}));

const docs = new Map<string, Mapa>();
let writes: Mapa[];

function account(fields: Partial<User>): User {
  return { uid: 'u1', email: null, displayName: null, phoneNumber: null, ...fields } as User;
}

const google: GoogleSignIn = {
  signIn: vi.fn(async () => ({ credential: GoogleAuthProvider.credential('{"sub":"1"}') })),
  signOut: vi.fn(async () => {
    calls.push('google.signOut');
  }),
};
const pending = new PendingVerification(() => ({
  getString: () => null,
  getInt: () => null,
  setString: () => undefined,
  setInt: () => undefined,
  remove: () => undefined,
}));
const service = new AuthService(
  async () => ({ currentUser: session.user }) as Auth,
  () => google,
  pending,
);

beforeEach(() => {
  calls.length = 0;
  docs.clear();
  writes = [];
  session.user = null;
  const { fetch } = fakeFetch((req) => {
    const body = req.body as Mapa;
    if (req.url.endsWith('/datos/documentos')) {
      const [path] = body.rutas as string[];
      return { body: { documentos: [{ ruta: path, documento: docs.get(path) ?? null }] } };
    }
    const ops = body.operaciones as Mapa[];
    for (const op of ops) {
      calls.push(`mutar:${op.tipo}`);
      const path = String(op.ruta);
      // As the backend does: an update needs an existing document.
      if (op.tipo === 'actualizar' && !docs.has(path))
        return { status: 404, body: { error: { message: `El documento ${path} no existe` } } };
      writes.push(op);
      if (op.tipo === 'establecer') docs.set(path, op.datos as Mapa);
      if (op.tipo === 'actualizar') docs.set(path, { ...docs.get(path), ...(op.datos as Mapa) });
    }
    return { body: { resultados: ops.map(() => ({ id: 'x' })) } };
  });
  ClienteDatos.instancia = new ClienteDatos({
    baseUrl: 'http://backend',
    fetch,
    tokenSource: async () => 't',
  });
});

describe('signing in', () => {
  it('creates the profile of a new phone user and clears the pending code', async () => {
    pending.save('+573001234567', null, 'vid');
    session.user = account({ phoneNumber: '+573001234567' });
    await service.signInWithSmsCode('123456', 'vid');
    expect(pending.hasPending).toBe(false);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      tipo: 'establecer',
      ruta: 'users/u1',
      datos: {
        email: null,
        displayName: '',
        phone: '+573001234567',
        role: 'customer',
        profileComplete: false,
      },
    });
    expect(JSON.stringify(writes[0].datos)).toContain('serverTimestamp');
  });

  it('gives a Google user without a phone an empty phone, and fills it at a later phone sign-in', async () => {
    session.user = account({ email: 'ana@example.com', displayName: 'Ana' });
    await service.signInWithGoogle();
    expect(docs.get('users/u1')).toMatchObject({ phone: '', displayName: 'Ana', email: 'ana@example.com' });
    session.user = account({ email: 'ana@example.com', displayName: 'Ana', phoneNumber: '+573001234567' });
    await service.signInWithSmsCode('123456', 'vid');
    expect(writes[1]).toMatchObject({ tipo: 'actualizar', datos: { phone: '+573001234567' } });
  });

  it('fills the phone of an existing profile that has no phone field', async () => {
    docs.set('users/u1', { displayName: 'Ana', role: 'customer' });
    session.user = account({ phoneNumber: '+573001234567' });
    await service.signInWithSmsCode('123456', 'vid');
    expect(writes).toEqual([
      expect.objectContaining({ tipo: 'actualizar', datos: { phone: '+573001234567' } }),
    ]);
  });

  it('never overwrites a phone the profile already has', async () => {
    docs.set('users/u1', { phone: '+573110000000', profileComplete: true });
    session.user = account({ phoneNumber: '+573001234567' });
    await service.signInWithSmsCode('123456', 'vid');
    expect(writes).toEqual([]);
  });

  it('returns null and signs nobody in when the Google chooser is cancelled', async () => {
    vi.mocked(google.signIn).mockResolvedValueOnce(null);
    expect(await service.signInWithGoogle()).toBeNull();
    expect(calls).toEqual([]);
  });
});

it("signs in once with Google's pop-up, then checks the profile and saves the push token as the phone path does", async () => {
  const popupService = new AuthService(
    async () => ({ currentUser: session.user }) as Auth,
    () => googlePopupSignIn,
    pending,
  );
  const saveTokenForCurrentUser = vi
    .spyOn(NotificationService, 'saveTokenForCurrentUser')
    .mockImplementation(async () => undefined);
  pending.save('+573001234567', null, 'vid');
  session.user = account({ email: 'ana@example.com', displayName: 'Ana' });
  expect(await popupService.signInWithGoogle()).toBe(session.user);
  expect(calls).toEqual(['firebase.signInWithPopup', 'mutar:establecer']);
  expect(docs.get('users/u1')).toMatchObject({ email: 'ana@example.com', role: 'customer' });
  expect(pending.hasPending).toBe(false);
  expect(saveTokenForCurrentUser).toHaveBeenCalledTimes(1);
  saveTokenForCurrentUser.mockRestore();
});

describe('profile', () => {
  const input = {
    displayName: 'Juan Pérez',
    email: 'j@x.co',
    phone: '+573001234567',
    documentId: '123',
    city: 'Cali',
  };

  it('completes the profile and renames the account only when the name changed', async () => {
    docs.set('users/u1', { profileComplete: false });
    session.user = account({ displayName: 'Juan Pérez' });
    await service.updateProfile(input);
    expect(Object.keys(writes[0].datos as Mapa)).toEqual([
      'displayName',
      'email',
      'phone',
      'documentId',
      'city',
      'profileComplete',
    ]);
    expect(calls).toEqual(['mutar:actualizar']);
    expect(await service.isProfileComplete()).toBe(true);

    session.user = account({ displayName: 'Juan' });
    await service.updateProfile(input);
    expect(calls.at(-1)).toBe('firebase.updateProfile:Juan Pérez');
  });

  it.each([
    ['nobody signed in', null, undefined],
    ['no profile document', account({}), undefined],
    ['"profileComplete" not true', account({}), { profileComplete: 'true' }],
    ['no "profileComplete" field', account({}), { displayName: 'Ana' }],
  ])('is incomplete with %s', async (_label, user, doc) => {
    session.user = user;
    if (doc) docs.set('users/u1', doc);
    expect(await service.isProfileComplete()).toBe(false);
  });
});

it('signs out in order: push token, Google, Firebase, then the data caches', async () => {
  docs.set('users/u1', { fcmToken: 'device-1' });
  session.user = account({});
  await service.signOut();
  expect(calls).toEqual(['mutar:actualizar', 'google.signOut', 'firebase.signOut', 'limpiarCacheDeDatos']);
  expect(JSON.stringify(writes[0].datos)).toContain('deleteField');
});

describe('a signed-in user without a profile document', () => {
  it('can still sign out: removing the push token is best effort', async () => {
    session.user = account({ phoneNumber: '+573001234567' });
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(calls).toEqual(['mutar:actualizar', 'google.signOut', 'firebase.signOut', 'limpiarCacheDeDatos']);
    expect(session.user).toBeNull();
  });

  it('gets the profile at start-up, and one that has it keeps it untouched', async () => {
    session.user = account({ phoneNumber: '+573001234567' });
    await service.ensureProfileOfCurrentUser();
    expect(docs.get('users/u1')).toMatchObject({
      phone: '+573001234567',
      role: 'customer',
      profileComplete: false,
    });
    writes = [];
    await service.ensureProfileOfCurrentUser();
    expect(writes).toEqual([]);
  });

  it('has nothing to do at start-up when nobody is signed in', async () => {
    await service.ensureProfileOfCurrentUser();
    expect(calls).toEqual([]);
  });
});
