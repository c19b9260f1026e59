/*
 * Tests useAction together with the real message bar, since the hook reports its outcomes there.
 * Small host components turn the hooks into buttons; a test clicks one, settles the work's promise
 * inside act, then reads the button's label and the alert. Fake timers cover every test, so the
 * time a message stays up is advanced by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme/app_colors';
import { MessageBarProvider, useMessageBar } from './message_bar';
import { useAction, type ActionOptions } from './use_action';

/**
 * The label mirrors the busy flag, so tests find the button as "Guardar" when idle and "Guardando"
 * while work runs. The promise from run can be dropped with void because a failure of the work is
 * caught inside run.
 */
function Saver({ work, options }: { work: () => Promise<unknown>; options?: ActionOptions }) {
  const save = useAction();
  return (
    <button disabled={save.busy} onClick={() => void save.run(work, options)}>
      {save.busy ? 'Guardando' : 'Guardar'}
    </button>
  );
}

function Messenger() {
  const { showMessage } = useMessageBar();
  return (
    <>
      <button onClick={() => showMessage('Primero')}>uno</button>
      <button onClick={() => showMessage('Segundo', { color: AppColors.error, seconds: 2 })}>dos</button>
    </>
  );
}

/**
 * A promise settled from outside, which lets a test hold the work open for as long as it needs.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};
/**
 * queryByRole gives null when there is no alert, where getByRole would throw; the check that the
 * bar has gone relies on this.
 */
const bar = () => screen.queryByRole('alert');

// Installed before each render, so timers started by the components run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useAction', () => {
  it('is busy while its work runs, and a second tap meanwhile starts nothing', async () => {
    const pending = deferred();
    const work = vi.fn(() => pending.promise);
    render(
      <MessageBarProvider>
        <Saver work={work} />
      </MessageBarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('button', { name: 'Guardando' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Guardando' }));
    // The async act lets the code after the awaited work run, including the finally block that
    // clears busy, before the checks below.
    await act(async () => pending.resolve());
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  // Rows cover the kinds of value a promise may reject with: an object whose userMessage is
  // preferred to its message, an Error, and a bare string.
  it.each([
    [
      'a refusal with its Spanish text',
      { userMessage: 'El taller ya no está disponible.', message: 'x' },
      'Error al guardar: El taller ya no está disponible.',
    ],
    ['an error with a message', new Error('sin red'), 'Error al guardar: sin red'],
    ['a thrown text', 'raro', 'Error al guardar: raro'],
  ])('shows %s in red with the prefix, instead of letting it escape', async (_case, failure, text) => {
    render(
      <MessageBarProvider>
        <Saver work={() => Promise.reject(failure)} options={{ errorPrefix: 'Error al guardar: ' }} />
      </MessageBarProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' })));
    expect(bar()).toHaveTextContent(text);
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.error });
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('shows the success text once the work has succeeded', async () => {
    render(
      <MessageBarProvider>
        <Saver work={async () => undefined} options={{ success: 'Perfil actualizado' }} />
      </MessageBarProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' })));
    expect(bar()).toHaveTextContent('Perfil actualizado');
  });

  it('still reports a failure that ends after its screen has closed', async () => {
    const pending = deferred();
    // The provider stays mounted while the saver goes away, so there is still a bar to show the
    // message. useAction skips only its own state update after unmounting, not the report.
    function Host({ showSaver }: { showSaver: boolean }) {
      return <MessageBarProvider>{showSaver && <Saver work={() => pending.promise} />}</MessageBarProvider>;
    }
    const { rerender } = render(<Host showSaver />);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    rerender(<Host showSaver={false} />);
    await act(async () => pending.reject(new Error('sin red')));
    // No options were passed, so the default prefix "Error: " applies.
    expect(bar()).toHaveTextContent('Error: sin red');
  });
});

describe('MessageBarProvider', () => {
  it('replaces the message shown by a newer one, and hides it after its seconds', async () => {
    render(
      <MessageBarProvider>
        <Messenger />
      </MessageBarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'uno' }));
    expect(bar()).toHaveTextContent('Primero');
    fireEvent.click(screen.getByRole('button', { name: 'dos' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(bar()).toHaveTextContent('Segundo');
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.error, color: AppColors.white });
    // The second message asked for 2 seconds: it must still be there at 1,900 ms, and the next
    // step takes the clock to 2,100 ms.
    await act(async () => vi.advanceTimersByTimeAsync(1_900));
    expect(bar()).toHaveTextContent('Segundo');
    // its time, then the closing animation
    await act(async () => vi.advanceTimersByTimeAsync(200));
    // A separate act lets React apply the hiding first, then moves the clock through the closing
    // animation.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(bar()).toBeNull();
  });

  // The caller passes only the background; the bar picks the text colour. This is the same accent
  // colour useAction uses for success texts.
  it('writes dark text on a light background', () => {
    function Green() {
      const { showMessage } = useMessageBar();
      return <button onClick={() => showMessage('Código reenviado', { color: AppColors.accent })}>ok</button>;
    }
    render(
      <MessageBarProvider>
        <Green />
      </MessageBarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.accent, color: AppColors.textDark });
  });
});
