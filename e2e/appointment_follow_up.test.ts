// A customer follows appointments from booking to rating while the workshop drives them through the
// staff endpoints: live status, pause, observation, photo, quote, pickup, rating, history; a second
// appointment is cancelled and a third moved and taken to a calendar.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, dateKeyOf, zonedDay, type CalendarDay } from '@ruedalta/contract';
import { emulatorUser } from '../dev/src/emulator_accounts';
import { appointmentDocument, visitAt } from './backend_admin';
import { BROWSER_TIME_ZONES, expectAccessible, signInNewUserByPhone, useSystem, uidOf } from './harness';
import { isOrdinaryWeekday } from './working_days';

const BOGOTA = 'America/Bogota';
const WORKSHOP = 'taller-rodamotos-suba';
const SERVICE = 'revision-1000';
/** the live document polls every 5 seconds; a change shows within one period and a request */
const LIVE = { timeout: 15_000 };

const system = useSystem();
let adminToken: string;
let staffToken: string;

// Both tokens are made once, before the tests of all time zones. The staff account carries the
// workshop's id as a claim, the same id bookFor writes into the appointments that account then
// drives.
beforeAll(async () => {
  const account = (email: string, claims: Record<string, unknown>) =>
    emulatorUser(system.emulator.host, system.emulator.projectId, email, claims).then((u) => u.idToken);
  [adminToken, staffToken] = await Promise.all([
    account('e2e-follow-admin@ruedalta.test', { role: 'admin' }),
    account('e2e-follow-staff@ruedalta.test', { role: 'staff', workshopId: WORKSHOP }),
  ]);
});

/**
 * Sends a request to the running server as the holder of the token. A Buffer goes out as raw
 * bytes, anything else as JSON, and an undefined body sends none. A successful reply must hold
 * JSON, since an empty one would make the parse throw.
 */
