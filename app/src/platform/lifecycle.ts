/** The app's lifecycle states, as a native shell reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `onChange` on every change of state from now on; returns the way to stop. */
  observe(onChange: (state: AppLifecycleState) => void): () => void;
}

/** The web form: a visible page is resumed, a hidden one is paused. */
export const webLifecycle: AppLifecycle = {
  observe(onChange) {
    if (typeof document === 'undefined') return () => {};
    const handler = () => onChange(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    // A page opened in a background tab is already paused; nothing would tell otherwise.
    if (document.visibilityState === 'hidden') handler();
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

/** Tells when the device has its connection back. */
export interface Connectivity {
  /** Calls `onOnline` each time the connection returns; returns the way to stop. */
  observeOnline(onOnline: () => void): () => void;
}

export const webConnectivity: Connectivity = {
  observeOnline(onOnline) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};
