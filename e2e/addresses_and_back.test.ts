// What a phone does all the time: a page reloaded (a discarded tab brought back), a page opened from its
// address in a new tab (a shared link, a notification), and the back button, on every record page, the
// tabs, the photo viewer and the booking wizard, whose place survives a reload and a tab switch.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asAdmin, createAppointment } from './backend_admin';
import { BROWSER_TIME_ZONES, expectAccessible, signInNewUserByPhone, useSystem, uidOf } from './harness';

const system = useSystem();

const SERVICE = 'Mantenimiento 5.000 km';
let plates = 0;
/** A plate no other motorcycle of this run has ("LAC10A", "LBC11A", …). */
const newPlate = () => {
  const n = plates++;
  return `L${String.fromCharCode(65 + n)}C${10 + n}A`;
};
const LOADED = { timeout: 20_000 };

/** A signed-in customer with a complete profile, a motorcycle and a pending appointment with a photo;
 * another customer has an appointment and a motorcycle too. */
async function customer(timeZone: string) {
  const { context, page } = await system.newPhone({ timeZone });
  const phone = await signInNewUserByPhone(system, page);
  const uid = await uidOf(system, phone);
  await expect.poll(() => system.readDocument(`users/${uid}`), { timeout: 10_000 }).not.toBeNull();
  const motorcycleId = `moto-${uid}`;
  const strangersMotorcycle = `moto-otro-${uid}`;
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      { tipo: 'actualizar', ruta: `users/${uid}`, datos: { displayName: 'Lucía Gómez', phone } },
      ...[
        [motorcycleId, uid],
        [strangersMotorcycle, `otro-${uid}`],
      ].map(([id, ownerId]) => ({
        tipo: 'establecer',
        ruta: `motorcycles/${id}`,
        datos: { ownerId, brand: 'Honda', model: 'CB 190R', year: 2023, mileageKm: 900, plate: newPlate() },
      })),
    ],
  });
  const appointmentId = await createAppointment(system, {
    customerId: uid,
    motorcycleId,
    photoUrls: ['/assets/images/logo.png'],
  });
  const strangersAppointment = await createAppointment(system, { customerId: `otro-${uid}` });
  return { context, page, motorcycleId, strangersMotorcycle, appointmentId, strangersAppointment };
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first();
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
async function tab(page: Page, name: string) {
  await page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name }).click();
}
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}
async function expectAt(page: Page, location: string) {
  await expect.poll(() => path(page), LOADED).toBe(location);
}
const isInicio = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Inicio' })
    .getAttribute('aria-current');

/** A new tab of the same phone at `location`; back from it goes to Inicio. */
async function freshTab(context: BrowserContext, location: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(location);
  return page;
}

