/*
 * Drives the web lifecycle observer by faking the document's visibility and checks which states
 * reach the callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Configurable, so that each later call can redefine the same property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('webLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until stopped', () => {
    const seen: AppLifecycleState[] = [];
    const stop = webLifecycle.observe((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('reports a page that is hidden from the start as paused at once', () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    const seen: AppLifecycleState[] = [];
    // The trailing call stops the observer at once, so the single state seen must have been
    // reported inside observe itself, without a visibilitychange event.
    webLifecycle.observe((s) => seen.push(s))();
    expect(seen).toEqual(['paused']);
  });
});
