/*
 * Checks that a failed load of the auth SDK is forgotten while a successful one is kept, using a
 * mocked module whose factory throws until the test sets a flag.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the file's other statements and its factory reads this
 * object.
 */
const sdk = vi.hoisted(() => ({ reachable: false, made: 0 }));
vi.mock('firebase/auth', () => {
  if (!sdk.reachable) throw new Error('Failed to fetch dynamically imported module');
  return {
    initializeAuth: () => ({ made: ++sdk.made, settings: {} }),
    connectAuthEmulator: () => undefined,
    indexedDBLocalPersistence: {},
    browserLocalPersistence: {},
    browserSessionPersistence: {},
  };
});

describe('loadFirebaseAuth', () => {
  it('fetches the SDK again after a failed fetch, and keeps the one instance once it came', async () => {
    const { firebaseAuth, loadFirebaseAuth } = await import('./firebase');
    await expect(loadFirebaseAuth()).rejects.toThrow();
    expect(() => firebaseAuth()).toThrow('not loaded');
    sdk.reachable = true;
    const auth = await loadFirebaseAuth();
    expect(await loadFirebaseAuth()).toBe(auth);
    expect(firebaseAuth()).toBe(auth);
    expect(sdk.made).toBe(1);
  });
});
