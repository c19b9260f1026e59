// The whole system for end-to-end journeys: a private auth emulator, the real server on a temporary data
// folder serving the built app, and the system Chromium at a phone's size. Everything is started and
// stopped by the test run, on free ports.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_PROJECT_ID, startAuthEmulator, type AuthEmulator } from '../dev/src/auth_emulator';
import { emulatorSmsCodes, emulatorUser } from '../dev/src/emulator_accounts';
import { startModelStandIn, type ModelStandIn } from '../dev/src/model_standin';
import { freePort, PortTakenError, retryWhilePortTaken, serverPortTaken } from '../dev/src/ports';
import { loadConfig } from '../server/src/config';
import { seedCatalogue } from '../server/src/seed/seed';
import { openFileStore, openStore } from '../server/src/store/open_store';
import { freshPostgresDatabase, testsUsePostgres } from '../server/test/postgres';
import { launchChromium } from './chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_READY_TIMEOUT_MS = 60_000;
const POLL_MS = 150;
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Whatever the browser blocks under the server's Content-Security-Policy, for the journeys' check
// (csp_guard.ts).
const cspViolations: string[] = [];

/** The violations reported since the last call, emptied. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

async function reportCspViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('reportCspViolation', (_source, violation: string) => {
    cspViolations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`);
    });
  });
}

/** Builds the app unless a build is there already (`npm test` builds it before the tests run). */
export function ensureAppBuilt(): void {
  if (existsSync(join(root, 'app', 'dist', 'index.html'))) return;
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app build failed');
}

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The real server (as `npm run server` runs it) on a free port and a fresh data folder. A port found
 * free can be taken by another process before the server binds it; then another port is tried. */
export async function startServer(
  emulatorHost: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  return retryWhilePortTaken(() => startServerOnce(emulatorHost, env));
}

/** Writes the demo catalogue, as `npm start` does before its server serves. */
async function seedDemoCatalogue(env: Record<string, string>): Promise<void> {
  const config = loadConfig(env);
  const store = await openStore(config);
  try {
    await seedCatalogue(store, openFileStore(config, store), config);
  } finally {
    await store.close();
  }
}

async function startServerOnce(emulatorHost: string, env: Record<string, string>): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-e2e-'));
  const port = await freePort();
  const output: string[] = [];
  const settings = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    LOG_LEVEL: 'warn',
    ...(testsUsePostgres() ? { DATABASE_URL: freshPostgresDatabase() } : {}),
    ...env,
  };
  await seedDemoCatalogue(settings);
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...settings },
    },
  );
  const collect = (chunk: Buffer) => output.push(chunk.toString('utf8'));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const stop = async () => {
    if (!exited && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      const forced = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5_000);
      await exit;
      clearTimeout(forced);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + SERVER_READY_TIMEOUT_MS;
  while (Date.now() < deadline && !exited) {
    try {
      if ((await fetch(`${baseUrl}/app/version`)).ok) return { baseUrl, dataDir, stop };
    } catch {
      /* not listening yet */
    }
    await sleep(POLL_MS);
  }
  await stop();
  const printed = output.join('');
  const message = `The server did not start:\n${printed.slice(-3000)}`;
  throw serverPortTaken(printed, port) ? new PortTakenError(message) : new Error(message);
}

/** The system one test file runs against: started before its tests, stopped after them. `serverEnv` may be
 * a function, for settings the file makes in a `beforeAll` of its own declared before this call. */
export function useSystem(
  serverEnv?: Record<string, string> | (() => Record<string, string>),
): RunningSystem {
  const system = {} as RunningSystem;
  beforeAll(async () => {
    Object.assign(system, await startSystem(typeof serverEnv === 'function' ? serverEnv() : serverEnv));
  });
  afterAll(async () => {
    await system.stop?.();
  });
  return system;
}

/** The browser zones a journey that shows or books workshop times runs in: a phone far from the
 * workshops' zone, and one inside it. Use `describe.each(BROWSER_TIME_ZONES)`. */
export const BROWSER_TIME_ZONES = ['UTC', 'America/Bogota'] as const;

