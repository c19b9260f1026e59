/*
 * Starts the system with a minimum version above the build's and checks that the update screen
 * takes the app's place, that its button explains the missing store listing, and that going back
 * does not get past it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { expectAccessible, startSystem, type RunningSystem } from './harness';

let system: RunningSystem;
beforeAll(async () => {
  // The build's version (1.0.0) is older than this minimum; no store listing is configured.
  system = await startSystem({ APP_MIN_VERSION_ANDROID: '9.0.0', APP_STORE_URL_ANDROID: '' });
});
afterAll(async () => {
  await system?.stop();
});

it('replaces the app with the update screen for an old installed version', async () => {
  const { page } = await system.newPhone();
  await page.goto('/');
  await page.getByText('Actualización obligatoria').waitFor();
  await page.getByText(/Actualízala a la versión 9\.0\.0 o superior/).waitFor();
  // No navigation means the shell is not drawn behind the message.
  expect(await page.getByRole('navigation').count()).toBe(0);
  await expectAccessible(page, 'actualización obligatoria');

  await page.getByRole('button', { name: 'Actualizar ahora' }).click();
  await page
    .getByText('No pudimos abrir la tienda. Busca «Corvanta» en tu tienda de aplicaciones.')
    .waitFor();
  await expectAccessible(page, 'tienda no disponible');

  await page.goBack().catch(() => undefined);
  // The pause lets a back step take effect before the screen is checked again.
  await page.waitForTimeout(300);
  expect(await page.getByText('Actualización obligatoria').isVisible()).toBe(true);
});
