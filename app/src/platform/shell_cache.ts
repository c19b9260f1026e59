// The worker's offline side: keeps the app shell of one build in a cache of its own, so that a visit
// without a connection still starts the app. Live data and files are never kept here.
import type { WorkerScope } from './worker_scope';

/** The shell of one build: its version and the files kept offline (paths from the site's root). */
export interface ShellManifest {
  version: string;
  files: string[];
}

export const SHELL_CACHE_PREFIX = 'ruedalta-shell-';
export const SHELL_INDEX = '/index.html';
/** How long a page request waits for the network before the kept shell answers it. */
export const PAGE_NETWORK_TIMEOUT_MS = 3_000;

/** Paths the server answers itself, never with the app's page (data, files, staff, version). */
const SERVER_PATHS = /^\/(datos|archivos|staff|app)(\/|$)/;

export const shellCacheName = (version: string) => SHELL_CACHE_PREFIX + version;

/** The manifest the build wrote into the worker; a worker built without one (development) keeps nothing. */
export function readShellManifest(text: string): ShellManifest {
  try {
    const value = JSON.parse(text) as Partial<ShellManifest> | null;
    if (
      typeof value?.version === 'string' &&
      value.version !== '' &&
      Array.isArray(value.files) &&
      value.files.every((f) => typeof f === 'string' && f.startsWith('/'))
    )
      return { version: value.version, files: value.files };
  } catch {
    // not written by the build
  }
  return { version: '', files: [] };
}

/** The build's files a page names in its own markup (entry script, its preloads, styles). */
export function pageAssets(html: string): string[] {
  return [...html.matchAll(/\b(?:src|href)="(\/assets\/[^"?#]+)"/g)].map((m) => m[1]);
}

/**
 * How the worker answers a request: `page` for the app's pages (network first, the kept shell when the
 * network fails), `kept` for a file of the shell (from the cache), null for everything else, which the
 * browser fetches as if there were no worker (live data, uploaded files, other origins, writes).
 */
export function shellAnswer(
  request: { method: string; url: string; mode: string },
  origin: string,
  files: ReadonlySet<string>,
): 'page' | 'kept' | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin) return null;
  if (request.mode === 'navigate') return SERVER_PATHS.test(url.pathname) ? null : 'page';
  return url.search === '' && files.has(url.pathname) ? 'kept' : null;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Adds the install (keep this build's shell), activate (drop other builds') and fetch handlers. */
export function handleShell(worker: WorkerScope, manifest: ShellManifest): void {
  if (manifest.version === '') return;
  const name = shellCacheName(manifest.version);
  const files = new Set(manifest.files);

  const keepShell = async () => {
    const cache = await worker.caches.open(name);
    // Asked of the server, not the browser's own cache, so every file is this deploy's.
    await cache.addAll(manifest.files.map((file) => new Request(file, { cache: 'no-cache' })));
    // A deploy between the worker's fetch and the page's would pair this list with another build's page.
    const page = await cache.match(SHELL_INDEX);
    const foreign = pageAssets(page ? await page.text() : '').filter((asset) => !files.has(asset));
    if (!page || foreign.length > 0) {
      await worker.caches.delete(name);
      throw new Error(`The page does not belong to shell ${manifest.version}`);
    }
  };

  const dropOtherShells = async () => {
    for (const key of await worker.caches.keys())
      if (key.startsWith(SHELL_CACHE_PREFIX) && key !== name) await worker.caches.delete(key);
  };

  const kept = async (path: string) => (await worker.caches.open(name)).match(path);

  const page = async (request: Request) => {
    try {
      return await withTimeout(worker.fetch(request), PAGE_NETWORK_TIMEOUT_MS);
    } catch (error) {
      const shell = await kept(SHELL_INDEX);
      if (shell) return shell;
      throw error;
    }
  };

  worker.addEventListener('install', (event) => event.waitUntil(keepShell()));
  worker.addEventListener('activate', (event) => event.waitUntil(dropOtherShells()));
  worker.addEventListener('fetch', (event) => {
    const answer = shellAnswer(event.request, worker.location.origin, files);
    if (answer === 'page') event.respondWith(page(event.request));
    else if (answer === 'kept')
      event.respondWith(
        kept(new URL(event.request.url).pathname).then((hit) => hit ?? worker.fetch(event.request)),
      );
  });
}
