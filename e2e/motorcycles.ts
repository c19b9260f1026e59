// Reaching the motorcycle form the way a customer does.
import type { Page } from 'playwright-core';

/** Opens the add form from the profile's "Mis motos" sheet, which offers it whatever is registered. */
export async function openAddMotorcycleForm(page: Page) {
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Perfil' })
    .click();
  await page.getByRole('button', { name: 'Mis motos' }).click();
  await page.getByRole('dialog', { name: 'Mis motos' }).getByRole('button', { name: 'Agregar' }).click();
  return page.getByRole('dialog', { name: 'Agregar moto' });
}
