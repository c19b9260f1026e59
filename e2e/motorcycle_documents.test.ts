// A rider's SOAT about to expire: the customer gives its date in the motorcycle form, the home shows it
// due, the reminder pass raises an inbox message whose tap opens the motorcycle, and a booking with a
// higher mileage moves the motorcycle's odometer on.
import { addDays, dateKeyOf, zonedDay, type CalendarDay } from '@ruedalta/contract';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WORKSHOP_ZONE } from './backend_admin';
import { continueTo, customerOnWizard, fillConfirmation, walkToTimeStep } from './booking_wizard';
import { BROWSER_TIME_ZONES, expectAccessible, useSystem } from './harness';
import { runStaffCommand } from './staff_grant';
import { isOrdinaryWeekday } from './working_days';

const system = useSystem();

/** the motorcycle's lists are read again every 15 seconds at the slowest */
const LIVE = { timeout: 25_000 };

const RUNS = {
  UTC: { plate: 'DOC10A', slot: '09:00 AM' },
  'America/Bogota': { plate: 'DOC20A', slot: '10:00 AM' },
} as const;

/** The first ordinary weekday after tomorrow: every slot of it is still ahead, whatever the hour now. */
function bookingDay(): CalendarDay {
  let day = addDays(zonedDay(Date.now(), WORKSHOP_ZONE), 2);
  while (!isOrdinaryWeekday(day)) day = addDays(day, 1);
  return day;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name, exact: true });

describe.each(BROWSER_TIME_ZONES)('motorcycle documents in a %s browser', (timeZone) => {
  it('a SOAT date shows due on the home, its reminder opens the motorcycle, and a booking moves the odometer', async () => {
    const run = RUNS[timeZone];
    const { page, uid } = await customerOnWizard(system, timeZone, run.plate);

    // The customer gives the SOAT's expiry, 20 days ahead in the workshops' calendar.
    const expiresOn = dateKeyOf(addDays(zonedDay(Date.now(), WORKSHOP_ZONE), 20));
    await tab(page, 'Inicio').click();
    await page.getByRole('button', { name: /Mi moto/ }).click();
    await page.getByRole('heading', { name: 'Honda CB 190R' }).waitFor();
    const documents = page.getByRole('region', { name: 'Documentos' });
    await documents.getByText('Sin registrar').first().waitFor();
    await page.getByRole('button', { name: 'Editar moto' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Editar moto' });
    await sheet.getByLabel('Vencimiento del SOAT').fill(expiresOn);
    await expectAccessible(page, 'formulario con el SOAT');
    await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
    await sheet.waitFor({ state: 'detached' });
    await documents.getByText('Vence en 20 días').waitFor(LIVE);
    await expectAccessible(page, 'documentos de la moto');
    expect(await system.readDocument(`motorcycles/moto-${uid}`)).toMatchObject({
      soatExpiresOn: expiresOn,
      mileageKm: 900,
    });

    await page.getByRole('button', { name: 'Volver' }).click();
    const due = page.getByRole('heading', { name: 'SOAT · Vence en 20 días' });
    await due.waitFor(LIVE);
    await expect(due.locator('xpath=..').textContent()).resolves.toContain('Honda CB 190R');
    await expectAccessible(page, 'inicio con el SOAT por vencer');

    // The reminder pass, as the server's job runs it.
    runStaffCommand(system, 'reminders');
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    const notice = page.getByRole('button', { name: /Tu SOAT vence en 20 días/ });
    await notice.waitFor(LIVE);
    await expect(notice.textContent()).resolves.toContain(
      `El SOAT de tu Honda CB 190R (${run.plate}) vence el`,
    );
    await expectAccessible(page, 'bandeja con el recordatorio');
    await notice.click();
    await page.waitForURL(/\/motorcycle-detail\?id=moto-/);
    await page.getByRole('heading', { name: 'Honda CB 190R' }).waitFor();
    const information = page.getByRole('region', { name: 'Información' });
    await information.getByText('900 km', { exact: true }).waitFor();

    // A booking at 1.020 km, more than the 900 km on record.
    await page.getByRole('button', { name: 'Agendar cita' }).click();
    const moto = page.getByRole('button', { name: /Honda CB 190R/ });
    await expect.poll(() => moto.getAttribute('aria-pressed'), LIVE).toBe('true');
    await walkToTimeStep(page, bookingDay());
    await page.getByRole('button', { name: run.slot, exact: true }).click();
    await continueTo(page, 'Confirma tu cita');
    await fillConfirmation(page);
    await page.getByRole('button', { name: 'Confirmar cita' }).click();
    const done = page.getByRole('dialog', { name: '¡Cita agendada!' });
    await done.waitFor();
    await done.getByRole('button', { name: 'Aceptar' }).click();

    await tab(page, 'Inicio').click();
    await page.getByRole('button', { name: /Mi moto/ }).click();
    await information.getByText('1.020 km', { exact: true }).waitFor(LIVE);
    await expectAccessible(page, 'moto con el kilometraje de la cita');
  });
});
