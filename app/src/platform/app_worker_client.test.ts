/*
 * Takes the deferred registration through its two gates, page load and then browser idleness,
 * using fakes on `navigator`, `document` and `window` that are deleted after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_WORKER_PATH, registerAppWorkerAfterLoad } from './app_worker_client';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'readyState');
  Reflect.deleteProperty(window, 'requestIdleCallback');
});

describe('registerAppWorkerAfterLoad', () => {
  it('registers the worker for everyone, but only once the page has loaded and the browser is idle', () => {
    // Never settles, so `appWorker` does not go on to read `ready`, which this fake lacks.
    const register = vi.fn(() => new Promise(() => undefined));
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
    // Anything but 'complete' makes the code wait for the load event instead of asking for idle
    // time at once.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
    let idle: (() => void) | undefined;
    Object.defineProperty(window, 'requestIdleCallback', {
      configurable: true,
      value: (callback: () => void) => {
        // Held back so the test decides when the browser becomes idle.
        idle = callback;
        return 1;
      },
    });

    registerAppWorkerAfterLoad();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
    idle!();
    expect(register).toHaveBeenCalledExactlyOnceWith(APP_WORKER_PATH, { type: 'module' });
  });
});
