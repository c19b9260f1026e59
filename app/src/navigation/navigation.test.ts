/*
 * Exercises in-app navigation against the browser's real history: the page stack, the values pages
 * return, and redirects that depend on sign-in. The stack cases drive a Navigation and check its
 * entries, often along with the address bar. The redirect rules are tested as plain functions
 * first, then joined to a live sign-in status in the last group. History and the nav variable are
 * shared, so setup and cleanup run around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from './navigation';
import { redirectFor, waitsForSignIn } from './redirect';
import { SignInStatus } from './sign_in_status';

/**
 * A class of its own, because browser history clones its state and a clone would lose the
 * prototype that the instanceof check looks for.
 */
class Record {
  constructor(readonly id: string) {}
}

/**
 * The zero timeout lets the other popstate listeners finish before the test continues. The
 * listener removes itself after one event.
 */
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
const back = async (nav: Navigation) => {
  // Must listen before going back, since the traversal completes later and its event is what ends
  // the wait.
  const done = popped();
  window.history.back();
  await done;
  // a bounce back to the current page takes one more traversal
  await new Promise((r) => setTimeout(r, 20));
  return nav;
};

let nav: Navigation;
beforeEach(() => {
  // Resets the address without adding an entry or firing popstate. It has to precede the
  // constructor, because a Navigation starts from the current address.
  window.history.replaceState(null, '', '/');
});
// The variable is not cleared afterwards, so tests that build no Navigation dispose the previous
// one again; the optional call covers the case where none was ever made.
afterEach(() => nav?.dispose());

