// The booking wizard walked as a customer does, shared by the journeys that book through it.
import { MONTH_NAMES, type CalendarDay } from '@ruedalta/contract';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { asAdmin } from './backend_admin';
import { expectAccessible, signInNewUserByPhone, uidOf, type RunningSystem } from './harness';

export const dayLabel = (day: CalendarDay) => `${day.day} de ${MONTH_NAMES[day.month - 1]}`;

export async function continueTo(page: Page, heading: string) {
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

export interface Choice {
  workshop: string;
  service: RegExp;
  /** the service row's price line, when the journey checks it */
  priceLine?: string;
}
export const DEPOSIT_REVISION: Choice = {
  workshop: 'MotoExpress Chapinero',
  service: /Revisión de los 1\.000 km/,
  priceLine: '$120.000 COP · 60 min',
};

/** From the motorcycle step to the time step of `day`, at a workshop of Bogotá. */
export async function walkToTimeStep(page: Page, day: CalendarDay, choice = DEPOSIT_REVISION) {
  await walkToWorkshops(page);
  await walkFromWorkshopsToTimeStep(page, day, choice);
}

/** From the motorcycle step to the workshops of Bogotá. */
export async function walkToWorkshops(page: Page) {
  await continueTo(page, '¿En qué ciudad necesitas el servicio?');
  await expectAccessible(page, 'ciudad');
  await page.getByRole('button', { name: /^Bogotá/ }).click();
  await continueTo(page, 'Talleres en Bogotá');
  await expectAccessible(page, 'taller');
}

/** From the workshops of Bogotá to the time step of `day`, at the chosen one. */
export async function walkFromWorkshopsToTimeStep(page: Page, day: CalendarDay, choice = DEPOSIT_REVISION) {
  await page.getByRole('button', { name: new RegExp(choice.workshop) }).click();
  await continueTo(page, `Servicios de ${choice.workshop}`);
  const service = page.getByRole('button', { name: choice.service });
  if (choice.priceLine) await expect(service.textContent()).resolves.toContain(choice.priceLine);
  await expectAccessible(page, 'servicio');
  await service.click();
  await continueTo(page, 'Selecciona la fecha');
  await pickDay(page, day);
  await continueTo(page, 'Selecciona el horario');
}

/** Picks a day of the calendar, by pointer or by keyboard (focus and Enter). */
export async function pickDay(page: Page, day: CalendarDay, keyboard = false) {
  const target = page.getByRole('button', { name: dayLabel(day), exact: true });
  if (!(await target.isVisible())) await page.getByRole('button', { name: 'Mes siguiente' }).click();
  if (keyboard) {
    await target.focus();
    await page.keyboard.press('Enter');
  } else {
    await target.click();
  }
  await expect(target.getAttribute('aria-pressed')).resolves.toBe('true');
  await expectAccessible(page, 'fecha');
}

/** A new customer whose profile is complete and who has one 190 cc motorcycle, on the wizard. */
export async function customerOnWizard(system: RunningSystem, timeZone: string, plate: string) {
  const { page } = await system.newPhone({ timeZone });
  const phone = await signInNewUserByPhone(system, page);
  const uid = await uidOf(system, phone);
  // The sign-in writes the profile just after the shell shows.
  await expect.poll(() => system.readDocument(`users/${uid}`), { timeout: 10_000 }).not.toBeNull();
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      { tipo: 'actualizar', ruta: `users/${uid}`, datos: { displayName: 'Mario Ruiz', phone } },
      {
        tipo: 'establecer',
        ruta: `motorcycles/moto-${uid}`,
        datos: {
          ownerId: uid,
          brand: 'Honda',
          model: 'CB 190R',
          year: 2023,
          mileageKm: 900,
          plate,
          engineDisplacementCC: 190,
        },
      },
    ],
  });
  await page.getByRole('button', { name: 'Agenda', exact: true }).click();
  const moto = page.getByRole('button', { name: /Honda CB 190R/ });
  await expect.poll(() => moto.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
  return { page, uid, phone };
}

export async function fillConfirmation(page: Page) {
  await page.getByRole('textbox', { name: 'Observación del síntoma o solicitud *' }).fill('Primera revisión');
  await page.getByRole('textbox', { name: 'Km actual *' }).fill('1020');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar comprobante' }).click();
  await (await chooser).setFiles({ name: 'anticipo.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Comprobante seleccionado' }).waitFor();
}

// A 1×1 PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
