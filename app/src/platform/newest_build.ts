/** Remembers, for this tab, the minimum version a reload was already tried for. */
export const RELOADED_FOR_KEY = 'ruedalta.recargadaParaVersion';

export interface NewestBuildDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  reload: () => void;
}

const browser = (): NewestBuildDeps => ({
  storage: window.sessionStorage,
  reload: () => window.location.reload(),
});

/**
 * Replaces this page with the deploy's newest build: the app's worker answers pages from the network first,
 * so a reload fetches the new build. Once per required version and tab: a server still serving an older
 * build must not make the page reload forever. Answers whether the page is reloading.
 */
export function loadNewestBuild(versionMinima: string, deps: NewestBuildDeps = browser()): boolean {
  try {
    if (deps.storage.getItem(RELOADED_FOR_KEY) === versionMinima) return false;
    deps.storage.setItem(RELOADED_FOR_KEY, versionMinima);
  } catch {
    // without storage there is no guard against a loop: no reload of its own
    return false;
  }
  deps.reload();
  return true;
}

/** Reloads the page when the user asks for the update. */
export function reloadPage(): void {
  window.location.reload();
}
