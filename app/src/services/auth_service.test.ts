import type { Auth, User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteDatos, type Mapa } from '../datos/cliente_datos';
import { fakeFetch } from '../datos/testing/fake_fetch';
import type { GoogleSignIn } from '../platform/google_sign_in';
import { AuthService } from './auth_service';
import { PendingVerification } from './pending_verification';

const calls = vi.hoisted(() => [] as string[]);
const session = vi.hoisted(() => ({ user: null as unknown }));

vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  // The Node build of the SDK has no phone provider.
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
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
vi.mock('../platform/firebase', () => ({ firebaseAuth: () => ({ currentUser: session.user }) }));

const docs = new Map<string, Mapa>();
let writes: Mapa[];

function account(fields: Partial<User>): User {
  return { uid: 'u1', email: null, displayName: null, phoneNumber: null, ...fields } as User;
}

const google: GoogleSignIn = {
  signIn: vi.fn(async () => ({ idToken: '{"sub":"1"}', accessToken: null })),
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
  () => ({ currentUser: session.user }) as Auth,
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
      writes.push(op);
      const path = String(op.ruta);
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
  session.user = account({});
  await service.signOut();
  expect(calls).toEqual(['mutar:actualizar', 'google.signOut', 'firebase.signOut', 'limpiarCacheDeDatos']);
  expect(JSON.stringify(writes[0].datos)).toContain('deleteField');
});
