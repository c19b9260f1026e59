/*
 * Takes customers through the booking wizard in browsers set to different time zones, then reads
 * the stored appointments back through the administrator's endpoints. The cases go from a plain
 * booking to a slot that fills up during confirmation, and then to a closed day, a failed upload
 * and a lost answer. They share one running system, so plates and booking days differ between the
 * zones. Within a zone the order counts: the first case sets the booked day, and the second needs
 * both that day and the place it took.
 */
import { addDays, dateKeyOf, dayKeyOf, zonedDay, type CalendarDay } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { appointmentDocument, asAdmin, visitAt, WORKSHOP_ZONE } from './backend_admin';
import {
  continueTo,
  customerOnWizard,
  fillConfirmation,
  pickDay,
  walkToTimeStep,
  PNG,
  type Choice,
} from './booking_wizard';
import { BROWSER_TIME_ZONES, expectAccessible, signInNewUserByPhone, useSystem, uidOf } from './harness';
import { isOrdinaryWeekday } from './working_days';

const WORKSHOP = 'taller-motoexpress-bogota';
const SERVICE = 'revision-1000';

const system = useSystem();

/**
 * Reads with administrator rights, so the result does not depend on what the app shows. No order
 * is asked for, and the callers expect one appointment at most.
 */
const appointmentsOf = async (customerId: string) =>
  (
    (await asAdmin(system, '/datos/consulta', {
      coleccion: 'appointments',
      filtros: [['customerId', '==', customerId]],
      orden: [],
    })) as { documentos: Record<string, unknown>[] }
  ).documentos;

/** A weekday of next month on which the workshop works (Monday to Friday, no holiday), in the workshop
 * calendar. */
function bookingDay(offset: number): CalendarDay {
  // Next month is worked out from the date in Bogotá, so the chosen day does not depend on the
  // zone of the machine or the browser.
  const today = zonedDay(Date.now(), WORKSHOP_ZONE);
  let day: CalendarDay = {
    year: today.month === 12 ? today.year + 1 : today.year,
    month: (today.month % 12) + 1,
    day: 1,
  };
  let found = 0;
  for (;;) {
    // The offset counts from 0. The counter goes up only on ordinary weekdays, because && skips it
    // on the others, and it is compared before it is raised: offset 2 returns the third such day.
    // In a month that starts on a Monday and has no holiday that week, this is Wednesday the 3rd.
    if (isOrdinaryWeekday(day) && found++ === offset) return day;
    day = addDays(day, 1);
  }
}