describe.each(BROWSER_TIME_ZONES)('addresses and the back button in a %s browser', (timeZone) => {
  it('reloads every record page, opens each from a new tab, and goes back as a phone user expects', async () => {
    const c = await customer(timeZone);
    const { page } = c;
    const detail = `/appointment-detail?id=${c.appointmentId}`;

    // A tab other than Inicio: back goes to Inicio, once.
    await tab(page, 'Mis Citas');
    await heading(page, 'Mis Citas').waitFor();
    await back(page);
    await expectAt(page, '/');
    await expect.poll(() => isInicio(page)).toBe('page');

    // The appointment: the photo viewer closes on back, a reload shows the same appointment, and back
    // then returns to the list it was opened from.
    await tab(page, 'Mis Citas');
    await page
      .getByRole('button', { name: new RegExp(SERVICE) })
      .first()
      .click(LOADED);
    await expectAt(page, detail);
    await page.getByRole('button', { name: 'Ver foto 1 de 1' }).click();
    await page.getByRole('img', { name: 'Foto ampliada' }).waitFor();
    await back(page);
    await page.getByRole('img', { name: 'Foto ampliada' }).waitFor({ state: 'detached' });
    expect(path(page)).toBe(detail);
    await page.reload();
    await heading(page, 'Detalle de Cita').waitFor();
    await page.getByText(SERVICE).first().waitFor(LOADED);
    await expectAccessible(page, 'detail after a reload');

    // Its rescheduling, reloaded: back returns to the appointment, read by its id.
    await page.getByRole('button', { name: 'Cambiar horario' }).click();
    await expectAt(page, `/reschedule?id=${c.appointmentId}`);
    await page.reload();
    await heading(page, 'Cambiar horario').waitFor(LOADED);
    await back(page);
    await expectAt(page, detail);
    await page.getByText(SERVICE).first().waitFor(LOADED);
    await back(page);
    await expectAt(page, '/appointments');
    await heading(page, 'Mis Citas').waitFor();

    // The motorcycle, reloaded; back goes home.
    await tab(page, 'Inicio');
    await page
      .getByRole('button', { name: /Honda CB 190R/ })
      .first()
      .click(LOADED);
    await expectAt(page, `/motorcycle-detail?id=${c.motorcycleId}`);
    await page.reload();
    await heading(page, 'Honda CB 190R').waitFor(LOADED);
    await back(page);
    await expectAt(page, '/');

    // A product, reloaded, shows the same product and stock; back returns to the store, then home.
    await tab(page, 'Tienda');
    const card = page.getByRole('region', { name: 'Productos' }).getByRole('button').first();
    await card.waitFor(LOADED);
    await card.click();
    await expect.poll(() => path(page), LOADED).toMatch(/^\/store\/product\?id=/);
    const productPath = path(page);
    const productName = await heading(page, /./).textContent();
    await page.reload();
    await heading(page, productName!).waitFor(LOADED);
    await expect.poll(() => page.getByText(/^\d+ taller(es)?$/).textContent(), LOADED).not.toBe('0 talleres');
    await expectAccessible(page, 'product after a reload');
    await back(page);
    await expectAt(page, '/store');
    await back(page);
    await expectAt(page, '/');

    // Every record page from a new tab (a link, a notification): its record, and back goes to Inicio.
    const opened: [string, string | RegExp][] = [
      [detail, 'Detalle de Cita'],
      [`/reschedule?id=${c.appointmentId}`, 'Cambiar horario'],
      [`/rate-service?id=${c.appointmentId}`, '¡Servicio Completado!'],
      [`/motorcycle-detail?id=${c.motorcycleId}`, 'Honda CB 190R'],
      [productPath, productName!],
    ];
    for (const [location, title] of opened) {
      const fresh = await freshTab(c.context, location);
      await heading(fresh, title).waitFor(LOADED);
      expect(path(fresh)).toBe(location);
      await back(fresh);
      await expectAt(fresh, '/');
      await expect.poll(() => isInicio(fresh), LOADED).toBe('page');
      await fresh.close();
    }

    // Another customer's records and unknown ids: the not-found face, never their data.
    for (const location of [
      `/appointment-detail?id=${c.strangersAppointment}`,
      `/motorcycle-detail?id=${c.strangersMotorcycle}`,
      '/appointment-detail?id=no-existe',
      '/store/product?id=no-existe',
    ]) {
      const fresh = await freshTab(c.context, location);
      await heading(fresh, 'Página no encontrada').waitFor(LOADED);
      expect(await fresh.getByText(SERVICE).count()).toBe(0);
      if (location.includes('motorcycle')) await expectAccessible(fresh, 'not found');
      await fresh.close();
    }
  });

  it('goes back a step inside the wizard and keeps its place across a reload and a tab switch', async () => {
    const { page } = await customer(timeZone);
    await tab(page, 'Agenda');
    const moto = page.getByRole('button', { name: /Honda CB 190R/ });
    await expect.poll(() => moto.getAttribute('aria-pressed'), LOADED).toBe('true');
    const continueTo = async (title: string) => {
      await page.getByRole('button', { name: 'Continuar' }).click();
      await heading(page, title).waitFor(LOADED);
    };
    await continueTo('¿En qué ciudad necesitas el servicio?');
    await page.getByRole('button', { name: /^Bogotá/ }).click();
    await continueTo('Talleres en Bogotá');
    await back(page);
    await heading(page, '¿En qué ciudad necesitas el servicio?').waitFor();
    expect(path(page)).toBe('/schedule');
    await page.getByRole('button', { name: /^Bogotá/ }).click();
    await continueTo('Talleres en Bogotá');
    await page.getByRole('button', { name: /MotoExpress Chapinero/ }).click();
    await continueTo('Servicios de MotoExpress Chapinero');
    await expectAccessible(page, 'wizard with its draft');

    await page.reload();
    await heading(page, 'Servicios de MotoExpress Chapinero').waitFor(LOADED);
    await back(page);
    await heading(page, 'Talleres en Bogotá').waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: /MotoExpress Chapinero/ }).getAttribute('aria-pressed'))
      .toBe('true');

    await tab(page, 'Tienda');
    await tab(page, 'Agenda');
    await heading(page, 'Talleres en Bogotá').waitFor(LOADED);

    await page.getByRole('button', { name: 'Cancelar' }).click();
    await heading(page, 'Selecciona tu moto').waitFor();
    await page.reload();
    await heading(page, 'Selecciona tu moto').waitFor(LOADED);
    // From the first step, back leaves the wizard for Inicio.
    await back(page);
    await expectAt(page, '/');
  });
});