export interface RunningSystem {
  baseUrl: string;
  emulator: AuthEmulator;
  model: ModelStandIn;
  server: RunningServer;
  browser: Browser;
  /** a fresh browser profile at a phone's size (nothing shared with other contexts), its clock in
   * `timeZone` (the machine's zone when left out) */
  /** serviceWorkers "block" keeps the app's worker out, for a test that rewrites the pages it loads */
  newPhone(options?: {
    timeZone?: string;
    serviceWorkers?: 'allow' | 'block';
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** the newest SMS code the emulator issued for the number (international form) */
  smsCode(phoneNumber: string): Promise<string>;
  /** a document as an administrator reads it through the data API; null when it does not exist */
  readDocument(path: string): Promise<Record<string, unknown> | null>;
  stop(): Promise<void>;
}

/** Starts the emulator, the server and Chromium. `serverEnv` adds server settings. */
export async function startSystem(serverEnv: Record<string, string> = {}): Promise<RunningSystem> {
  ensureAppBuilt();
  const emulator = await startAuthEmulator();
  const model = await startModelStandIn({ chunkDelayMs: 20 });
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer(emulator.host, { MODEL_BASE_URL: model.baseUrl, ...serverEnv });
    browser = await launchChromium();
  } catch (error) {
    await server?.stop();
    await Promise.allSettled([emulator.stop(), model.stop()]);
    throw error;
  }
  const { baseUrl } = server;
  const contexts: BrowserContext[] = [];
  let adminToken: string | undefined;

  return {
    baseUrl,
    emulator,
    model,
    server,
    browser,
    async newPhone({ timeZone, serviceWorkers } = {}) {
      const context = await browser.newContext({
        serviceWorkers,
        viewport: PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
        baseURL: baseUrl,
        timezoneId: timeZone,
      });
      contexts.push(context);
      await reportCspViolations(context);
      return { context, page: await context.newPage() };
    },
    async smsCode(phoneNumber) {
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        const codes = (await emulatorSmsCodes(emulator.host, emulator.projectId)).filter(
          (c) => c.phoneNumber === phoneNumber,
        );
        if (codes.length) return codes[codes.length - 1].code;
        await sleep(POLL_MS);
      }
      throw new Error(`No SMS code was sent to ${phoneNumber}`);
    },
    async readDocument(path) {
      adminToken ??= (
        await emulatorUser(emulator.host, emulator.projectId, 'e2e-admin@ruedalta.test', { role: 'admin' })
      ).idToken;
      const res = await fetch(`${baseUrl}/datos/documentos`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${adminToken}` },
        body: JSON.stringify({ rutas: [path] }),
      });
      if (!res.ok) throw new Error(`reading ${path}: ${res.status} ${await res.text()}`);
      const body = (await res.json()) as { documentos: { documento: Record<string, unknown> | null }[] };
      return body.documentos[0]?.documento ?? null;
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
      await Promise.allSettled([emulator.stop(), model.stop()]);
    },
  };
}

let phoneCounter = 0;

/** A phone number no other journey of this run uses, as typed on the login screen ("300 123 4567"). */
export function uniqueLocalPhone(): string {
  const n = (Date.now() % 1_000_000) * 10 + (phoneCounter++ % 10);
  const digits = `31${String(n).padStart(8, '0').slice(-8)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

export const toInternational = (local: string) => `+57${local.replace(/\D/g, '')}`;

/** From a fresh start: onboarding, the login with `localPhone`, and the code screen. `appUrl` is the
 * app's address: relative to the context's base URL, or absolute for a browser that has none. */
export async function requestCode(page: Page, localPhone: string, appUrl = '/'): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL('**/onboarding');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL('**/login');
  await page.getByLabel('Número de teléfono').fill(localPhone);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL('**/otp');
  await page.getByText('Verificación', { exact: true }).waitFor();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const input = page.getByLabel('Código de verificación');
  await input.click();
  await input.pressSequentially(code);
}

/** Signs a new user in by phone and waits for the shell. Returns the number in international form. */
export async function signInNewUserByPhone(
  system: RunningSystem,
  page: Page,
  localPhone = uniqueLocalPhone(),
  appUrl = '/',
): Promise<string> {
  await requestCode(page, localPhone, appUrl);
  const phoneNumber = toInternational(localPhone);
  await enterCode(page, await system.smsCode(phoneNumber));
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  return phoneNumber;
}

/** The uid of the emulator account with this phone number or e-mail. */
export async function uidOf(system: RunningSystem, phoneOrEmail: string): Promise<string> {
  const res = await fetch(
    `http://${system.emulator.host}/identitytoolkit.googleapis.com/v1/projects/${system.emulator.projectId}/accounts:query`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  const body = (await res.json()) as {
    userInfo?: { localId: string; phoneNumber?: string; email?: string }[];
  };
  const user = body.userInfo?.find((u) => u.phoneNumber === phoneOrEmail || u.email === phoneOrEmail);
  if (!user) throw new Error(`No account with ${phoneOrEmail}`);
  return user.localId;
}

export { expectAccessible } from './accessibility';
