// The JavaScript a phone downloads before a first route is usable: every script Chromium fetches from
// the moment the address is opened until the route's content is on screen, the auth SDK has started
// where the route needs it (the login sends codes through it, the home needs to know who is signed in)
// and no script has been asked for a moment, for /onboarding, /login and a signed-in /. Counted as the
// server sends them (the build's brotli and gzip copies); the background fetch of the other screens' code
// starts later and stays out, and so does the auth SDK on the onboarding of a device nobody is signed in
// on (it needs no sign-in state; the SDK comes a moment after it has painted, with the login's code).
// Then what the app's worker fetches at its first install.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { readShellManifest } from '../app/src/platform/shell_cache.js';
import { signInNewUserByPhone, sleep, startSystem, type RunningSystem } from '../e2e/harness.js';

const GOAL_KIB = 120;
/** What each route may reach before this run fails: today's figure and a little room. The signed-in home
 * still carries the component library and the data layer for its first screen. */
const BUDGET_KIB: Record<string, number> = { Onboarding: 90, Login: 125, 'Home, signed in': 205 };
/** How long no new script may be asked for before the route counts as loaded. */
const QUIET_MS = 500;
const USABLE_TIMEOUT_MS = 30_000;
/** The largest files listed under a route. */
const SHOWN_FILES = 12;

const dist = join(import.meta.dirname, '..', 'app', 'dist');
const WORKER = 'messaging-sw.js';

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) throw new Error('the app build failed');

/** The stored copy the server sends, or the same compression made here when the build wrote none. */
function compressedSize(path: string, extension: 'br' | 'gz'): number {
  const copy = `${path}.${extension}`;
  if (existsSync(copy)) return readFileSync(copy).length;
  const bytes = readFileSync(path);
  return (extension === 'br' ? brotliCompressSync(bytes) : gzipSync(bytes, { level: 9 })).length;
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(pathname: string): Sizes {
  const path = join(dist, pathname.replace(/^\//, ''));
  if (!existsSync(path)) throw new Error(`${pathname} was fetched but is not in the build`);
  return {
    raw: readFileSync(path).length,
    gzip: compressedSize(path, 'gz'),
    brotli: compressedSize(path, 'br'),
  };
}

/** Whether the auth SDK has opened its saved-session database in the page. */
const authStarted = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'firebaseLocalStorageDb'));

/** The scripts `page` asks for while it opens `path` and until `content` shows, the auth SDK has started
 * when `needsAuth`, and all is quiet. */
async function scriptsUntilUsable(
  page: Page,
  path: string,
  content: Locator,
  needsAuth: boolean,
): Promise<string[]> {
  const asked = new Set<string>();
  let pending = 0;
  let lastAsked = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    asked.add(new URL(request.url()).pathname);
    pending++;
    lastAsked = Date.now();
  });
  const settled = () => pending--;
  page.on('requestfinished', (request) => request.resourceType() === 'script' && settled());
  page.on('requestfailed', (request) => request.resourceType() === 'script' && settled());

  await page.goto(path);
  await content.waitFor({ timeout: USABLE_TIMEOUT_MS });
  const deadline = Date.now() + USABLE_TIMEOUT_MS;
  while (needsAuth && !(await authStarted(page))) {
    if (Date.now() > deadline) throw new Error(`${path}: the auth SDK never started`);
    await sleep(50);
  }
  while (pending > 0 || Date.now() - lastAsked < QUIET_MS) await sleep(50);
  return [...asked];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface RouteLoad {
  label: string;
  files: { path: string; sizes: Sizes }[];
  total: Sizes;
}

function summed(label: string, paths: string[]): RouteLoad {
  const files = paths.map((path) => ({ path, sizes: sizesOf(path) }));
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const { sizes } of files) {
    total.raw += sizes.raw;
    total.gzip += sizes.gzip;
    total.brotli += sizes.brotli;
  }
  return { label, files, total };
}

function print({ label, files, total }: RouteLoad) {
  console.log(
    `\n${label}: ${files.length} scripts, gzip ${kib(total.gzip)}, brotli ${kib(total.brotli)}, raw ${kib(total.raw)}`,
  );
  const largest = [...files].sort((a, b) => b.sizes.gzip - a.sizes.gzip);
  for (const { path, sizes } of largest.slice(0, SHOWN_FILES)) {
    console.log(`  ${kib(sizes.gzip).padStart(10)}  ${path}`);
  }
  const rest = largest.slice(SHOWN_FILES);
  if (rest.length) {
    console.log(`  ${kib(rest.reduce((sum, f) => sum + f.sizes.gzip, 0)).padStart(10)}  ${rest.length} more`);
  }
}

async function measure(system: RunningSystem): Promise<RouteLoad[]> {
  const loads: RouteLoad[] = [];
  // A fresh profile per route, without the app worker, so nothing comes from an earlier visit.
  const signedOut: [string, string, (page: Page) => Locator, boolean][] = [
    ['/onboarding', 'Onboarding', (page) => page.getByRole('button', { name: 'Iniciar sesión' }), false],
    ['/login', 'Login', (page) => page.getByLabel('Número de teléfono'), true],
  ];
  for (const [path, label, content, needsAuth] of signedOut) {
    const { context, page } = await system.newPhone({ serviceWorkers: 'block' });
    loads.push(summed(label, await scriptsUntilUsable(page, path, content(page), needsAuth)));
    await context.close();
  }

  const { context, page: signingIn } = await system.newPhone({ serviceWorkers: 'block' });
  await signInNewUserByPhone(system, signingIn);
  await signingIn.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  const home = page.getByRole('navigation', { name: 'Acciones rápidas' });
  loads.push(summed('Home, signed in', await scriptsUntilUsable(page, '/', home, true)));
  await context.close();
  return loads;
}

const system = await startSystem();
let loads: RouteLoad[];
try {
  loads = await measure(system);
} finally {
  await system.stop();
}
console.log('\nInitial JavaScript of the first routes, until each is usable:');
for (const load of loads) print(load);
console.log('');
for (const { label, total } of loads) {
  const gzipKib = total.gzip / 1024;
  const budget = BUDGET_KIB[label];
  console.log(
    `${label}: gzip ${kib(total.gzip)} (goal ≤ ${GOAL_KIB} KiB): ${gzipKib <= GOAL_KIB ? 'ok' : 'ABOVE GOAL'}; budget ${budget} KiB: ${gzipKib <= budget ? 'ok' : 'OVER BUDGET'}`,
  );
  if (gzipKib > budget) process.exitCode = 1;
}

/** The files the built worker keeps at its first install, as it names them. */
function precachedFiles(): string[] {
  const source = readFileSync(join(dist, WORKER), 'utf8');
  const literal = /"\{\\"version\\".*?\]\}"/.exec(source)?.[0];
  if (!literal) throw new Error(`${WORKER} names no shell`);
  return readShellManifest(JSON.parse(literal) as string).files;
}

const precached = summed('Service-worker first install', precachedFiles());
console.log(
  `\n${precached.label}: ${precached.files.length} files, brotli ${kib(precached.total.brotli)} as fetched, raw ${kib(precached.total.raw)} kept`,
);
