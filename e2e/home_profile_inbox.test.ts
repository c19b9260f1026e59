/*
 * Walks a new customer from sign-in to a tapped push notification, once per browser zone, on one
 * system shared by both runs. Page actions alternate with backend calls: the uid found after
 * sign-in owns the appointment created midway, and that appointment's id later ties together the
 * push data, the stored notification and the detail page's address. The steps depend on each
 * other's results, so their order matters: the mileage edited on one motorcycle, for instance, is
 * what identifies it after the other is deleted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { createAppointment, moveAppointment, notificationsOf } from './backend_admin';
import { BROWSER_TIME_ZONES, signInNewUserByPhone, useSystem, uidOf } from './harness';
import { openAddMotorcycleForm } from './motorcycles';
import { pushDevice, waitForMessagingWorker, webPushSettings } from './push_device';

/**
 * The object is empty until the beforeAll hook inside useSystem fills it, so its members can be
 * read only while tests run.
 */
const system = useSystem(webPushSettings());

// Statuses move every 15 s at the slowest (the query period), so a journey waits a little longer.
const LIVE_MS = 25_000;

/**
 * Needs the "Agregar moto" sheet open already. The brand is fixed, so `model` must be one of
 * Yamaha's references, and the year is always 2021, which the home check near the end relies on.
 * It returns once the sheet is gone, so the next step acts on the page beneath.
 */
