import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeShellManifest } from '../app/build/shell_precache';
import { ensureAppBuilt, expectAccessible, signInNewUserByPhone, useSystem } from './harness';

const WORKER = 'messaging-sw.js';
const appDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

// The server serves a copy of the build, so that a journey can deploy a changed one under it.
let dist: string;
beforeAll(() => {
  ensureAppBuilt();
  dist = join(mkdtempSync(join(tmpdir(), 'ruedalta-dist-')), 'dist');
  cpSync(appDist, dist, { recursive: true });
});
afterAll(() => {
  if (dist) rmSync(dirname(dist), { recursive: true, force: true });
});
const system = useSystem(() => ({ APP_DIST_DIR: dist }));

/** Waits until the app's worker is active and in control of the page (its shell kept by then). */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** The kept shells: cache name → whether its page carries `marker`. */
function keptShells(page: Page, marker = '') {
  return page.evaluate(async (mark) => {
    const shells: Record<string, boolean> = {};
    for (const name of await caches.keys()) {
      const index = await (await caches.open(name)).match('/index.html');
      shells[name] = !!index && (await index.text()).includes(mark);
    }
    return shells;
  }, marker);
}

describe('the app without a connection', () => {
  it('starts from the kept shell on a repeat visit, signed out', async () => {
    const { context, page } = await system.newPhone();
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    await context.setOffline(false);
  });

  it('shows "Sin conexión" for live data, and loads it when the connection returns', async () => {
    const { context, page } = await system.newPhone();
    await signInNewUserByPhone(system, page);
    await page.getByRole('button', { name: 'Registrar moto' }).waitFor();
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
    await page.getByText('Sin conexión', { exact: true }).waitFor();
    await page
      .getByText('Revisa tu conexión a internet. Mostraremos tus datos cuando vuelvas a estar en línea.')
      .waitFor();
    expect(await page.getByRole('button', { name: 'Registrar moto' }).count()).toBe(0);
    await expectAccessible(page);

    // Still offline: a retry shows the same face.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Sin conexión', { exact: true }).waitFor();

    // Whether a page started offline hears the emulated connection return depends on the browser build:
    // it either loads by itself or on "Reintentar".
    await context.setOffline(false);
    const loaded = page.getByRole('button', { name: 'Registrar moto' });
    await expect
      .poll(
        async () => {
          if (!(await loaded.isVisible()))
            await page
              .getByRole('button', { name: 'Reintentar' })
              .click({ timeout: 1_000 })
              .catch(() => undefined);
          return loaded.isVisible();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(await page.getByText('Sin conexión', { exact: true }).count()).toBe(0);

    // Lost on the way: a live view not read before says so, and loads by itself when the connection
    // returns (what was read before stays on screen).
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Notificaciones' }).click();
    await page.getByText('Sin conexión', { exact: true }).waitFor();
    await context.setOffline(false);
    await page.getByText('No tienes notificaciones').waitFor();
    expect(await page.getByText('Sin conexión', { exact: true }).count()).toBe(0);
  });

  it('a new deploy replaces the kept shell of the one before', async () => {
    const { context, page } = await system.newPhone();
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    await workerInControl(page);
    const before = Object.keys(await keptShells(page));
    expect(before).toHaveLength(1);

    // The next build: its page changed, so its manifest (and so the worker) did too.
    const index = join(dist, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', '<!-- build 2 --></body>'));
    writeShellManifest(dist, WORKER);
    for (const file of [index, join(dist, WORKER)])
      for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });

    // An update asked while the first worker is still settling can be dropped: ask again on each look.
    const update = () => page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(
        async () => {
          await update().catch(() => undefined);
          return Object.values(await keptShells(page, 'build 2'));
        },
        { timeout: 30_000 },
      )
      .toEqual([true]);
    const after = Object.keys(await keptShells(page));
    expect(after).not.toEqual(before);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    expect(await page.content()).toContain('build 2');
    await context.setOffline(false);
  });
});
