/*
 * Checks when the router fetches the auth SDK and how the user it reports steers the router.
 * startAt sets the address and builds a router from newly loaded modules, the mocked SDK counts
 * its loads and hands its listener to the test, and fake timers step through the deferral.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  loads: 0,
  report: null as ((user: object | null) => void) | null,
}));
vi.mock('../platform/firebase', () => ({
  loadFirebaseAuth: async () => {
    sdk.loads++;
    return {
      onAuthStateChanged: (listener: (user: object | null) => void) => {
        sdk.report = listener;
        return () => undefined;
      },
    };
  },
}));

/** A fresh start of the app's router at `path`. */
async function startAt(path: string) {
  window.history.replaceState(null, '', path);
  // The router and its sign-in state live in module variables, so without a reset a second start
  // would get the first one's.
  vi.resetModules();
  const module = await import('./router');
  const router = module.appRouter();
  // Zero milliseconds settles the promises, which sets sdk.report on an immediate start, without
  // reaching the 1500 ms timer of a deferred one.
  await vi.advanceTimersByTimeAsync(0);
  return { ...module, router };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sdk.loads = 0;
  sdk.report = null;
});
afterEach(() => vi.useRealTimers());

describe('restoring the saved session at start', () => {
  it.each(['/', '/login', '/appointments'])('starts at once on %s', async (path) => {
    await startAt(path);
    expect(sdk.loads).toBe(1);
  });

  it('leaves it a moment on the onboarding of a device nobody is signed in on, then redirects as known', async () => {
    const { router, signInStatus, DEFERRED_SESSION_MS } = await startAt('/onboarding');
    expect(sdk.loads).toBe(0);
    await vi.advanceTimersByTimeAsync(DEFERRED_SESSION_MS);
    expect(sdk.loads).toBe(1);
    sdk.report?.({ uid: 'u1' });
    expect(signInStatus.signedIn).toBe(true);
    expect(router.stack.at(-1)?.location).toBe('/');
  });

  it('starts when the user leaves the onboarding before that moment', async () => {
    const { router } = await startAt('/onboarding');
    router.go('/login');
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.loads).toBe(1);
    // Far past the 1500 ms deferral: leaving the page cleared that timer, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sdk.loads).toBe(1);
  });

  it('starts at once on the onboarding once someone has been signed in here, until they sign out', async () => {
    await startAt('/');
    sdk.report?.({ uid: 'u1' });
    await startAt('/onboarding');
    expect(sdk.loads).toBe(2);
    // Signing out removes the stored hint, so the third start is deferred and the count stays at
    // 2.
    sdk.report?.(null);
    await startAt('/onboarding');
    expect(sdk.loads).toBe(2);
  });
});
