import { useEffect, useState, type DependencyList } from 'react';
import type { Stream } from './stream';

export interface StreamState<T> {
  data: T | undefined;
  error: unknown;
  /** true once the first event, data or error, has arrived */
  loaded: boolean;
}

const INICIAL: StreamState<never> = { data: undefined, error: null, loaded: false };

/**
 * Listens to the stream made by `create` while the component is mounted, and again whenever `deps`
 * change. An error keeps the last data; new data clears the error. `create` may give null for "nothing
 * to watch yet".
 */
export function useStream<T>(
  create: () => Stream<T> | null | undefined,
  deps: DependencyList,
): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>(INICIAL);
  useEffect(() => {
    setState(INICIAL);
    const stream = create();
    if (!stream) return;
    const sub = stream.listen(
      (data) => setState({ data, error: null, loaded: true }),
      (error) => setState((prev) => ({ data: prev.data, error, loaded: true })),
    );
    return () => sub.cancel();
  }, deps);
  return state;
}
