// Reaching the workshop from the app: today's hours, a call, a WhatsApp chat that names the visit and the
// way there, on the wizard's workshop tiles and its confirmation, the appointment's detail and the
// "¡Tu moto está lista!" panel. The workshops' clock decides "today", whatever the phone's zone.
import {
  addDays,
  dateKeyOf,
  DAY_NAMES,
  dayKeyOf,
  MONTH_NAMES,
  zonedDay,
  type CalendarDay,
} from '@ruedalta/contract';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { asAdmin, createAppointment, visitAt, WORKSHOP_ZONE } from './backend_admin';
import {
  continueTo,
  customerOnWizard,
  DEPOSIT_REVISION,
  walkFromWorkshopsToTimeStep,
  walkToWorkshops,
} from './booking_wizard';
import { BROWSER_TIME_ZONES, expectAccessible, useSystem } from './harness';

const CHAPINERO = { id: 'taller-motoexpress-bogota', name: 'MotoExpress Chapinero' };
const SUBA = { id: 'taller-rodamotos-suba', name: 'Rodamotos Suba' };
const CHAPINERO_LOCATION = { latitude: 4.6392, longitude: -74.0657 };
const EVERY_DAY = Object.fromEntries(
  ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map((day) => [
    day,
    { enabled: true, open: '08:00', close: '18:00' },
  ]),
);
const JOURNEY_TIMEOUT_MS = 180_000;
/** each browser holds its own slot, so neither finds it taken by the other */
const SLOTS: Record<(typeof BROWSER_TIME_ZONES)[number], string> = {
  UTC: '09:00 AM',
  'America/Bogota': '09:30 AM',
};

const system = useSystem();
const today = () => zonedDay(Date.now(), WORKSHOP_ZONE);

// Chapinero is placed on the map and works every day, today and tomorrow even if they are holidays;
// Suba has only its address and closes today.
beforeAll(async () => {
  const days = [today(), addDays(today(), 1)].map(dateKeyOf);
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      {
        tipo: 'actualizar',
        ruta: `workshops/${CHAPINERO.id}`,
        datos: {
          ...CHAPINERO_LOCATION,
          scheduleConfig: EVERY_DAY,
          dayOverrides: Object.fromEntries(days.map((d) => [d, 'open'])),
        },
      },
      {
        tipo: 'actualizar',
        ruta: `workshops/${SUBA.id}`,
        datos: { dayOverrides: Object.fromEntries(days.map((d) => [d, 'closed'])) },
      },
    ],
  });
});

const CHAPINERO_HOURS = 'Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00';
const CHAPINERO_CALL = 'tel:+576013451200';
const CHAPINERO_CHAT = 'https://wa.me/576013451200';
const CHAPINERO_MAP = `${CHAPINERO_LOCATION.latitude},${CHAPINERO_LOCATION.longitude}`;

/** What a link of the group leads to: the address, the chat's message and the map's search. */
async function linkOf(group: Locator, name: string) {
  const link = group.getByRole('link', { name });
  const href = (await link.getAttribute('href'))!;
  const url = new URL(href);
  return {
    href,
    base: href.split('?')[0],
    text: url.searchParams.get('text'),
    query: url.searchParams.get('query'),
    target: await link.getAttribute('target'),
    rel: await link.getAttribute('rel'),
  };
}

/** Every link of a workshop's contact group, as its visible text. */
const linkTexts = (group: Locator) => group.getByRole('link').allTextContents();

/** "Martes 05 de Enero, 2027", as the detail writes a visit's day. */
const longVisitDay = (day: CalendarDay) =>
  `${DAY_NAMES[dayKeyOf(day)]} ${String(day.day).padStart(2, '0')} de ${MONTH_NAMES[day.month - 1]}, ${day.year}`;

