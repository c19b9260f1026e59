/** The app's worker script (push and the kept shell), at the site's root so that it may watch every page
 * of the app. Its address stays as it is: push subscriptions belong to its registration. */
export const APP_WORKER_PATH = '/messaging-sw.js';

let registration: Promise<ServiceWorkerRegistration> | undefined;

export function appWorkerSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Registers the app's worker (once per run) and resolves once a worker of it is active. */
export function appWorker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker
    .register(APP_WORKER_PATH, { type: 'module' })
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      // a later call may try again (e.g. the server was briefly unreachable)
      registration = undefined;
      throw error;
    });
  return registration;
}

/** Registers the worker once the page has loaded and the browser is idle: the first paint never waits
 * for it, nor for the shell files it fetches. */
export function registerAppWorkerAfterLoad(): void {
  if (!appWorkerSupported()) return;
  const register = () => void appWorker().catch(() => undefined);
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(register, { timeout: 5_000 });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
