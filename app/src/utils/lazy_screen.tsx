import { type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched the first time it is shown (or preloaded). */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  preload(): Promise<unknown>;
  /** whether its code is here, so that it renders without waiting */
  isLoaded(): boolean;
};

/** `load` resolves to the screen's component; a page waits for it in the nearest Suspense. Once loaded,
 * every page renders at once. A failed fetch (a dropped connection) goes to the error boundary, and the
 * page rebuilt there ("Reintentar") fetches again. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failure = { error };
        pending = undefined;
        throw error;
      },
    ));
  const forgetAfterThisTask = (shown: { error: unknown }) => {
    setTimeout(() => {
      if (failure === shown) failure = undefined;
    });
    return shown.error;
  };
  function Screen(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failure) {
      // React renders a failed page a second time in the same task before it gives up on it; the next
      // page built after that fetches again.
      throw forgetAfterThisTask(failure);
    }
    // the nearest Suspense shows its fallback until the code is here, then renders this page again
    throw preload();
  }
  return Object.assign(Screen, { preload, isLoaded: () => loaded !== undefined });
}