async function fillMotorcycle(page: Page, model: string, plate: string, mileage: string) {
  const sheet = page.getByRole('dialog', { name: 'Agregar moto' });
  await sheet.getByRole('combobox', { name: 'Marca' }).click();
  await page.getByRole('option', { name: 'Yamaha', exact: true }).click();
  await sheet.getByRole('combobox', { name: 'Referencia' }).click();
  await page.getByRole('option', { name: model, exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Placa' }).fill(plate);
  await sheet.getByRole('textbox', { name: 'Año' }).fill('2021');
  await sheet.getByRole('textbox', { name: 'Kilometraje' }).fill(mileage);
  await sheet.getByRole('button', { name: 'Agregar moto' }).click();
  await sheet.waitFor({ state: 'detached' });
}

// Plates are unique across customers, and each zone's run is another customer on the same system.
const PLATES: Record<(typeof BROWSER_TIME_ZONES)[number], [string, string]> = {
  UTC: ['aaa11a', 'bbb22b'],
  'America/Bogota': ['ccc33c', 'ddd44d'],
};

/**
 * Looks inside the main navigation only, so a button with the same name elsewhere on the page
 * cannot match.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });

describe.each(BROWSER_TIME_ZONES)('home, motorcycles, profile and inbox in a %s browser', (timeZone) => {
  it('a phone user completes the profile, keeps two motorcycles down to one, and follows a workshop event', async () => {
    const [firstPlate, secondPlate] = PLATES[timeZone];
    const { context, page } = await system.newPhone({ timeZone });
    // Set up before the sign-in, which is what first loads the app in this context.
    const device = await pushDevice(context, system.baseUrl);
    // The sign-in returns the number in international form, the form in which uidOf compares it
    // with the emulator's accounts.
    const uid = await uidOf(system, await signInNewUserByPhone(system, page));
    await waitForMessagingWorker(page);

    // Home with the reminder of an incomplete profile.
    const banner = page.getByRole('button', { name: /Completa tu perfil/ });
    await banner.waitFor();
    await expectAccessible(page, 'home, new user');

    await banner.click();
    await page.getByRole('heading', { name: 'Editar Perfil' }).waitFor();
    await expectAccessible(page, 'edit profile');
    await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Ana Pérez');
    const phone = page.getByRole('textbox', { name: 'Teléfono' });
    // A number already in the field is kept; the fixed one goes in only when the field is empty.
    if ((await phone.inputValue()) === '') await phone.fill('+57 300 555 1234');
    await page.getByRole('combobox', { name: 'Ciudad' }).fill('bog');
    // Only "bog" was typed, so the "Bogotá" expected in the stored profile has to come from
    // picking this option.
    await page.getByRole('option', { name: 'Bogotá' }).click();
    await page.getByRole('button', { name: 'Guardar Cambios' }).click();
    const saved = page.getByRole('dialog', { name: '¡Perfil actualizado!' });
    await saved.waitFor();
    await expectAccessible(page, 'profile saved');
    await saved.getByRole('button', { name: 'Volver al perfil' }).click();
    await page.getByRole('heading', { name: 'Hola, Ana Pérez 👋' }).waitFor();
    // Polled, because the banner may disappear a little after the new name shows.
    await expect.poll(() => banner.count()).toBe(0);
    expect(await system.readDocument(`users/${uid}`)).toMatchObject({
      displayName: 'Ana Pérez',
      city: 'Bogotá',
      profileComplete: true,
    });

    // A workshop visit gives the plan its workshop. It is in the evening, as the wizard stores it: already
    // the next day in UTC.
    const appointmentId = await createAppointment(system, {
      customerId: uid,
      scheduledAt: '2030-05-21T00:30:00.000Z',
    });

    // Two motorcycles: the first from the home's empty card, the second from the profile.
    await page.getByRole('button', { name: /Sin motos/ }).click();
    await fillMotorcycle(page, 'FZ 2.0', firstPlate, '4600');
    await openAddMotorcycleForm(page);
    await expectAccessible(page, 'motorcycle form');
    await fillMotorcycle(page, 'MT-03', secondPlate, '12000');
    await expectAccessible(page, 'profile with the motorcycles sheet');
    // Closes the motorcycles sheet, so that the profile itself is checked next and the navigation
    // can be used.
    await page.keyboard.press('Escape');
    await expectAccessible(page, 'profile');

    await tab(page, 'Inicio').click();
    await page.getByText('Moto 1 de 2').waitFor({ timeout: LIVE_MS });
    await page.getByText('Moto 2 de 2').waitFor();
    await page.getByRole('heading', { name: 'Próxima cita' }).waitFor();
    // 00:30 UTC on 21 May is 19:30 on 20 May in Bogotá, five hours behind. The card must show the
    // 20th in both runs; a date taken from the browser's zone would read 2030-05-21 in the UTC
    // one.
    await page.getByText('Pendiente · 2030-05-20').waitFor();
    await expectAccessible(page, 'home with two motorcycles and a visit');

    // The FZ: its plan, then its mileage edited.
    await page.getByRole('button', { name: /Yamaha\s*FZ 2\.0/ }).click();
    await page.getByRole('heading', { name: 'Yamaha FZ 2.0' }).waitFor();
    await page.getByRole('heading', { name: 'Plan de Mantenimiento' }).waitFor();
    await page.getByRole('button', { name: 'Agendar esta revisión' }).waitFor();
    await expectAccessible(page, 'motorcycle detail with its plan');
    // More than one button may carry this exact name, and a click on several matches would throw,
    // so the last one in the page is taken.
    await page.getByRole('button', { name: 'Editar moto', exact: true }).last().click();
    const edit = page.getByRole('dialog', { name: 'Editar moto' });
    await edit.getByRole('textbox', { name: 'Kilometraje' }).fill('5200');
    await edit.getByRole('button', { name: 'Guardar cambios' }).click();
    await edit.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();

    // The MT-03: deleted after the dialog.
    await page.getByRole('button', { name: /Yamaha\s*MT-03/ }).click();
    await page.getByRole('button', { name: 'Eliminar moto' }).click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar moto' });
    await expectAccessible(page, 'delete dialog');
    // Searched within the dialog because names match by substring: on the whole page, "Eliminar"
    // would also match the "Eliminar moto" button that opened it.
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Mi moto', { exact: true }).waitFor({ timeout: LIVE_MS });
    // Counted once, without retrying: the mileage from before the edit must be gone by the time
    // the single-motorcycle title shows.
    expect(await page.getByText('4.600 km').count()).toBe(0);
    // 2021 comes from the form and 5.200 from the edit, so this line shows both that the FZ is the
    // one left and that its new mileage was kept.
    await page.getByText('2021 · 5.200 km').waitFor({ timeout: LIVE_MS });

    // A workshop event raises the bell; the inbox lists it and opens its appointment.
    await moveAppointment(system, appointmentId, 'confirmed');
    // The phone gets the push while the app is in view: the inbox is read again at once.
    await device.deliver({
      notification: { title: 'Cita confirmada', body: 'Tu cita fue confirmada.' },
      data: { type: 'appointment_confirmed', appointmentId },
    });
    // The count is part of the button's name, so this matches only when exactly one notification
    // is unread.
    const bell = page.getByRole('button', { name: 'Notificaciones, 1 sin leer' });
    await bell.waitFor({ timeout: LIVE_MS });
    await bell.click();
    await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
    const card = page.getByRole('button', { name: /Cita confirmada/ });
    await card.waitFor();
    await expectAccessible(page, 'inbox with an unread notification');
    await card.click();
    await page.waitForURL(`**/appointment-detail?id=${appointmentId}`);
    // Read from the backend once, without polling, so the read mark must be stored by the time the
    // detail address is reached.
    const [notice] = await notificationsOf(system, uid);
    expect(notice).toMatchObject({ read: true, appointmentId });
    await page.goBack();
    await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
    await expectAccessible(page, 'inbox, all read');

    // The same appointment from a push tapped while the app is closed.
    await device.closeApp(page);
    await device.deliver({
      notification: { title: 'Cita confirmada', body: 'Tu cita fue confirmada.' },
      data: { type: 'appointment_confirmed', appointmentId },
    });
    await device.waitForShown(1);
    const opened = await device.tapFirst();
    // The tap must lead to the appointment whose id the push carried in its data. If the tap gave
    // no page, this call would throw and fail the journey.
    await opened!.waitForURL(`**/appointment-detail?id=${appointmentId}`);
  }, 240_000);
});
