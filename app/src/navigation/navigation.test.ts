/*
 * Exercises Navigation against the jsdom history, together with the redirect rules and the sign-in
 * status that drive it. The stack often changes at once while the browser history follows through
 * popstate events, so checks of the address or the history index wait for settled() when a
 * backward move is involved. One window serves all the cases: each starts by clearing the state of
 * the current entry and ends by disposing of its Navigation. A reload is imitated by disposing of
 * one instance and building another on the same entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from './navigation';
import { pageBelow, redirectFor, waitsForSignIn } from './redirect';
import { SignInStatus } from './sign_in_status';

/**
 * A class of its own, so that toBeInstanceOf can tell the original object from a structured clone,
 * which would lose its prototype. It hides TypeScript's Record type in this module.
 */
class Record {
  constructor(readonly id: string) {}
}

// jsdom moves through the history asynchronously: a move and the rewrites it causes take a few turns.
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));
const back = async (nav: Navigation) => {
  window.history.back();
  await settled();
  return nav;
};
const locations = (nav: Navigation) => nav.stack.map((e) => e.location);
/**
 * Reads the position Navigation wrote into the current entry. It counts from this app's first
 * entry, unlike history.length, which also counts entries ahead of the current one.
 */
const historyIndex = () => (window.history.state as { ruedaltaNav: { index: number } }).ruedaltaNav.index;

let nav: Navigation;
beforeEach(() => {
  // A null state makes the constructor take the first-load path; a state left by the previous case
  // would be read as a reload.
  window.history.replaceState(null, '', '/');
});
// Without this, the popstate listener of an earlier instance would answer the moves of later
// cases.
afterEach(() => nav?.dispose());

describe('Navigation', () => {
  it('keeps extras as the objects they were and returns from a push on back', async () => {
    nav = new Navigation(() => null);
    const appointment = new Record('a1');
    nav.push('/appointment-detail?id=a1', appointment);
    expect(nav.current.extra).toBe(appointment);
    expect(nav.current.extra).toBeInstanceOf(Record);
    expect(window.location.pathname).toBe('/appointment-detail');
    await back(nav);
    expect(locations(nav)).toEqual(['/']);
  });

  // At index 2, go('/') changes the stack at once but must first move the history back by 2; only
  // the popstate that follows lets it overwrite entry 0. Hence the wait before the address is
  // checked.
  it('leaves no page of the stack a go replaced in the history before it', async () => {
    nav = new Navigation(() => null);
    nav.push('/login');
    nav.push('/otp');
    nav.go('/');
    expect(locations(nav)).toEqual(['/']);
    await settled();
    expect(window.location.pathname).toBe('/');
    expect(historyIndex()).toBe(0);
  });

  it('applies the redirect at start, on push and on refresh', async () => {
    const state = { signedIn: false, hasPending: false };
    window.history.replaceState(null, '', '/profile');
    nav = new Navigation((path) => redirectFor(path, state));
    expect(nav.current.location).toBe('/onboarding');
    nav.push('/appointments');
    // The refused push does not land on top: its redirect replaces the whole stack, as a go would.
    expect(locations(nav)).toEqual(['/onboarding']);
    nav.push('/login');
    // redirectFor gets this same object on each call, so the change takes effect at the next
    // refresh.
    state.signedIn = true;
    nav.refresh();
    expect(locations(nav)).toEqual(['/']);
    await settled();
    expect(window.location.pathname).toBe('/');
  });
});

