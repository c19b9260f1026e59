/*
 * Takes one new phone browser from onboarding through sign-in to the home shell and runs
 * expectAccessible at the stops on the way. The stops share a single page, so each relies on the
 * steps before it. Dialogs and the rejected code are checked as states of their own, since they
 * change what is on screen.
 */
import { describe, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { enterCode, requestCode, useSystem, toInternational, uniqueLocalPhone } from './harness';

const system = useSystem();

describe('accessibility of the sign-in screens and the shell', () => {
  it('has no serious violation from onboarding to the shell, in every main state', async () => {
    const { page } = await system.newPhone();
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    await expectAccessible(page);

    await page.goto('/login');
    await page.getByLabel('Número de teléfono').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Google' }).click();
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'Google account chooser open');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const local = uniqueLocalPhone();
    await requestCode(page, local);
    await expectAccessible(page);
    const real = await system.smsCode(toInternational(local));
    // The code entered here must differ from the real one: 000000 serves unless that is the real
    // code, and then 111111 does.
    await enterCode(page, real === '000000' ? '111111' : '000000');
    await page.getByText('El código ingresado no es válido.').waitFor();
    await expectAccessible(page, 'wrong code');

    await enterCode(page, real);
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
    await expectAccessible(page, 'home');
    await page.getByRole('button', { name: /Sin motos/ }).click();
    await page.getByRole('dialog', { name: 'Agregar moto' }).waitFor();
    await expectAccessible(page, 'motorcycle form open');
  });
});