describe.each(BROWSER_TIME_ZONES)('booking in a %s browser', (timeZone) => {
  // Set by the first case and read by the second, which therefore cannot run on its own.
  let bookedDay: CalendarDay;

  it('completes the profile from the wizard and books a preventive service with a deposit proof', async () => {
    const { page } = await system.newPhone({ timeZone });
    const phone = await signInNewUserByPhone(system, page);
    const uid = await uidOf(system, phone);
    await page.getByRole('button', { name: 'Agenda', exact: true }).click();
    // The new account has no name yet, so the wizard sends the customer to the profile first and
    // must come back to the booking afterwards.
    await page.getByRole('heading', { name: 'Perfil incompleto' }).waitFor();
    await expectAccessible(page, 'perfil incompleto');

    await page.getByRole('button', { name: 'Completar perfil' }).click();
    await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Laura Gómez');
    await page.getByRole('button', { name: 'Guardar Cambios' }).click();
    await page.getByRole('button', { name: 'Volver al perfil' }).click();
    await page.getByRole('heading', { name: 'Agendar cita' }).waitFor();
    await page.getByRole('heading', { name: 'No tienes motos registradas' }).waitFor();
    await expectAccessible(page, 'sin motos');

    await page.getByRole('button', { name: 'Agregar moto' }).click();
    const sheet = page.getByRole('dialog', { name: 'Agregar moto' });
    await sheet.getByRole('combobox', { name: 'Marca' }).click();
    await page.getByRole('option', { name: 'Honda', exact: true }).click();
    await sheet.getByRole('combobox', { name: 'Referencia' }).click();
    await page.getByRole('option', { name: 'CB 190R', exact: true }).click();
    // Both zones store their motorcycles in the same system, so each run uses a plate of its own.
    await sheet.getByRole('textbox', { name: 'Placa' }).fill(`BK${timeZone === 'UTC' ? '1' : '2'}90A`);
    await sheet.getByRole('textbox', { name: 'Año' }).fill('2024');
    await sheet.getByRole('textbox', { name: 'Kilometraje' }).fill('1000');
    await sheet.getByRole('textbox', { name: 'Cilindraje (cc)' }).fill('190');
    await sheet.getByRole('button', { name: 'Agregar moto' }).click();
    await sheet.waitFor({ state: 'detached' });
    const moto = page.getByRole('button', { name: /Honda CB 190R/ });
    // The new motorcycle has to be selected without a click; the wait gives it time to reach the
    // wizard.
    await expect.poll(() => moto.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
    await expectAccessible(page, 'moto');

    // Each zone books a day of its own, so the next case finds one place taken at 09:00 and not
    // two.
    const day = bookingDay(timeZone === 'UTC' ? 2 : 3);
    bookedDay = day;
    await walkToTimeStep(page, day);
    await page.getByRole('button', { name: '09:00 AM', exact: true }).click();
    await expectAccessible(page, 'horario');
    await continueTo(page, 'Confirma tu cita');
    // Accepts 4:00 to 4:59, so the exact second does not matter, but the page has to be read
    // within the countdown's first minute.
    await page.getByText(/^Te guardamos este horario por 4:[0-5]\d$/).waitFor();
    await fillConfirmation(page);
    await expectAccessible(page, 'confirmar');
    await page.getByRole('button', { name: 'Confirmar cita' }).click();
    const done = page.getByRole('dialog', { name: '¡Cita agendada!' });
    await done.waitFor();
    await expectAccessible(page, 'cita agendada');
    await done.getByRole('button', { name: 'Aceptar' }).click();

    // The empty rest proves that exactly one appointment was stored. The expected visit comes from
    // visitAt, so 09:00 means Bogotá time, 14:00 UTC, in either browser.
    const [stored, ...others] = await appointmentsOf(uid);
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      customerId: uid,
      workshopId: WORKSHOP,
      workshopName: 'MotoExpress Chapinero',
      serviceId: SERVICE,
      serviceName: 'Revisión de los 1.000 km',
      status: 'pending',
      ...visitAt(day, 9, 0),
      notes: 'Primera revisión',
      currentMileageKm: 1020,
      totalPrice: 120000,
      depositRequired: true,
      depositPercent: 30,
      photoUrls: [],
    });
    expect(String(stored.depositProofUrl)).toMatch(new RegExp(`/archivos/deposit-proofs/${uid}/`));
    expect(stored).not.toHaveProperty('aiSymptomSummary');
  });

  it('shows the next customer the place taken, and sends a slot filled meanwhile back to a fresh time step', async () => {
    const { page, uid } = await customerOnWizard(system, timeZone, `SG${timeZone === 'UTC' ? '1' : '2'}90B`);
    const uploads: string[] = [];
    // Listens from before the first confirmation, so that an upload repeated by the second attempt
    // would be counted too.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/archivos/')) uploads.push(r.url());
    });
    await walkToTimeStep(page, bookedDay);
    // The workshop takes three visits at a time and the first case holds one of them, which leaves
    // two.
    await page.getByRole('button', { name: '09:00 AM, 2/3 cupos' }).waitFor();

    await page.getByRole('button', { name: '10:00 AM', exact: true }).click();
    await continueTo(page, 'Confirma tu cita');
    // Meanwhile the workshop's three places at 10:00 are taken by others.
    await asAdmin(system, '/datos/mutar', {
      operaciones: [1, 2, 3].map((n) => ({
        tipo: 'establecer',
        ruta: `appointments/lleno-${timeZone === 'UTC' ? 'u' : 'b'}${n}`,
        datos: appointmentDocument({
          customerId: `otro${n}`,
          workshopId: WORKSHOP,
          ...visitAt(bookedDay, 10, 0),
        }),
      })),
    });
    // The customer passed the time step while 10:00 was still free, so the refusal comes only on
    // confirming.
    await fillConfirmation(page);
    await page.getByRole('button', { name: 'Confirmar cita' }).click();
    const refusal = page.getByRole('dialog', { name: 'Horario no disponible' });
    await refusal.getByText('Este horario ya se llenó. Elige otro horario.').waitFor();
    await refusal.getByText('Por favor selecciona otro horario.').waitFor();
    await expectAccessible(page, 'horario no disponible');
    await refusal.getByRole('button', { name: 'Cambiar horario' }).click();
    await page.getByRole('heading', { name: 'Selecciona el horario' }).waitFor();
    // The time step must show fresh data: the slot that could be chosen before is now full and
    // disabled.
    await expect(page.getByRole('button', { name: '10:00 AM, Lleno' }).isDisabled()).resolves.toBe(true);
    await page.getByText('Los horarios en gris ya están llenos').waitFor();
    // The refused attempt must leave nothing behind, or the customer would end up with two
    // appointments.
    expect(await appointmentsOf(uid)).toEqual([]);

    await page.getByRole('button', { name: '10:30 AM', exact: true }).click();
    await continueTo(page, 'Confirma tu cita');
    // The form is not filled in again: notes, mileage and proof have to survive the change of
    // time.
    await page.getByRole('button', { name: 'Confirmar cita' }).click();
    await page.getByRole('dialog', { name: '¡Cita agendada!' }).waitFor();
    const [stored] = await appointmentsOf(uid);
    expect(stored).toMatchObject({ time: '10:30 AM', scheduledDate: dateKeyOf(bookedDay) });
    // The proof went up once, for both attempts.
    expect(uploads).toHaveLength(1);
    expect(String(stored.depositProofUrl)).toContain(`/deposit-proofs/${uid}/`);
  });

  it('books once across a closed day, a failed photo upload and a lost answer', async () => {
    const { page, uid } = await customerOnWizard(system, timeZone, `RT${timeZone === 'UTC' ? '1' : '2'}90C`);
    const oil: Choice = { workshop: 'Rodamotos Suba', service: /Cambio de aceite/ };
    // Closing day and new day are neighbouring ordinary weekdays, 6 and 7 in one zone, 8 and 9 in
    // the other, so the runs never share a day.
    const closing = bookingDay(timeZone === 'UTC' ? 6 : 8);
    const open = bookingDay(timeZone === 'UTC' ? 7 : 9);
    await walkToTimeStep(page, closing, oil);
    await page.getByRole('button', { name: '08:30 AM', exact: true }).click();
    await continueTo(page, 'Confirma tu cita');
    // This workshop and service ask for no deposit, so there must be no button for a proof.
    expect(await page.getByRole('button', { name: 'Adjuntar comprobante' }).count()).toBe(0);
    await page
      .getByRole('textbox', { name: 'Observación del síntoma o solicitud *' })
      .fill('Cambio de aceite');
    await page.getByRole('textbox', { name: 'Km actual *' }).fill('2500');

    // The workshop stops working that weekday while the customer confirms.
    const weekday = `scheduleConfig.${dayKeyOf(closing)}.enabled`;
    // The dotted path changes one flag inside the schedule and leaves the other weekdays alone. It
    // closes that weekday in all weeks, not just on the chosen date.
    await asAdmin(system, '/datos/mutar', {
      operaciones: [
        { tipo: 'actualizar', ruta: 'workshops/taller-rodamotos-suba', datos: { [weekday]: false } },
      ],
    });
    try {
      await page.getByRole('button', { name: 'Confirmar cita' }).click();
      const refusal = page.getByRole('dialog', { name: 'Horario no disponible' });
      await refusal.getByText('El taller no atiende en ese horario. Elige otro horario.').waitFor();
      await refusal.getByRole('button', { name: 'Cambiar horario' }).click();
      await page.getByText('El taller no atiende este día.').waitFor();
      await page.getByText('Selecciona un día hábil del taller.').waitFor();
      await expectAccessible(page, 'taller cerrado ese día');
    } finally {
      // Opens the weekday again even if a check above has failed, because the other zone's run
      // uses the same workshop.
      await asAdmin(system, '/datos/mutar', {
        operaciones: [
          { tipo: 'actualizar', ruta: 'workshops/taller-rodamotos-suba', datos: { [weekday]: true } },
        ],
      });
    }

    await page.getByRole('button', { name: 'Paso anterior' }).click();
    await page.getByRole('heading', { name: 'Selecciona la fecha' }).waitFor();
    await pickDay(page, open, true);
    await continueTo(page, 'Selecciona el horario');
    const slot = page.getByRole('button', { name: '08:30 AM', exact: true });
    // Selects the slot with the keyboard, so the case also covers customers who do not use a
    // pointer.
    await slot.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => slot.getAttribute('aria-pressed')).toBe('true');
    await continueTo(page, 'Confirma tu cita');
    for (const name of ['uno.png', 'dos.png']) {
      await page.getByRole('button', { name: 'Agregar foto de referencia' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Galería' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
    }
    await page.getByText('Fotos de referencia (Opcional) 2/2').waitFor();
    // Two photos are the limit: once they are attached, the button to add another is gone.
    expect(await page.getByRole('button', { name: 'Agregar foto de referencia' }).count()).toBe(0);

    // The second photo's upload fails once; then the booking's answer is lost once, after the server
    // has stored it.
    const photoUploads: string[] = [];
    // Counts all tries, while the list keeps only those let through. The first confirmation sends
    // tries 1 and 2, and 2 fails; the next one sends only the failed photo again as try 3. This
    // makes two entries in the list.
    let photoAttempts = 0;
    await page.route('**/archivos/appointment-photos/**', async (route) => {
      if (++photoAttempts === 2) return route.abort('internetdisconnected');
      photoUploads.push(route.request().url());
      await route.continue();
    });
    const bookingIds: string[] = [];
    await page.route('**/appointments', async (route) => {
      bookingIds.push((route.request().postDataJSON() as { appointmentId: string }).appointmentId);
      if (bookingIds.length === 1) {
        // Sends the request on to the server and waits for its answer, then drops that answer, so
        // the appointment is stored while the app sees a network error.
        await route.fetch();
        return route.abort('internetdisconnected');
      }
      await route.continue();
    });
    const confirm = page.getByRole('button', { name: 'Confirmar cita' });
    await confirm.click();
    await page.getByText(/^Error al agendar: /).waitFor();
    // A failed photo stops the attempt before any booking is sent.
    expect(bookingIds).toEqual([]);
    await expect(confirm.isEnabled()).resolves.toBe(true);
    await confirm.click();
    // The error message of the first attempt may still be on screen and would match at once, so
    // the test first waits until the booking has been sent.
    await expect.poll(() => bookingIds.length).toBe(1);
    await page.getByText(/^Error al agendar: /).waitFor();
    await confirm.click();
    await page.getByRole('dialog', { name: '¡Cita agendada!' }).waitFor();

    expect(bookingIds).toHaveLength(2);
    // Both requests carry the same appointment id, chosen before sending. This lets the repeat end
    // in the appointment already stored instead of a second one.
    expect(new Set(bookingIds).size).toBe(1);
    expect(photoUploads).toHaveLength(2);
    const stored = await appointmentsOf(uid);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: bookingIds[0], time: '08:30 AM', scheduledDate: dateKeyOf(open) });
    // Both photos end up on the appointment, including the one whose first upload failed.
    expect(stored[0].photoUrls).toHaveLength(2);
  });
});
