// The main path with the keyboard alone: no clicks, no taps.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, useSystem, toInternational, uniqueLocalPhone } from './harness';

const system = useSystem();

/**
 * Upper bound on the walk in tabTo, so an unreachable control ends in a clear error rather than an
 * endless loop. The focus is checked before each press, so a target must be reached within 59
 * presses from wherever the focus stands.
 */
const TAB_LIMIT = 60;

/** Presses Tab until `target` has the focus; fails when it cannot be reached that way. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < TAB_LIMIT; i++) {
    // Focus on a descendant counts too, so a target may be a wrapper around the real control. A
    // target that already has the focus returns with no key pressed.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focused element shows a visible focus indicator (an outline, a box shadow, a focused field). */
async function expectVisibleFocus(page: Page, what: string): Promise<void> {
  const style = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return {
      element: `${el.tagName}.${el.className}`,
      outline: s.outlineStyle !== 'none' && s.outlineWidth !== '0px',
      shadow: s.boxShadow !== 'none',
      // a text field or select shows its focus on the field's border
      field: el.closest('.Mui-focused') !== null,
    };
  });
  // One of the three indicators is enough. The message carries the element's tag and class, so a
  // failure shows where the focus really was.
  expect(style.outline || style.shadow || style.field, `${what}: ${JSON.stringify(style)}`).toBe(true);
}

/**
 * The order matters: the key goes to whatever element has the focus, not to `target`, so tabTo
 * must have moved there first. The focus indicator is checked before the press, since the key may
 * change the screen or move the focus.
 */
async function pressOn(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await expectVisibleFocus(page, target.toString());
  await page.keyboard.press(key);
}

describe('with the keyboard only', () => {
  it('signs in, adds a motorcycle and reaches the booking wizard', async () => {
    const { page } = await system.newPhone();
    await page.goto('/');
    await page.waitForURL('**/onboarding');
    await pressOn(page, page.getByRole('button', { name: 'Iniciar sesión' }));
    await page.waitForURL('**/login');

    const local = uniqueLocalPhone();
    await tabTo(page, page.getByLabel('Número de teléfono'));
    await page.keyboard.type(local.replace(/\s/g, ''));
    await pressOn(page, page.getByRole('button', { name: 'Iniciar sesión' }));
    await page.waitForURL('**/otp');
    const code = await system.smsCode(toInternational(local));
    await tabTo(page, page.getByLabel('Código de verificación'));
    // No button is pressed after the code: the next wait expects the main navigation to appear
    // from the typing alone.
    await page.keyboard.type(code);
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();

    await pressOn(page, page.getByRole('button', { name: /Sin motos/ }));
    const sheet = page.getByRole('dialog', { name: 'Agregar moto' });
    await sheet.waitFor();
    await expectAccessible(page, 'formulario con teclado');
    // the sheet keeps the focus inside itself
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await pressOn(page, sheet.getByRole('combobox', { name: 'Marca' }), 'ArrowDown');
    // Arrow down opened the list; the option then gets the focus directly by script instead of by
    // further arrow presses, and Enter chooses it. The options are looked up on the whole page,
    // not within the sheet.
    await page.getByRole('option', { name: 'Yamaha', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.getByRole('combobox', { name: 'Marca' }).textContent()).toContain('Yamaha');
    await pressOn(page, sheet.getByRole('combobox', { name: 'Referencia' }), 'ArrowDown');
    await page.getByRole('option', { name: 'FZ 2.0', exact: true }).focus();
    await page.keyboard.press('Enter');
    await tabTo(page, sheet.getByRole('textbox', { name: 'Placa' }));
    await page.keyboard.type('KEY12B');
    await tabTo(page, sheet.getByRole('textbox', { name: 'Año' }));
    await page.keyboard.type('2021');
    await tabTo(page, sheet.getByRole('textbox', { name: 'Kilometraje' }));
    await page.keyboard.type('8500');
    await pressOn(page, sheet.getByRole('button', { name: 'Agregar moto' }));
    // The sheet must be gone before the focus is read: while it is still there, a control inside
    // it could hold the focus and satisfy the check below.
    await sheet.waitFor({ state: 'detached' });
    // the focus comes back to the page, not to the top of the document
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);

    await pressOn(page, page.getByRole('button', { name: 'Agenda', exact: true }));
    // a new user completes the profile from the wizard, and comes back to it
    await page.getByRole('heading', { name: 'Perfil incompleto' }).waitFor();
    await pressOn(page, page.getByRole('button', { name: 'Completar perfil' }));
    await page.getByRole('heading', { name: 'Editar Perfil' }).waitFor();
    await tabTo(page, page.getByRole('textbox', { name: 'Nombre completo' }));
    await page.keyboard.type('Teresa Díaz');
    await pressOn(page, page.getByRole('button', { name: 'Guardar Cambios' }));
    await pressOn(page, page.getByRole('button', { name: 'Volver al perfil' }));
    await page.getByRole('heading', { name: 'Agendar cita' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/schedule');
    const moto = page.getByRole('button', { name: /Yamaha FZ 2\.0/ });
    // Nothing has pressed this button: the wizard is expected to select the new motorcycle by
    // itself, within 20 seconds.
    await expect.poll(() => moto.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
    await tabTo(page, moto);
    await expectAccessible(page, 'primer paso con teclado');
  });
});
