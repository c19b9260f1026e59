/*
 * Checks when a view counts as offline without data, and how the offline card retries. The
 * component tests drive it through its button and through "online" events on window, with a retry
 * promise the test finishes by hand.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OfflineFace, offlineWithoutData } from './offline_face';
import { renderPage } from './testing/render_page';

/**
 * The rejection Chromium's fetch gives when it cannot reach the server.
 */
const noConnection = new TypeError('Failed to fetch');

describe('offlineWithoutData', () => {
  // Each row holds a title, the view states and the expected answer; only missing data together
  // with a connection error gives true.
  it.each([
    ['a view that never loaded for want of a connection', [{ data: undefined, error: noConnection }], true],
    [
      'one of several',
      [
        { data: [], error: null },
        { data: undefined, error: noConnection },
      ],
      true,
    ],
    ['data read before the connection went stays', [{ data: [], error: noConnection }], false],
    [
      'a refusal of the server is no connection problem',
      [{ data: undefined, error: new Error('403') }],
      false,
    ],
    ['still loading', [{ data: undefined, error: null }], false],
  ])('%s', (_, states, offline) => {
    expect(offlineWithoutData(states)).toBe(offline);
  });
});

describe('OfflineFace', () => {
  it('says what is wrong, and reads again on "Reintentar" and when the connection returns', async () => {
    // Receives the resolver of the latest retry, so the test decides how long a read stays in
    // progress.
    let finish = () => {};
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderPage(<OfflineFace onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Revisa tu conexión a internet. Mostraremos tus datos cuando vuelvas a estar en línea.',
      ),
    ).toBeInTheDocument();

    const button = screen.getByRole('button', { name: 'Reintentar' });
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // one read at a time
    expect(button).toBeDisabled();
    // Arrives while the first read is pending, so the count must stay at 1.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await waitFor(() => expect(button).toBeEnabled());

    // With the first read finished, the same event now starts the second.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('stops listening once it is gone', () => {
    const onRetry = vi.fn(async () => undefined);
    const { unmount } = renderPage(<OfflineFace onRetry={onRetry} />);
    unmount();
    // Sent after unmounting; a listener left on window would still call onRetry.
    window.dispatchEvent(new Event('online'));
    expect(onRetry).not.toHaveBeenCalled();
  });
});
