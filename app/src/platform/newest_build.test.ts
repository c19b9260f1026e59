/*
 * Checks that loadNewestBuild reloads at most once for a given version and only after the attempt
 * has been stored. Storage and reload are passed in, so no real page reloads.
 */
import { expect, it, vi } from 'vitest';
import { loadNewestBuild, RELOADED_FOR_KEY } from './newest_build';

function tab() {
  const kept = new Map<string, string>();
  return {
    storage: {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    },
    reload: vi.fn(),
  };
}

it('reloads once per required version, so a server still on an older build cannot loop the page', () => {
  const deps = tab();
  expect(loadNewestBuild('1.2.0', deps)).toBe(true);
  // The first call stored '1.2.0' before reloading, so this one finds an equal value and stops.
  expect(loadNewestBuild('1.2.0', deps)).toBe(false);
  expect(deps.reload).toHaveBeenCalledTimes(1);
  expect(deps.storage.getItem(RELOADED_FOR_KEY)).toBe('1.2.0');
  // A later, higher minimum is a new build to fetch.
  expect(loadNewestBuild('1.3.0', deps)).toBe(true);
  expect(deps.reload).toHaveBeenCalledTimes(2);
});

it('does not reload without storage to remember the attempt in', () => {
  const reload = vi.fn();
  const storage = {
    getItem: () => null,
    // Reading gives null, so the call gets past the comparison and fails on the write, which comes
    // before the reload.
    setItem: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  };
  expect(loadNewestBuild('1.2.0', { storage, reload })).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});
