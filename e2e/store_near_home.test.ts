// A customer from Medellín: the product page puts the city's workshops first and proposes the cheapest of
// them, the assistant's recommendation starts at Medellín, and a reservation made near home is cancelled
// from "Mis Pedidos", its last unit back on sale.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asAdmin } from './backend_admin';
import { customerOnWizard } from './booking_wizard';
import { BROWSER_TIME_ZONES, expectAccessible, useSystem } from './harness';

const PROFILE_CITY = 'Medellín';
// one polling period of a list (15 s) and slack for a busy machine
const LIVE = { timeout: 25_000 };
const JOURNEY_TIMEOUT_MS = 150_000;

const system = useSystem();

/** A product of the run's own, stocked in Bogotá (cheapest overall) and at two Medellín workshops, the
 * cheaper of which has its last unit. */
async function stockProduct(productId: string, name: string): Promise<void> {
  const set = (ruta: string, datos: Record<string, unknown>) => ({ tipo: 'establecer', ruta, datos });
  const stock = (workshopId: string, price: number, quantityAvailable: number) => ({
    productId,
    workshopId,
    price,
    quantityAvailable,
    quantityReserved: 0,
    active: true,
  });
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      set(`products/${productId}`, {
        name,
        category: 'Accesorios',
        description: 'Casco integral.',
        active: true,
      }),
      set(`workshopProductStock/${productId}-a`, stock('taller-motoexpress-bogota', 30000, 5)),
      set(`workshopProductStock/${productId}-b`, stock('taller-laureles-medellin', 52000, 5)),
      set(`workshopProductStock/${productId}-c`, stock('taller-itagui-racing', 48000, 1)),
    ],
  });
}

/** A new customer with a motorcycle, whose profile then says Medellín. */
async function customerFromMedellin(timeZone: string, plate: string): Promise<{ page: Page; uid: string }> {
  const { page, uid } = await customerOnWizard(system, timeZone, plate);
  await asAdmin(system, '/datos/mutar', {
    operaciones: [{ tipo: 'actualizar', ruta: `users/${uid}`, datos: { city: PROFILE_CITY } }],
  });
  return { page, uid };
}

const stockCards = (page: Page) => page.getByRole('button', { name: /Separar →/ });

async function openProduct(page: Page, productId: string, name: string): Promise<void> {
  await page.goto(`/store/product?id=${productId}`);
  await page.getByRole('heading', { name, level: 1 }).waitFor();
  await page.getByRole('heading', { name: 'Disponible en' }).waitFor();
}

describe.each(BROWSER_TIME_ZONES)('a customer from Medellín in a %s browser', (timeZone) => {
  it(
    'sees the stock near home first, reserves there, cancels from "Mis Pedidos", and the assistant starts at home',
    async () => {
      const run = timeZone === 'UTC' ? 'u' : 'b';
      const productId = `casco-cerca-${run}`;
      const name = `Casco Cerca ${run.toUpperCase()}`;
      await stockProduct(productId, name);
      const { page, uid } = await customerFromMedellin(timeZone, `MD${run.toUpperCase()}12F`);

      // the product page: Medellín's workshops first, each card with its city
      await openProduct(page, productId, name);
      const quick = page.getByRole('button', { name: /^Separar ahora\s*en Itagüí Racing$/ });
      await quick.waitFor();
      const cards = await stockCards(page).allTextContents();
      expect(cards).toHaveLength(3);
      expect(cards.slice(0, 2).every((text) => text.includes(PROFILE_CITY))).toBe(true);
      expect(cards[2]).toMatch(/^MotoExpress ChapineroBogotá/);
      await expectAccessible(page, 'producto cerca de casa');

      // "Separar ahora" takes the cheapest of Medellín, not the cheapest anywhere
      await quick.click();
      const sheet = page.getByRole('dialog', { name: 'Confirmar reserva' });
      await sheet.getByText('Itagüí Racing').waitFor();
      await sheet.getByText('$48.000').waitFor();
      await sheet.getByRole('button', { name: 'Confirmar reserva' }).click();
      await page.getByText('¡Producto separado por 24 horas!').waitFor();
      expect(await system.readDocument(`workshopProductStock/${productId}-c`)).toMatchObject({
        quantityReserved: 1,
      });

      // its last unit is held: opened again, the page proposes the other Medellín workshop
      await openProduct(page, productId, name);
      await page.getByRole('button', { name: /^Separar ahora\s*en Motos Laureles$/ }).waitFor();
      expect(await stockCards(page).count()).toBe(2);

      // "Mis Pedidos": the price and where to pick it up, and the cancellation asked first
      await page.goto('/my-orders');
      const active = page.getByRole('tabpanel', { name: 'Activos' });
      const order = active.getByRole('article', { name: `${name}, Separado` });
      await order.waitFor(LIVE);
      await order.getByText('$48.000').waitFor();
      await order.getByText('Cra. 52 # 51-40, Itagüí').waitFor();
      await expectAccessible(page, 'pedido separado');
      await order.getByRole('button', { name: 'Cancelar reserva' }).click();
      const ask = page.getByRole('dialog', { name: '¿Cancelar la reserva?' });
      await ask.waitFor();
      await expectAccessible(page, 'confirmar cancelación');
      await ask.getByRole('button', { name: 'Sí, cancelar' }).click();
      await page.getByText('Reserva cancelada; el producto vuelve a la tienda.').waitFor();
      await active.getByText('Sin pedidos activos').waitFor(LIVE);
      await page.getByRole('tab', { name: 'Todos' }).click();
      await page
        .getByRole('tabpanel', { name: 'Todos' })
        .getByRole('article', { name: `${name}, Cancelado` })
        .waitFor(LIVE);
      const [reservation] = (
        (await asAdmin(system, '/datos/consulta', {
          coleccion: 'productReservations',
          filtros: [['customerId', '==', uid]],
          orden: [],
        })) as { documentos: Record<string, unknown>[] }
      ).documentos;
      expect(reservation).toMatchObject({ status: 'cancelled', cancelledBy: 'customer', price: 48000 });

      // the unit is on sale again, and proposed again
      expect(await system.readDocument(`workshopProductStock/${productId}-c`)).toMatchObject({
        quantityReserved: 0,
      });
      await openProduct(page, productId, name);
      await quick.waitFor();
      await page.getByText('¡Último disponible!').waitFor();

      // the assistant's recommendation starts at the profile city
      await page.goto('/');
      await page.getByRole('button', { name: 'Chat IA' }).click();
      await page.getByRole('heading', { name: 'Asistente Ruedalta' }).waitFor();
      for (const option of [
        'Mi moto tiene un problema',
        'Ruidos extraños',
        'Esta semana',
        'Solo a veces',
        'Frenos',
      ])
        await page.getByRole('button', { name: option, exact: true }).last().click();
      await page.getByRole('button', { name: 'Agendar cita' }).click();
      const dialog = page.getByRole('dialog', { name: 'Recomendación Especial' });
      const home = dialog.getByRole('radio', { name: PROFILE_CITY });
      await expect.poll(() => home.getAttribute('aria-checked'), LIVE).toBe('true');
      // the other cities stay on offer, in their order
      expect(await dialog.getByRole('radio').first().textContent()).toBe('Barranquilla');
      const headings = await dialog.getByRole('heading', { level: 3 }).allTextContents();
      expect(headings).toContainEqual(
        expect.stringMatching(/^(Motos Laureles|Itagüí Racing|Envigado Moto Taller)$/),
      );
      await expectAccessible(page, 'recomendación cerca de casa');
    },
    JOURNEY_TIMEOUT_MS,
  );
});
