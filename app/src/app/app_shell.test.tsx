/*
 * Checks when the tab bar asks for a tab's code and when the location then changes. Each test
 * renders the shell at "/" with its own prepare function, which returns null for code already here
 * or a promise for code on its way, and then fires events on a tab. The outcome is read from the
 * Navigation instance that showShell leaves in a shared variable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigation } from '../navigation/navigation';
import { NavigationProvider } from '../navigation/navigation_context';
import { AppShell } from './app_shell';
import { PAGE_CODE_WAIT_MS } from '../navigation/page_code';

let nav: Navigation | undefined;
afterEach(() => nav?.dispose());

function showShell(prepare: (path: string) => Promise<unknown> | null) {
  // The tests share one window, so the address is put back to "/" before a new Navigation is made.
  window.history.replaceState(null, '', '/');
  nav = new Navigation(() => null);
  render(
    <NavigationProvider navigation={nav}>
      <AppShell pathname="/" prepare={prepare}>
        <h1>Inicio</h1>
      </AppShell>
    </NavigationProvider>,
  );
}

const shownPath = () => nav?.current.location;
const citas = () => screen.getByRole('button', { name: 'Mis Citas' });
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it.each([
  ['a finger on it', fireEvent.pointerDown],
  ['a pointer over it', fireEvent.pointerEnter],
  ['the focus', fireEvent.focus],
])('fetches the code of the tab the user is about to open on %s, before any tap', (_, event) => {
  const prepare = vi.fn(() => null);
  showShell(prepare);
  event(citas());
  expect(prepare).toHaveBeenCalledWith('/appointments');
  expect(shownPath()).toBe('/');
});

it('prepares nothing for the tab shown, whose code and reads are here', () => {
  const prepare = vi.fn(() => null);
  showShell(prepare);
  const inicio = screen.getByRole('button', { name: 'Inicio' });
  fireEvent.pointerEnter(inicio);
  // The click is included because a tap goes through the same check as the hints: for the path
  // already shown, prepare is skipped.
  fireEvent.pointerDown(inicio);
  fireEvent.focus(inicio);
  fireEvent.click(inicio);
  expect(prepare).not.toHaveBeenCalled();
});

it('opens a tab whose code is here at the tap at once', () => {
  showShell(() => null);
  fireEvent.click(citas());
  expect(shownPath()).toBe('/appointments');
});

it('opens a tab when its code arrives, if it comes within the wait', async () => {
  // The promise's resolve function is kept outside, so the test decides when the code arrives.
  let arrive!: () => void;
  const coming = new Promise<void>((resolve) => (arrive = resolve));
  showShell(() => coming);
  fireEvent.click(citas());
  expect(shownPath()).toBe('/');
  await act(async () => arrive());
  expect(shownPath()).toBe('/appointments');
});

it('opens a tab with its loading face when its code is slower than the wait, and only once', async () => {
  let arrive!: () => void;
  const coming = new Promise<void>((resolve) => (arrive = resolve));
  showShell(() => coming);
  fireEvent.click(citas());
  // Real time passes here, 50 ms beyond the wait, so the tab opens although the promise is still
  // pending.
  await act(() => later(PAGE_CODE_WAIT_MS + 50));
  expect(shownPath()).toBe('/appointments');
  // The user moves on before the code lands. The late arrival must not open the appointments again
  // and pull them back from the store.
  act(() => nav?.go('/store'));
  await act(async () => arrive());
  expect(shownPath()).toBe('/store');
});

it('opens a tab whose code could not be fetched, for its error face to offer a retry', async () => {
  showShell(() => Promise.reject(new Error('offline')));
  fireEvent.click(citas());
  // A zero timeout lets the rejection's promise callbacks run before the location is read.
  await act(() => later(0));
  expect(shownPath()).toBe('/appointments');
});
