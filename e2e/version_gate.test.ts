import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible, useSystem } from './harness';

// The build under test reports version 1.0.0 on platform "web".
const BUILD = '1.0.0';
// A raised Android minimum is the Android app's business; the web minimum is this build's own version.
const system = useSystem({ APP_MIN_VERSION_ANDROID: '9.0.0', APP_MIN_VERSION_WEB: BUILD });

const scriptHash = (script: string) => createHash('sha256').update(script, 'utf8').digest('base64');

/** Serves `loads` page loads as an older build (0.9.0) would answer them, then the real page; answers how
 * many pages were loaded. */
async function olderBuildFor(page: Page, loads: number): Promise<() => number> {
  let served = 0;
  // Every page load, whichever of the app's addresses the page is at when it reloads.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    served++;
    const response = await route.fetch();
    const html = await response.text();
    if (served > loads) return route.fulfill({ response, body: html });
    // An older server would send its own settings script with the policy hash that matches it.
    const script = /<script>(window\.ruedaltaConfig = [^<]*)<\/script>/.exec(html)![1];
    const older = script.replace(
      'window.ruedaltaConfig = {',
      'window.ruedaltaConfig = {"appVersion":"0.9.0",',
    );
    const headers = response.headers();
    headers['content-security-policy'] = headers['content-security-policy'].replace(
      scriptHash(script),
      scriptHash(older),
    );
    await route.fulfill({ response, headers, body: html.replace(script, older) });
  });
  return () => served;
}

it('lets this build in whatever the Android minimum', async () => {
  const { page } = await system.newPhone({ serviceWorkers: 'block' });
  const served = await olderBuildFor(page, 0);
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await page.waitForTimeout(500);
  expect(await page.getByText('Actualización obligatoria').count()).toBe(0);
  expect(served()).toBe(1);
});

it('reloads an outdated page into the current build instead of showing an update screen', async () => {
  const { page } = await system.newPhone({ serviceWorkers: 'block' });
  const served = await olderBuildFor(page, 1);
  await page.goto('/');
  await expect.poll(served, { timeout: 15_000 }).toBe(2);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await page.waitForTimeout(500);
  expect(await page.getByText('Actualización obligatoria').count()).toBe(0);
  expect(served()).toBe(2);
});

it('asks for the update once a reload still brought an older build, and reloads again on request', async () => {
  const { page } = await system.newPhone({ serviceWorkers: 'block' });
  const served = await olderBuildFor(page, 3);
  await page.goto('/');
  await page.getByText('Actualización obligatoria').waitFor();
  await page.getByText(/Actualízala a la versión 1\.0\.0 o superior/).waitFor();
  expect(served()).toBe(2);
  expect(await page.getByRole('navigation').count()).toBe(0);
  await expectAccessible(page, 'actualización obligatoria');

  await page.getByRole('button', { name: 'Actualizar ahora' }).click();
  await expect.poll(served, { timeout: 15_000 }).toBe(3);
  await page.getByText('Actualización obligatoria').waitFor();
  expect(await page.getByText(/tienda de aplicaciones/).count()).toBe(0);

  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await page.getByText('Actualización obligatoria').isVisible()).toBe(true);
});