describe.each(BROWSER_TIME_ZONES)('reaching the workshop from a %s browser', (timeZone) => {
  it(
    "calls, writes and finds the way from the wizard, the detail and the pickup panel, with today's hours",
    async () => {
      const run = timeZone === 'UTC' ? 'U' : 'B';
      const { page, uid } = await customerOnWizard(system, timeZone, `LL${run}123`);

      // the wizard's tiles: before anything is chosen, the chat asks for a visit
      await walkToWorkshops(page);
      const chapinero = page.getByRole('group', { name: `Contacto de ${CHAPINERO.name}` });
      await chapinero.getByText(CHAPINERO_HOURS).waitFor();
      expect((await linkOf(chapinero, `Llamar a ${CHAPINERO.name}`)).href).toBe(CHAPINERO_CALL);
      const tileChat = await linkOf(chapinero, `WhatsApp de ${CHAPINERO.name}`);
      expect([tileChat.base, tileChat.text]).toEqual([CHAPINERO_CHAT, 'Hola, quiero agendar una cita.']);
      expect(tileChat.target).toBe('_blank');
      expect(tileChat.rel).toContain('noopener');
      const tileMap = await linkOf(chapinero, `Cómo llegar a ${CHAPINERO.name}`);
      expect(tileMap.base).toBe('https://www.google.com/maps/search/');
      expect(tileMap.query).toBe(CHAPINERO_MAP);
      const suba = page.getByRole('group', { name: `Contacto de ${SUBA.name}` });
      await suba.getByText('Cerrado hoy', { exact: true }).waitFor();
      expect((await linkOf(suba, `Cómo llegar a ${SUBA.name}`)).query).toBe('Av. Suba # 115-30, Bogotá');

      // the confirmation: the chat names the service and the time chosen
      const day = addDays(today(), 1);
      const slot = SLOTS[timeZone];
      await walkFromWorkshopsToTimeStep(page, day, DEPOSIT_REVISION);
      await page.getByRole('button', { name: new RegExp(`^${slot}(,|$)`) }).click();
      await continueTo(page, 'Confirma tu cita');
      const confirmation = page.getByRole('group', { name: `Contacto de ${CHAPINERO.name}` });
      const bookingChat = await linkOf(confirmation, `WhatsApp de ${CHAPINERO.name}`);
      expect(bookingChat.text).toBe(
        `Hola, quiero agendar una cita de Revisión de los 1.000 km el ${day.day} de ${MONTH_NAMES[day.month - 1]}, ${day.year} a las ${slot}.`,
      );
      await expectAccessible(page, 'confirmation with the ways to reach the workshop');

      // the detail of a booked visit
      const visit = await createAppointment(system, {
        customerId: uid,
        workshopId: CHAPINERO.id,
        workshopName: CHAPINERO.name,
        serviceName: 'Cambio de aceite',
        status: 'confirmed',
        ...visitAt(day, 9, 30),
      });
      await page.goto(`/appointment-detail?id=${visit}`);
      const reach = page.getByRole('region', { name: 'Contacta al taller' });
      await reach.getByText(CHAPINERO_HOURS).waitFor();
      expect((await linkOf(reach, `Llamar a ${CHAPINERO.name}`)).href).toBe(CHAPINERO_CALL);
      const visitChat = await linkOf(reach, `WhatsApp de ${CHAPINERO.name}`);
      expect([visitChat.base, visitChat.text]).toEqual([
        CHAPINERO_CHAT,
        `Hola, les escribo por mi cita de Cambio de aceite del ${longVisitDay(day)} a las 9:30 AM.`,
      ]);
      expect((await linkOf(reach, `Cómo llegar a ${CHAPINERO.name}`)).query).toBe(CHAPINERO_MAP);
      await expectAccessible(page, 'detail with the ways to reach the workshop');

      // ready at a workshop closed today: the panel says so and shows the way by the address
      const ready = await createAppointment(system, {
        customerId: uid,
        workshopId: SUBA.id,
        workshopName: SUBA.name,
        serviceName: 'Cambio de aceite',
        status: 'ready_for_pickup',
        ...visitAt(today(), 8, 0),
      });
      await page.goto(`/appointment-detail?id=${ready}`);
      const panel = page.getByRole('region', { name: 'Lista para recoger' });
      await panel.getByText('Cerrado hoy', { exact: true }).waitFor();
      await expect(linkTexts(panel)).resolves.toEqual(['Llamar', 'WhatsApp', 'Cómo llegar']);
      expect((await linkOf(panel, `Llamar a ${SUBA.name}`)).href).toBe('tel:+576016128844');
      expect((await linkOf(panel, `WhatsApp de ${SUBA.name}`)).base).toBe('https://wa.me/576016128844');
      expect((await linkOf(panel, `Cómo llegar a ${SUBA.name}`)).query).toBe('Av. Suba # 115-30, Bogotá');
      await expect(page.getByRole('region', { name: 'Contacta al taller' }).count()).resolves.toBe(0);
      await expectAccessible(page, 'pickup panel with the ways to reach the workshop');
    },
    JOURNEY_TIMEOUT_MS,
  );
});
