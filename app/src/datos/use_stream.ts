import { useEffect, useState, type DependencyList } from 'react';
import type { Stream } from './stream';

export interface StreamState<T> {
  data: T | undefined;
  error: unknown;
  /** true once the first event, data or error, has arrived */
  loaded: boolean;
}

const INICIAL: StreamState<never> = { data: undefined, error: null, loaded: false };

/** Compared as React compares effect dependencies. */
function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Listens to the stream made by `create` while the component is mounted, and again whenever `deps`
 * change. An error keeps the last data; new data clears the error. `create` may give null for "nothing
 * to watch yet".
 */
export function useStream<T>(
  create: () => Stream<T> | null | undefined,
  deps: DependencyList,
): StreamState<T> {
  // Events are stored with the deps of the stream they came from, so new deps start over at once.
  const [seen, setSeen] = useState<{ deps: DependencyList; state: StreamState<T> }>({ deps, state: INICIAL });
  useEffect(() => {
    const stream = create();
    if (!stream) return;
    const sub = stream.listen(
      (data) => setSeen({ deps, state: { data, error: null, loaded: true } }),
      (error) =>
        setSeen((prev) => ({
          deps,
          state: { data: sameDeps(prev.deps, deps) ? prev.state.data : undefined, error, loaded: true },
        })),
    );
    return () => sub.cancel();
    // The callers' dependencies are checked where they call useStream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return sameDeps(seen.deps, deps) ? seen.state : INICIAL;
}