describe('the history a phone user expects', () => {
  const withInicioBelow = () => new Navigation(() => null, window, pageBelow);

  it('after a reload, back returns to the pages the user came from, by their addresses', async () => {
    nav = withInicioBelow();
    nav.push('/appointment-detail?id=a1', new Record('a1'));
    nav.push('/rate-service?id=a1', new Record('a1'));
    // Disposing leaves the history entries in place, so the next instance finds index 2 in the
    // state and assumes two unknown entries below it.
    nav.dispose();
    // the page is loaded again at the same entry
    nav = withInicioBelow();
    expect(nav.stack).toEqual([
      expect.objectContaining({ location: '/rate-service?id=a1', extra: undefined }),
    ]);
    // The stack holds a single page, yet the two entries below it still make back possible.
    expect(nav.canPop).toBe(true);
    await back(nav);
    expect(nav.stack).toEqual([
      expect.objectContaining({ location: '/appointment-detail?id=a1', extra: undefined }),
    ]);
    // pop works from a page restored by its address too: it moves from index 1 to the entry below,
    // and the page appears when popstate arrives.
    nav.pop();
    await settled();
    expect(locations(nav)).toEqual(['/']);
    expect(nav.canPop).toBe(false);
    expect(historyIndex()).toBe(0);
  });

  // The first go keeps '/' at index 0 and adds '/store' at 1; the second overwrites index 1, so
  // switching tabs does not lengthen the history. Going to '/' itself needs nothing below it and
  // returns to index 0.
  it('puts Inicio below every other tab: back from a tab goes there, and from there out of the app', async () => {
    nav = withInicioBelow();
    nav.go('/store');
    nav.go('/appointments');
    await settled();
    expect(historyIndex()).toBe(1);
    await back(nav);
    expect(locations(nav)).toEqual(['/']);
    expect(historyIndex()).toBe(0);
    nav.go('/profile');
    nav.go('/');
    await settled();
    expect(locations(nav)).toEqual(['/']);
    expect(historyIndex()).toBe(0);
  });

  it('opened at a record page, has Inicio below it', async () => {
    window.history.replaceState(null, '', '/appointment-detail?id=a1');
    nav = withInicioBelow();
    expect(locations(nav)).toEqual(['/appointment-detail?id=a1']);
    // The constructor rewrites the opened entry as '/' and pushes the record page above it. Both
    // writes are synchronous, so no wait is needed.
    expect(historyIndex()).toBe(1);
    nav.pop();
    await settled();
    expect(locations(nav)).toEqual(['/']);
  });

  // The page takes index 1 and the layer index 2, with the same address. A user's back calls the
  // layer's handler, while set(0) moves the history back as a rewrite, which calls no handler;
  // that is why 'again' is never recorded.
  it('closes a layer on back, keeping its page, and takes the entry away when the page closes it', async () => {
    nav = withInicioBelow();
    nav.push('/appointment-detail?id=a1');
    const closed: string[] = [];
    const viewer = nav.layerOwner();
    viewer.set(1, () => closed.push('viewer'));
    expect(historyIndex()).toBe(2);
    await back(nav);
    expect(closed).toEqual(['viewer']);
    expect(locations(nav)).toEqual(['/', '/appointment-detail?id=a1']);
    // The layer is already gone after the back, so the count matches and this call leaves the
    // history alone.
    viewer.set(0, () => undefined);
    viewer.set(1, () => closed.push('again'));
    viewer.set(0, () => undefined);
    await settled();
    expect(historyIndex()).toBe(1);
    expect(closed).toEqual(['viewer']);
    await back(nav);
    expect(locations(nav)).toEqual(['/']);
  });

  // pop moves from the sheet at index 2 straight to index 0. The sheet's set(0) arrives while that
  // move is under way, so it only updates the list of layers and starts no second move.
  it('closes a page whose own button also closes its open layer', async () => {
    nav = withInicioBelow();
    const edited = nav.push('/edit-profile');
    const sheet = nav.layerOwner();
    const closedBy: string[] = [];
    sheet.set(1, () => closedBy.push('back'));
    // "Volver al perfil": the page closes and, as it redraws, its sheet goes
    nav.pop(true);
    sheet.set(0, () => undefined);
    await expect(edited).resolves.toBe(true);
    await settled();
    expect(locations(nav)).toEqual(['/']);
    expect(historyIndex()).toBe(0);
    expect(closedBy).toEqual([]);
  });

  // The page is at index 1, the three steps at 2 to 4 and the dialog at 5. Each back removes one
  // entry; after three, one step layer is left above the page, hence index 2.
  it('undoes a wizard step per back, the latest layer first', async () => {
    nav = withInicioBelow();
    nav.go('/schedule');
    const steps: string[] = [];
    const wizard = nav.layerOwner();
    let step = 3;
    const onBack = () => {
      steps.push(`back from ${step}`);
      step--;
      // The layer is removed before onBack runs, so this count already matches and no further
      // history move is made.
      wizard.set(step, onBack);
    };
    wizard.set(step, onBack);
    const dialog = nav.layerOwner();
    dialog.set(1, () => steps.push('dialog'));
    await back(nav);
    await back(nav);
    await back(nav);
    expect(steps).toEqual(['dialog', 'back from 3', 'back from 2']);
    expect(locations(nav)).toEqual(['/schedule']);
    expect(historyIndex()).toBe(2);
  });

  // The layer's entry records its page's key and index, which lets the new instance restore the
  // page. Its owner did not survive the reload, so the history moves from index 2 back to 1.
  it('after a reload on a layer, moves back to its page: back then leaves the page', async () => {
    nav = withInicioBelow();
    nav.push('/appointment-detail?id=a1');
    nav.layerOwner().set(1, () => undefined);
    nav.dispose();
    nav = withInicioBelow();
    await settled();
    expect(locations(nav)).toEqual(['/appointment-detail?id=a1']);
    expect(historyIndex()).toBe(1);
    await back(nav);
    expect(locations(nav)).toEqual(['/']);
  });
});

