/*
 * Drives useStream through a rendered hook and compares the state it returns after each event,
 * rerender and unmount. Events are emitted on a controller and only show after flush, whereas
 * subscribing and cancelling show at once through hasListener.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BroadcastController } from './stream';
import { useStream } from './use_stream';

/**
 * The state updates happen while waiting, so the wait itself runs inside act and React has
 * rendered before the next check.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('useStream', () => {
  it('shows data, keeps it through an error, clears the error on new data, and cancels on unmount', async () => {
    const source = new BroadcastController<string>();
    // The create function is new on each render; the empty deps are what keep one subscription
    // alive.
    const { result, unmount } = renderHook(() => useStream(() => source.stream, []));
    expect(result.current).toEqual({ data: undefined, error: null, loaded: false });

    source.add('uno');
    await flush();
    expect(result.current).toEqual({ data: 'uno', error: null, loaded: true });

    const boom = new Error('sin red');
    source.addError(boom);
    await flush();
    expect(result.current).toEqual({ data: 'uno', error: boom, loaded: true });

    source.add('dos');
    await flush();
    expect(result.current).toEqual({ data: 'dos', error: null, loaded: true });

    unmount();
    expect(source.hasListener).toBe(false);
  });

  it('resubscribes and starts over when its dependencies change, and waits on a null stream', async () => {
    const sources = { a: new BroadcastController<string>(), b: new BroadcastController<string>() };
    const { result, rerender } = renderHook(
      ({ key }: { key: 'a' | 'b' | null }) => useStream(() => (key ? sources[key].stream : null), [key]),
      { initialProps: { key: 'a' as 'a' | 'b' | null } },
    );
    sources.a.add('de a');
    await flush();
    expect(result.current.data).toBe('de a');

    rerender({ key: 'b' });
    // No flush is needed: rerender runs the effects before returning, and cancelling removes the
    // sink synchronously.
    expect(sources.a.hasListener).toBe(false);
    expect(sources.b.hasListener).toBe(true);
    // The stored state still holds "de a", but it belongs to deps ['a'] and is hidden under ['b'].
    expect(result.current).toEqual({ data: undefined, error: null, loaded: false });
    // an error of the new stream does not bring back the old stream's data
    const boom = new Error('sin red');
    sources.b.addError(boom);
    await flush();
    expect(result.current).toEqual({ data: undefined, error: boom, loaded: true });

    rerender({ key: null });
    expect(sources.b.hasListener).toBe(false);
    expect(result.current.loaded).toBe(false);
  });
});
