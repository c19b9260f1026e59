/*
 * Checks a lazily fetched screen inside the error boundary and Suspense fallback around it. A test
 * makes a load it settles by hand, turns it into a screen with lazyScreen and renders it through
 * page. Settling an entry of calls then moves the page from the loading face to the screen or to
 * the error face, and the number of load calls shows whether a fetch was reused or repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen } from '../utils/lazy_screen';
import { PageLoading } from './page_loading';

/** A screen module whose fetch the test settles by hand. */
function controlledLoad() {
  // Filled in the order of the fetches, as a promise runs its executor at once: calls[0] is the
  // first fetch, calls[1] the one after a retry.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
  }
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Counter), reject }),
      ),
  );
  return { load, calls };
}

const page = (Screen: React.ComponentType<{ label: string }>) => (
  <ErrorBoundary>
    <Suspense fallback={<PageLoading inShell />}>
      <Screen label="Tienda" />
    </Suspense>
  </ErrorBoundary>
);

afterEach(() => vi.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows the loading face until the code arrives, then the screen, fetched once for every page', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(page(Screen));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    // The async act lets the promise's handlers and the render they cause finish before the next
    // check.
    await act(async () => calls[0].resolve());
    fireEvent.click(await screen.findByRole('button', { name: 'Tienda 0' }));
    expect(screen.getByRole('button', { name: 'Tienda 1' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();

    // a later page renders at once, without a loading face
    render(page(Screen));
    // The count is 0 again because this is a new mount; getByRole does not wait, so a screen that
    // suspended here would fail.
    expect(screen.getByRole('button', { name: 'Tienda 0' })).toBeInTheDocument();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows "Algo salió mal" when the fetch fails and fetches again on "Reintentar"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    render(page(Screen));
    await act(async () => calls[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(await screen.findByText('Algo salió mal')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // Checked without waiting: holding on to the rejected promise would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByRole('button', { name: 'Tienda 0' })).toBeInTheDocument();
  });
});
