/*
 * Drives the app's ways in and out through its pages: a code sent to a phone, the development
 * Google chooser, and signing out. Each test opens its own phone, acts as a user would, and then
 * checks the address and the screen. Where an account is created, its uid is looked up by phone
 * number or email and leads to the stored `users` document. That document is polled, because it
 * may be written shortly after the navigation appears.
 */
import { describe, expect, it } from 'vitest';
import {
  enterCode,
  requestCode,
  signInNewUserByPhone,
  useSystem,
  toInternational,
  uidOf,
  uniqueLocalPhone,
} from './harness';

const system = useSystem();

describe('signing in by phone', () => {
  it('takes a new user from onboarding to the shell with an incomplete profile', async () => {
    const { page } = await system.newPhone();
    // The number is typed in local form with spaces; the helper answers it in international form,
    // with +57 and no spaces.
    const phoneNumber = await signInNewUserByPhone(system, page, '300 123 4567');
    expect(phoneNumber).toBe('+573001234567');
    expect(new URL(page.url()).pathname).toBe('/');
    const home = page.getByRole('button', { name: 'Inicio', exact: true });
    await expect.poll(() => home.getAttribute('aria-current')).toBe('page');
    const uid = await uidOf(system, phoneNumber);
    // the shell appears on the sign-in change; the profile is written just after it
    await expect
      .poll(() => system.readDocument(`users/${uid}`))
      .toMatchObject({ phone: '+573001234567', role: 'customer', profileComplete: false, displayName: '' });
  });

  it('shows the code error for a wrong code, empties the boxes and keeps typing in them', async () => {
    const { page } = await system.newPhone();
    const local = uniqueLocalPhone();
    await requestCode(page, local);
    // The code screen masks part of the number: 300 123 4567 fits the pattern as "+573001 ***
    // 4567".
    await expect.poll(() => page.getByText(/enviado a \+57\d{4} \*\*\* \d{4}/).count()).toBe(1);
    // The real code is read before anything is typed, so that the wrong one can be chosen to
    // differ from it.
    const real = await system.smsCode(toInternational(local));
    // Should the real code happen to be 000000, 111111 is typed instead, so the attempt is wrong
    // in every run.
    await enterCode(page, real === '000000' ? '111111' : '000000');
    await page.getByText('El código ingresado no es válido.').waitFor();
    await expect.poll(() => page.getByLabel('Código de verificación').inputValue()).toBe('');
    expect(new URL(page.url()).pathname).toBe('/otp');
    // the next code is typed straight away, without touching the boxes first
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Código de verificación');
    // The keys go to whichever element has the focus, so this works only after the check above. It
    // also shows that one wrong attempt does not use up the real code.
    await page.keyboard.type(real);
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  });

  it('comes back to the code screen after a reload while the code is pending', async () => {
    const { page } = await system.newPhone();
    const local = uniqueLocalPhone();
    await requestCode(page, local);
    // A reload discards everything held in the page's memory, so the pending code has to be
    // remembered elsewhere in the browser.
    await page.reload();
    await page.getByText('Verificación', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/otp');
    // While a code is pending, asking for another screen by its address leads back to the code
    // screen as well.
    await page.goto('/profile');
    await page.waitForURL('**/otp');
    // The code requested before both page loads must still be accepted.
    await enterCode(page, await system.smsCode(toInternational(local)));
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
  });
});

describe('signing in with Google', () => {
  it('leaves the login screen as it was when the chooser is cancelled', async () => {
    const { page } = await system.newPhone();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Google' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    // The dialog has to be gone before the login screen behind it is judged.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/login');
    // Cancelling is the user's choice, so no error is announced, and the button stays ready for
    // another try.
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Google' }).isEnabled()).toBe(true);
  });

  it('signs in through the development chooser and creates the profile without a phone', async () => {
    const { page } = await system.newPhone();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Google' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Correo electrónico').fill('laura@example.com');
    await dialog.getByLabel('Nombre').fill('Laura Gómez');
    await dialog.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // There is no phone number to look the account up by, so the email serves.
    const uid = await uidOf(system, 'laura@example.com');
    await expect
      .poll(() => system.readDocument(`users/${uid}`))
      .toMatchObject({
        email: 'laura@example.com',
        displayName: 'Laura Gómez',
        phone: '',
        profileComplete: false,
      });
  });
});

describe('signing out', () => {
  it('lands on onboarding and the next user starts clean', async () => {
    const { page } = await system.newPhone();
    const first = await signInNewUserByPhone(system, page);
    const firstUid = await uidOf(system, first);
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.waitForURL('**/profile');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.waitForURL('**/onboarding');
    // back leaves the app rather than return into its signed-in pages
    await page.goBack().catch(() => undefined);
    // The failure of `goBack` is swallowed above, so a short pause lets any navigation finish
    // before the address is read.
    await page.waitForTimeout(300);
    // A new tab starts at about:blank. Landing there means signing out left no signed-in page
    // behind in the history.
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await page.waitForURL('**/onboarding');
    // A fresh load must not bring the session back from browser storage.
    await page.reload();
    await page.waitForURL('**/onboarding');
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pv_')))).toEqual(
      [],
    );

    // The second user signs in on the same page, where anything left over from the first would
    // show up.
    const second = await signInNewUserByPhone(system, page);
    const secondUid = await uidOf(system, second);
    expect(secondUid).not.toBe(firstUid);
    await expect.poll(() => system.readDocument(`users/${secondUid}`)).toMatchObject({ phone: second });
  });
});
