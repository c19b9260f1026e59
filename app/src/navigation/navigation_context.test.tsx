/*
 * Runs a real Navigation over the test window's history and checks that a value given to
 * useClosePage comes out of the promise of the push that opened the page. The page list is built
 * by hand from nav.stack, with no subscription, so the test has to rerender after the push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Navigation } from './navigation';
import { EntryProvider, NavigationProvider, useClosePage, useNavigation } from './navigation_context';

let nav: Navigation;
afterEach(() => nav.dispose());

function EditProfile() {
  const close = useClosePage<'/edit-profile'>();
  return <button onClick={() => close(true)}>Guardar</button>;
}

function Schedule({ onResult }: { onResult: (saved: boolean | undefined) => void }) {
  const { push } = useNavigation();
  return <button onClick={async () => onResult(await push('/edit-profile'))}>Completar perfil</button>;
}

it('hands the value a page closes itself with to the page that pushed it', async () => {
  window.history.replaceState(null, '', '/schedule');
  nav = new Navigation(() => null);
  const results: (boolean | undefined)[] = [];
  const page = () => (
    <NavigationProvider navigation={nav}>
      {nav.stack.map((entry) => (
        <EntryProvider key={entry.key} entry={entry}>
          {entry.location === '/schedule' ? <Schedule onResult={(r) => results.push(r)} /> : <EditProfile />}
        </EntryProvider>
      ))}
    </NavigationProvider>
  );
  const { rerender } = render(page());
  fireEvent.click(screen.getByRole('button', { name: 'Completar perfil' }));
  rerender(page());
  expect(nav.current.location).toBe('/edit-profile');
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The click only stores the result and calls history.back; the stack shrinks and the push
    // settles when popstate arrives later. Navigation added its listener first, so it has already
    // run when this one resolves.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
  expect(results).toEqual([true]);
  expect(nav.stack.map((e) => e.location)).toEqual(['/schedule']);
});
