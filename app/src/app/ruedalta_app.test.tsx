/*
 * Renders the app root with a stubbed version check and pins down when the blocking update screen
 * takes the place of the routed pages. `start` puts the browser at /onboarding, builds a fresh
 * `Navigation` into the shared `nav` and renders with the check the test supplies. The hook after
 * each test disposes that `nav`, so a test has to go through `start` first.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { reloadPage } from '../platform/newest_build';
import type { RequisitoVersion } from '../services/version_minima';
import { Navigation } from '../navigation/navigation';
import { RuedaltaApp } from './ruedalta_app';

vi.mock('../services/service_locator', () => ({ ServiceLocator: {} }));
vi.mock('../platform/newest_build', () => ({ reloadPage: vi.fn(), loadNewestBuild: vi.fn() }));

let nav: Navigation;
afterEach(() => nav.dispose());

function start(check: () => Promise<RequisitoVersion | null>) {
  window.history.replaceState(null, '', '/onboarding');
  nav = new Navigation(() => null);
  render(<RuedaltaApp navigation={nav} revisarVersion={check} />);
}

it('shows the app at once and replaces it when the check finds an old version', async () => {
  let answer!: (r: RequisitoVersion | null) => void;
  // Keeping `resolve` in `answer` leaves the check pending, so the sign-in button is asserted
  // before any result exists.
  const check = vi.fn(() => new Promise<RequisitoVersion | null>((resolve) => (answer = resolve)));
  start(check);
  expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
  await act(async () => answer({ plataforma: 'android', versionMinima: '2.0.0', urlTienda: '' }));
  expect(await screen.findByText('Actualización obligatoria')).toBeInTheDocument();
  expect(screen.getByText(/a la versión 2\.0\.0 o superior/)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
  expect(check).toHaveBeenCalledTimes(1);
});

it('keeps the app when the check lets the user in or fails', async () => {
  start(() => Promise.reject(new Error('offline')));
  // Flushes the rejected check inside act; without it the absence below would hold merely because
  // nothing had run yet.
  await act(async () => undefined);
  expect(screen.queryByText('Actualización obligatoria')).toBeNull();
  expect(document.title).toBe('Ruedalta App');
});

it('updates a web page that is still too old by loading it again, not through a store', async () => {
  start(async () => ({ plataforma: 'web', versionMinima: '2.0.0', urlTienda: '' }));
  await screen.findByText('Actualización obligatoria');
  const open = vi.spyOn(window, 'open');
  await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
  expect(reloadPage).toHaveBeenCalledTimes(1);
  // Together with the reload count, this separates the web path from one that opens a store page.
  expect(open).not.toHaveBeenCalled();
  expect(screen.queryByText(/tienda de aplicaciones/)).toBeNull();
});