describe('Navigation', () => {
  it('keeps extras as the objects they were and returns from a push on back', async () => {
    nav = new Navigation(() => null);
    const appointment = new Record('a1');
    nav.push('/appointment-detail', appointment);
    // The very same object is expected, not merely an equal one.
    expect(nav.current.extra).toBe(appointment);
    expect(nav.current.extra).toBeInstanceOf(Record);
    expect(window.location.pathname).toBe('/appointment-detail');
    await back(nav);
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
  });

  it('does not return to the pages before a go', async () => {
    nav = new Navigation(() => null);
    nav.push('/login');
    nav.push('/otp');
    nav.go('/');
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
    // Login and otp were dropped by the go, so a browser back has to end on the same single page.
    await back(nav);
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('applies the redirect at start, on push and on refresh', () => {
    // The redirect closure reads this object on each call, so changing signedIn later affects the
    // next refresh.
    const state = { signedIn: false, hasPending: false };
    window.history.replaceState(null, '', '/profile');
    nav = new Navigation((path) => redirectFor(path, state));
    expect(nav.current.location).toBe('/onboarding');
    // Signed out, this push is redirected to onboarding, which replaces the stack instead of
    // adding a second entry.
    nav.push('/appointments');
    expect(nav.stack.map((e) => e.location)).toEqual(['/onboarding']);
    nav.push('/login');
    state.signedIn = true;
    // Login is an allowed page while signed out; once signed in, the refresh sends it to the root
    // and leaves one entry.
    nav.refresh();
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });
});

describe('Navigation results', () => {
  it('settles a push with the value its page was closed with, and with nothing after a plain back', async () => {
    nav = new Navigation(() => null);
    const edited = nav.push('/edit-profile');
    nav.pop(true);
    await expect(edited).resolves.toBe(true);
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);

    const left = nav.push('/edit-profile');
    // The browser's own back carries no value, so the promise resolves to undefined instead of
    // staying pending.
    await back(nav);
    await expect(left).resolves.toBeUndefined();
  });

  it('settles every page a go removes, and a push turned into a go at once', async () => {
    const state = { signedIn: true, hasPending: false };
    nav = new Navigation((path) => redirectFor(path, state));
    const first = nav.push('/appointment-detail', 'a1');
    const second = nav.push('/rate-service');
    nav.go('/store');
    // Both removed pages must settle, or a caller awaiting either one would hang.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // Signed in, login redirects to the root. No page was opened that could later return a value,
    // so the promise settles immediately.
    await expect(nav.push('/login')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
  });

  it('closes a page by its entry only while it is the page shown', async () => {
    nav = new Navigation(() => null);
    const detail = nav.push('/appointment-detail', 'a1');
    // The key has to be taken now, while the detail page is the current one.
    const detailKey = nav.current.key;
    const rating = nav.push('/rate-service');
    // The rating page is on top, so nothing closes and the value is discarded; the detail promise
    // later yields "done" instead.
    nav.close(detailKey, 'ignored');
    expect(nav.stack).toHaveLength(3);
    nav.close(nav.current.key, 5);
    await expect(rating).resolves.toBe(5);
    nav.close(detailKey, 'done');
    await expect(detail).resolves.toBe('done');
    expect(nav.stack).toHaveLength(1);
  });
});

// Signed-in has three states, undefined meaning not yet known. A pending code diverts the root and
// onboarding to otp but leaves login alone, and null means stay on the page.
describe('redirectFor', () => {
  it.each([
    ['/', false, false, '/onboarding'],
    ['/', false, true, '/otp'],
    ['/onboarding', false, true, '/otp'],
    ['/login', false, true, null],
    ['/otp', false, false, null],
    ['/login', false, false, null],
    ['/onboarding', false, false, null],
    ['/complete-profile', false, false, '/onboarding'],
    ['/login', true, false, '/'],
    ['/otp', true, true, '/'],
    ['/onboarding', true, false, '/'],
    ['/store/product', true, false, null],
    ['/complete-profile', true, false, null],
    // the saved session not restored yet: signed-out pages as signed out, the rest waits in place
    ['/onboarding', undefined, false, null],
    ['/login', undefined, false, null],
    ['/otp', undefined, false, null],
    ['/onboarding', undefined, true, '/otp'],
    ['/login', undefined, true, null],
    ['/', undefined, false, null],
    ['/', undefined, true, null],
    ['/store/product', undefined, false, null],
    ['/no-such-page', undefined, false, null],
  ])('%s (signed in %s, pending %s) → %s', (location, signedIn, hasPending, expected) => {
    expect(redirectFor(location, { signedIn, hasPending })).toBe(expected);
  });
});

// Separates two cases for which redirectFor gives the same null: a page that can be shown right
// away and one that must wait for the sign-in state.
describe('waitsForSignIn', () => {
  it.each([
    ['/', undefined, true],
    ['/complete-profile', undefined, true],
    ['/no-such-page', undefined, true],
    ['/onboarding', undefined, false],
    ['/login', undefined, false],
    ['/otp', undefined, false],
    ['/', true, false],
    ['/', false, false],
  ])('%s (signed in %s) waits: %s', (location, signedIn, expected) => {
    expect(waitsForSignIn(location, signedIn)).toBe(expected);
  });
});

// The page is opened before the sign-in state is known, then the state is reported. With a pending
// code and nobody signed in, the root stays put at first and then moves to otp.
describe('the redirect as the sign-in state arrives', () => {
  // [opened, pending code, who turns out to be signed in, shown before, shown after]
  it.each([
    ['/login', false, true, '/login', '/'],
    ['/onboarding', false, true, '/onboarding', '/'],
    ['/login', false, false, '/login', '/login'],
    ['/', false, false, '/', '/onboarding'],
    ['/', true, false, '/', '/otp'],
    ['/', false, true, '/', '/'],
    ['/store', false, true, '/store', '/store'],
    ['/store', false, false, '/store', '/onboarding'],
  ] as const)('%s (pending %s, signed in %s): %s, then %s', (opened, hasPending, signedIn, before, after) => {
    window.history.replaceState(null, '', opened);
    const status = new SignInStatus();
    // The status is read inside the callback, so each refresh sees the latest value rather than
    // the one at construction.
    nav = new Navigation((path) => redirectFor(path, { signedIn: status.signedIn, hasPending }));
    status.subscribe(() => nav.refresh());
    expect(nav.current.location).toBe(before);
    status.report(signedIn);
    // Checked right after the report with no await, so the report must reach the refresh
    // synchronously.
    expect(nav.current.location).toBe(after);
    expect(window.location.pathname).toBe(after);
  });
});
