// The store's first reads begin with its code, as the user is about to open it (a finger or pointer on
// its tab, or the focus), not once its screen has been drawn: the screen takes the loader they run in.
import { CatalogueLoader } from './catalogue_loader';

/** How long reads begun ahead wait for their screen; then they stop, and a later opening reads anew. */
export const CATALOGUE_AHEAD_MS = 10_000;

let ahead: { loader: CatalogueLoader; expiry: ReturnType<typeof setTimeout> } | null = null;

/** Begins the catalogue's reads for a store screen about to open, once until it opens or they expire. */
export function startCatalogueAhead(): void {
  if (ahead) return;
  const loader = new CatalogueLoader();
  const expiry = setTimeout(() => {
    if (ahead?.loader !== loader) return;
    ahead = null;
    loader.dispose();
  }, CATALOGUE_AHEAD_MS);
  ahead = { loader, expiry };
  loader.run();
}

/** The loader begun ahead, for the screen opening now; null when none waits or its reads failed (the
 * screen then reads again itself). */
export function takeCatalogueAhead(): CatalogueLoader | null {
  const taken = ahead;
  ahead = null;
  if (!taken) return null;
  clearTimeout(taken.expiry);
  if (taken.loader.state.loadError === null) return taken.loader;
  taken.loader.dispose();
  return null;
}