async function api(method: string, path: string, token: string, body?: unknown, type = 'application/json') {
  const res = await fetch(`${system.baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
    body: body === undefined ? undefined : body instanceof Buffer ? body : JSON.stringify(body),
  });
  // The body is read before the status is checked, so a refused request fails the test with the
  // server's own words in the message.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

const staff = (id: string, action: string, body: unknown = {}) =>
  api('POST', `/staff/appointments/${id}/${action}`, staffToken, body);

/** The next working weekday a week or more ahead, in the workshop's calendar. */
function weekdayAhead(): CalendarDay {
  let day = addDays(zonedDay(Date.now(), BOGOTA), 7);
  // The search starts seven days ahead; if that day is not an ordinary weekday it tries the
  // eighth, then the ninth, until one fits.
  while (!isOrdinaryWeekday(day)) day = addDays(day, 1);
  return day;
}

/** Pending appointments of the customer as the booking leaves them. */
async function bookFor(customerId: string, day: CalendarDay, times: [number, number][]): Promise<string[]> {
  const set = (ruta: string, datos: Record<string, unknown>) => ({ tipo: 'establecer', ruta, datos });
  const motorcycle = `moto-${customerId}`;
  // Hour and minute are joined without padding: 8:30 gives 830, 10:00 gives 100 and 11:30 gives
  // 1130. Times passed together must stay distinct in that form, or two appointments would share a
  // document.
  const ids = times.map(([h, m]) => `cita-${customerId.slice(0, 8)}-${h}${m}`);
  // The motorcycle and its appointments go in one request, written with the admin token instead of
  // through the booking wizard.
  await api('POST', '/datos/mutar', adminToken, {
    operaciones: [
      set(`motorcycles/${motorcycle}`, {
        ownerId: customerId,
        brand: 'Yamaha',
        model: 'FZ 2.0',
        year: 2021,
        plate: `E2E${customerId.slice(0, 3).toUpperCase()}`,
        mileageKm: 8500,
      }),
      ...times.map(([hour, minute], i) =>
        set(
          `appointments/${ids[i]}`,
          appointmentDocument({
            customerId,
            motorcycleId: motorcycle,
            workshopId: WORKSHOP,
            workshopName: 'Rodamotos Suba',
            serviceId: SERVICE,
            serviceName: 'Revisión de los 1.000 km',
            ...visitAt(day, hour, minute),
            notes: 'Ruido en la cadena',
            currentMileageKm: 8500,
            totalPrice: 85000,
          }),
        ),
      ),
    ],
  });
  // The ids keep the order of the times, which lets the caller unpack them by position.
  return ids;
}

/**
 * The index counts the matching buttons from the top of the list, starting at 0, so it depends on
 * the list's order and on the filter in use.
 */
async function openAppointment(page: Page, service: string, index: number) {
  await page
    .getByRole('button', { name: new RegExp(service) })
    .nth(index)
    .click();
  await page.getByRole('heading', { name: 'Detalle de Cita' }).waitFor();
}

describe.each(BROWSER_TIME_ZONES)('following appointments in a %s browser', (timeZone) => {
  it('moves live with the workshop, takes the quote, the pickup, the rating; cancels another, moves one and takes it to a calendar', async () => {
    const { page } = await system.newPhone({ timeZone });
    const phone = await signInNewUserByPhone(system, page);
    const uid = await uidOf(system, phone);
    const day = weekdayAhead();
    // The three visits share a day, a workshop and a service. Only the hour tells them apart on
    // screen, so the test checks the time after opening each one.
    const [first, second, third] = await bookFor(uid, day, [
      [8, 30],
      [10, 0],
      [11, 30],
    ]);

    // Accepts the tab as either a link or a button, and takes the first match because a click
    // needs a single element.
    await page
      .getByRole('link', { name: 'Mis Citas' })
      .or(page.getByRole('button', { name: 'Mis Citas' }))
      .first()
      .click();
    await page.getByRole('heading', { name: 'Mis Citas' }).waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: /Revisión de los 1.000 km/ }).count(), LIVE)
      .toBe(3);
    await expectAccessible(page, 'list');
    // All three appointments are still pending, so this filter has to leave the list empty.
    await page.getByRole('button', { name: 'Confirmada', exact: true }).click();
    await page.getByText('No hay citas con este filtro').waitFor();
    await expectAccessible(page, 'list filtered empty');
    await page.getByRole('button', { name: 'Todas', exact: true }).click();

    // the list is latest first: 11:30, 10:00, 8:30
    await openAppointment(page, 'Revisión de los 1.000 km', 2);
    await page.getByText('8:30 AM').waitFor();
    await expectAccessible(page, 'detail pending');

    // Each staff call is followed by a wait for its effect on the open page, with no reload in
    // between. The next change is sent only once the last has shown, otherwise a poll could skip
    // over a state the test wants to see.
    await staff(first, 'status', { status: 'confirmed' });
    await page.getByRole('status').filter({ hasText: 'Confirmada' }).waitFor(LIVE);
    await staff(first, 'status', { status: 'in_progress' });
    await page.getByText('Tu servicio está en proceso').waitFor(LIVE);
    await staff(first, 'pause/start');
    await page.getByText('Servicio en pausa').waitFor(LIVE);
    await page.getByText('El técnico se encuentra en hora de almuerzo').waitFor();
    await staff(first, 'pause/end');
    await staff(first, 'observations', { text: 'La cadena estaba floja; quedó ajustada.' });
    await page.getByText('La cadena estaba floja; quedó ajustada.').waitFor(LIVE);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The file is uploaded first, because the photos call below attaches it by the URL this
    // request returns.
    const { url } = await api(
      'PUT',
      `/archivos/appointment-photos/${first}/cadena.png`,
      staffToken,
      png,
      'image/png',
    );
    await staff(first, 'photos', { photoUrls: [url] });
    await page.getByRole('region', { name: 'Fotos del técnico' }).waitFor(LIVE);
    await page.getByText('1 foto', { exact: true }).waitFor();
    await expectAccessible(page, 'in progress with observation and photo');
    await page.getByRole('button', { name: 'Ver foto 1 de 1' }).click();
    await page.getByRole('dialog', { name: 'Foto' }).waitFor();
    await page.getByRole('button', { name: 'Acercar' }).click();
    await expectAccessible(page, 'photo viewer');
    await page.getByRole('dialog', { name: 'Foto' }).getByRole('button', { name: 'Volver' }).click();
    // The viewer must be gone before the test goes on with the page underneath it.
    await page.getByRole('dialog', { name: 'Foto' }).waitFor({ state: 'detached' });

    // The two lines add up to the total expected below: 90000 + 30000 = 120000, shown as $120.000.
    await staff(first, 'quotes', {
      parts: [
        { productName: 'Kit de arrastre', quantity: 1, unitPrice: 90000 },
        { productName: 'Mano de obra', quantity: 1, unitPrice: 30000, type: 'service' },
      ],
    });
    await page.getByText('Cotización pendiente').waitFor(LIVE);
    await page.getByText('$120.000').waitFor();
    await page.getByText('Servicio adicional').waitFor();
    await expectAccessible(page, 'quote pending');
    await page.getByRole('button', { name: 'Aprobar todo' }).click();
    const dialog = page.getByRole('dialog', { name: '¿Aprobar cotización?' });
    await expectAccessible(page, 'quote dialog');
    // The exact name keeps this from matching a longer label that also contains "Aprobar".
    await dialog.getByRole('button', { name: 'Aprobar', exact: true }).click();
    await page.getByText('Cotización aprobada ✓').waitFor();
    await page.getByText('Total: $120.000').waitFor(LIVE);
    await page.getByRole('status').filter({ hasText: 'Lista de Espera' }).waitFor(LIVE);
    // A single read is enough here, as the page has already shown the new status.
    expect((await system.readDocument(`appointments/${first}`))?.status).toBe('waiting_list');

    await staff(first, 'status', { status: 'ready_for_pickup' });
    await page.getByText('¡Tu moto está lista!').waitFor(LIVE);
    await expectAccessible(page, 'ready for pickup');
    await page.getByRole('button', { name: 'Confirmar Recepción' }).click();
    await page
      .getByRole('dialog', { name: '¿Confirmar recepción?' })
      .getByRole('button', { name: 'Sí, la recogí' })
      .click();

    await page.getByRole('heading', { name: '¡Servicio Completado!' }).waitFor();
    await page.getByText('Técnico asignado').waitFor();
    await expectAccessible(page, 'rating');
    // Sent without any stars on purpose: the page has to answer with a message and stay on the
    // form, which is then filled in.
    await page.getByRole('button', { name: 'Enviar Calificación' }).click();
    await page.getByText('Selecciona al menos una calificación').waitFor();
    await page
      .getByRole('radiogroup', { name: 'Califica al Taller' })
      .getByRole('radio', { name: '4 estrellas' })
      .click();
    await page.getByText('Muy bueno').waitFor();
    await page.getByRole('textbox', { name: 'Observación (opcional)' }).fill('  Muy buena atención  ');
    await page.getByRole('button', { name: 'Enviar Calificación' }).click();
    await page.getByText('¡Gracias por tu calificación!').waitFor();
    await page.waitForURL((u) => u.pathname === '/');
    // Only the workshop was given stars, so the technician's rating is stored as 0. The spaces
    // typed around the comment are expected to be trimmed.
    expect((await system.readDocument(`appointments/${first}`))?.rating).toMatchObject({
      technicianRating: 0,
      workshopRating: 4,
      comment: 'Muy buena atención',
    });

    // the pickup left the service order the history lists
    await page.goto('/appointments');
    await page.getByRole('button', { name: 'Historial de servicios' }).click();
    await page.getByRole('heading', { name: 'Historial de Servicios' }).waitFor();
    const order = page.getByRole('heading', { name: 'Revisión de los 1.000 km' });
    await order.waitFor(LIVE);
    // The order's total joins the booked price and the approved quote: 85000 + 120000 = 205000.
    await page.getByText('$205.000').first().waitFor();
    await expectAccessible(page, 'history');
    await page.getByRole('button', { name: /Revisión de los 1.000 km/ }).click();
    await page.getByText('La cadena estaba floja; quedó ajustada.').waitFor();
    await page.getByRole('button', { name: 'Último mes' }).click();
    await order.waitFor();
    // Leaves the history by the browser's back button, which has to land on the appointments list.
    await page.goBack();

    // the second one is cancelled
    await page.getByRole('heading', { name: 'Mis Citas' }).waitFor();
    // The 10:00 visit sits at index 1, right after the 11:30 one, whether or not the finished 8:30
    // visit is still listed below it.
    await openAppointment(page, 'Revisión de los 1.000 km', 1);
    await page.getByText('10:00 AM').waitFor();
    await page.getByRole('button', { name: 'Cancelar cita' }).click();
    const cancel = page.getByRole('dialog', { name: '¿Cancelar cita?' });
    await expectAccessible(page, 'cancel dialog');
    await cancel.getByRole('button', { name: 'Sí, cancelar' }).click();
    await page.getByText('Cita cancelada exitosamente').waitFor();
    await page.getByRole('heading', { name: 'Mis Citas' }).waitFor();
    expect((await system.readDocument(`appointments/${second}`))?.status).toBe('cancelled');

    // the third is moved and taken to a calendar
    await openAppointment(page, 'Revisión de los 1.000 km', 0);
    // Confirms that index 0 opened the 11:30 visit before it is moved, since the ids are not
    // visible on the page.
    await page.getByText('11:30 AM').waitFor();
    await moveToThreeThirty(page, third);
    await page.getByText('3:30 PM').waitFor(LIVE);
    // The wait is set up before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Agregar al calendario' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`cita-${third}.ics`);
    // Calendar files fold long lines with a line break and a space. Joining them again keeps a
    // fold from splitting the text the checks below look for.
    const ics = (await readFile((await file.path())!, 'utf8')).replace(/\r\n /g, '');
    const date = dateKeyOf(day).replace(/-/g, '');
    // 3:30 PM is 15:30, and the entry ends an hour later, at 16:30. The zone is Bogotá's in every
    // browser time zone the suite runs, so the entry must not follow the phone's clock.
    expect(ics).toContain(`DTSTART;TZID=America/Bogota:${date}T153000`);
    expect(ics).toContain(`DTEND;TZID=America/Bogota:${date}T163000`);
    // Commas inside a calendar text value are escaped with a backslash, which takes two in this
    // string literal.
    expect(ics).toContain('LOCATION:Rodamotos Suba\\, Av. Suba # 115-30\\, Bogotá');
  });
});

/** "Cambiar horario": the wizard's date and time steps for the same workshop and service. */
async function moveToThreeThirty(page: Page, id: string) {
  await page.getByRole('button', { name: 'Cambiar horario' }).click();
  await page.getByRole('heading', { name: 'Cambiar horario' }).waitFor();
  // the calendar opens on the appointment's own day
  await page.getByRole('button', { name: /^03:30 PM/ }).click();
  // Waits until the slot is marked as pressed, so the confirmation is not sent before the choice
  // has registered.
  await expect
    .poll(() => page.getByRole('button', { name: /^03:30 PM/ }).getAttribute('aria-pressed'))
    .toBe('true');
  await expectAccessible(page, 'reschedule');
  await page.getByRole('button', { name: 'Confirmar nuevo horario' }).click();
  await page.getByText('Horario actualizado').waitFor();
  await page.getByRole('heading', { name: 'Detalle de Cita' }).waitFor();
  // The stored time uses the padded form, 03:30 PM, while the detail page shows 3:30 PM.
  expect((await system.readDocument(`appointments/${id}`))?.time).toBe('03:30 PM');
}