describe('Navigation results', () => {
  it('settles a push with the value its page was closed with, and with nothing after a plain back', async () => {
    nav = new Navigation(() => null);
    const edited = nav.push('/edit-profile');
    nav.pop(true);
    // The promise settles when the popstate of the backward move arrives, not during pop itself.
    await expect(edited).resolves.toBe(true);
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);

    const left = nav.push('/edit-profile');
    await back(nav);
    await expect(left).resolves.toBeUndefined();
  });

  // The pushers get undefined as soon as go replaces the stack, before the history has moved, so
  // no caller is left waiting.
  it('settles every page a go removes, and a push turned into a go at once', async () => {
    const state = { signedIn: true, hasPending: false };
    nav = new Navigation((path) => redirectFor(path, state));
    const first = nav.push('/appointment-detail', 'a1');
    const second = nav.push('/rate-service');
    nav.go('/store');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // A signed-in user is sent from '/login' to '/', so no page is pushed and the promise is
    // already resolved.
    await expect(nav.push('/login')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
  });

  it('closes a page by its entry only while it is the page shown', async () => {
    nav = new Navigation(() => null);
    const detail = nav.push('/appointment-detail', 'a1');
    const detailKey = nav.current.key;
    const rating = nav.push('/rate-service');
    // The detail page lies under the rating page, so this does nothing, and 'ignored' is not kept
    // for its later close.
    nav.close(detailKey, 'ignored');
    expect(nav.stack).toHaveLength(3);
    nav.close(nav.current.key, 5);
    await expect(rating).resolves.toBe(5);
    nav.close(detailKey, 'done');
    await expect(detail).resolves.toBe('done');
    expect(nav.stack).toHaveLength(1);
  });
});

// null means the location stands. A signed-in user is moved off the three signed-out pages, and a
// pending code sends '/onboarding' to '/otp' but leaves '/login' reachable.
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

// Waiting needs both an unknown sign-in state and a page outside the signed-out ones; once the
// state is true or false, nothing waits.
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
    // The callback reads status.signedIn on each call, so the same Navigation decides first with
    // undefined and later with the reported value.
    nav = new Navigation((path) => redirectFor(path, { signedIn: status.signedIn, hasPending }));
    status.subscribe(() => nav.refresh());
    expect(nav.current.location).toBe(before);
    status.report(signedIn);
    // No wait is needed: the stack is one page at index 0, so a redirect overwrites that entry
    // synchronously.
    expect(nav.current.location).toBe(after);
    expect(window.location.pathname).toBe(after);
  });
});
