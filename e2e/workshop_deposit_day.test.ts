// A deposit workshop's day at the counter: the customer books with a proof while staff watch, staff
// check the proof and approve it, add a technician and put them on the visit, see a booking in the
// summary's figures, and open a public holiday the customer could not book.
import {
  addDays,
  dateKeyOf,
  dayKeyOf,
  MONTH_NAMES,
  publicHolidayName,
  zonedDay,
  type CalendarDay,
} from '@ruedalta/contract';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appointmentDocument, asAdmin, uploadAsAdmin, visitAt } from './backend_admin';
import { continueTo, customerOnWizard, fillConfirmation, walkToTimeStep, PNG } from './booking_wizard';
import {
  BROWSER_TIME_ZONES,
  expectAccessible,
  signInNewUserByPhone,
  startSystem,
  uniqueLocalPhone,
  type RunningSystem,
} from './harness';
import { grantWorkshopRole } from './staff_grant';
import { isOrdinaryWeekday } from './working_days';

const BOGOTA = 'America/Bogota';
const WORKSHOP = 'taller-rodamotos-suba';
/** the board polls every 15 seconds and reads again at once after its own moves */
const LIVE = { timeout: 20_000 };
const JOURNEY_TIMEOUT_MS = 240_000;
const WIDTHS = [390, 1280] as const;

/** each run books its own slot of the same day, so no run finds its time taken by another */
const SLOTS = ['07:45 AM', '08:30 AM', '09:15 AM', '10:00 AM'] as const;

let system: RunningSystem;
beforeAll(async () => {
  system = await startSystem();
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      {
        tipo: 'actualizar',
        ruta: `workshops/${WORKSHOP}`,
        datos: { depositEnabled: true, depositPercent: 30 },
      },
    ],
  });
});
afterAll(async () => {
  await system?.stop();
});

/** The first ordinary weekday after today: every slot of it is still ahead, whatever the hour now. */
function nextBookingDay(): CalendarDay {
  let day = addDays(zonedDay(Date.now(), BOGOTA), 1);
  while (!isOrdinaryWeekday(day)) day = addDays(day, 1);
  return day;
}

/** The next public holiday from Monday to Friday, a day the workshop's week works. */
function nextWeekdayHoliday(): CalendarDay {
  let day = addDays(zonedDay(Date.now(), BOGOTA), 1);
  while (publicHolidayName(dateKeyOf(day)) === null || ['sabado', 'domingo'].includes(dayKeyOf(day)))
    day = addDays(day, 1);
  return day;
}

/** The customer's appointment on `day`, today, at 04:30 PM, with a deposit proof. */
async function bookToday(customerId: string, run: string, day: CalendarDay): Promise<void> {
  const id = `cita-hoy-${run}`;
  const proof = await uploadAsAdmin(system, `deposit-proofs/${customerId}/${id}.png`, PNG, 'image/png');
  const set = (ruta: string, datos: Record<string, unknown>) => ({ tipo: 'establecer', ruta, datos });
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      set(`motorcycles/moto-hoy-${customerId}`, {
        ownerId: customerId,
        brand: 'Honda',
        model: 'CB 190R',
        year: 2022,
        plate: `HY${run.toUpperCase()}`,
      }),
      set(
        `appointments/${id}`,
        appointmentDocument({
          customerId,
          motorcycleId: `moto-hoy-${customerId}`,
          workshopId: WORKSHOP,
          workshopName: 'Rodamotos Suba',
          serviceId: 'revision-1000',
          serviceName: 'Revisión de los 1.000 km',
          ...visitAt(day, 16, 30),
          notes: 'Revisión',
          currentMileageKm: 1000,
          totalPrice: 45000,
          depositRequired: true,
          depositPercent: 30,
          depositStatus: 'pending',
          depositProofUrl: proof,
        }),
      ),
    ],
  });
}

/** The holiday's button in the customer's calendar of "Cambiar horario", after moving to its month. */
async function holidayInCalendar(page: Page, holiday: CalendarDay) {
  await page.getByRole('heading', { name: 'Cambiar horario' }).waitFor();
  // the workshop's days have arrived once its hours show
  await page.getByText('Horario: Lunes a Sábado: 7:00 AM - 5:00 PM').waitFor(LIVE);
  const monthName = MONTH_NAMES[holiday.month - 1];
  const month = page.getByRole('group', { name: `Días de ${monthName} ${holiday.year}` });
  if ((await month.count()) === 0) await page.getByRole('button', { name: 'Mes siguiente' }).click();
  return month.getByRole('button', { name: new RegExp(`^${holiday.day} de ${monthName}\\b`) });
}

const RUNS = BROWSER_TIME_ZONES.flatMap((zone) => WIDTHS.map((width) => [zone, width] as const));

describe.each(RUNS)('a deposit workshop in a %s browser, %s px wide', (timeZone, width) => {
  it(
    'hears of the booking, approves its proof, assigns a new technician, finds a booking in the summary and opens a holiday',
    async () => {
      const run = `${timeZone === 'UTC' ? 'u' : 'b'}${width}`;
      const slot = SLOTS[RUNS.findIndex(([z, w]) => z === timeZone && w === width)];
      const bookingDay = nextBookingDay();

      // staff watch the day the customer is about to book, from another tab of the console
      const staff = await system.newPhone({ timeZone });
      await staff.page.setViewportSize({ width, height: 844 });
      const staffPhone = uniqueLocalPhone();
      await signInNewUserByPhone(system, staff.page, staffPhone);
      grantWorkshopRole(system, staffPhone, 'staff', WORKSHOP);
      await staff.page.goto('/taller');
      const tabs = staff.page.getByRole('tablist', { name: 'Partes de la consola' });
      await staff.page.getByLabel('Día').fill(dateKeyOf(bookingDay));
      await tabs.getByRole('tab', { name: 'Reservas' }).click();

      const customer = await customerOnWizard(system, timeZone, `AN${run.toUpperCase()}`);
      const { uid: customerId, phone: customerPhone } = customer;
      await customer.page.setViewportSize({ width, height: 844 });
      await walkToTimeStep(customer.page, bookingDay, {
        workshop: 'Rodamotos Suba',
        service: /Revisión de los 1\.000 km/,
        priceLine: '$108.000 COP',
      });
      // another run's visit may overlap the slot and show in its name how many places are left
      await customer.page.getByRole('button', { name: new RegExp(`^${slot}(,|$)`) }).click();
      await continueTo(customer.page, 'Confirma tu cita');
      await fillConfirmation(customer.page);
      await customer.page.getByRole('button', { name: 'Confirmar cita' }).click();
      const done = customer.page.getByRole('dialog', { name: '¡Cita agendada!' });
      await done.waitFor();
      await done.getByRole('button', { name: 'Aceptar' }).click();

      // the console tells of it at its next read, without a reload
      const news = tabs.getByRole('tab', { name: 'Citas (1 aviso nuevo)', exact: true });
      await news.waitFor(LIVE);
      await staff.page
        .getByText(new RegExp(`^Nueva cita: .* · Revisión de los 1\\.000 km · ${slot}$`))
        .waitFor();
      await expectAccessible(staff.page, 'console telling of the booking');
      await news.click();

      // the deposit: its amount, the proof opened zoomable, then approved
      const pending = staff.page.getByRole('region', { name: 'Pendiente' });
      /** The customer's card: in its column on a phone, in the side panel once chosen on a desk. */
      const openCard = async () => {
        if (width < 1200) return pending.getByRole('article').filter({ hasText: customerPhone });
        await pending.getByRole('button').filter({ hasText: customerPhone }).click(LIVE);
        return staff.page.getByRole('complementary', { name: 'Detalle de la cita' }).getByRole('article');
      };
      const card = await openCard();
      await card.waitFor(LIVE);
      await card.getByText('Precio: $108.000 COP · Km al agendar: 1.020 km').waitFor();
      const deposit = card.getByRole('region', { name: 'Anticipo' });
      await deposit.getByText('Anticipo 30% · $32.400 COP').waitFor();
      await deposit.getByText('Anticipo por revisar').waitFor();
      await deposit.getByRole('button', { name: 'Ver comprobante' }).click();
      const viewer = staff.page.getByRole('dialog', { name: 'Foto' });
      await viewer.getByRole('img', { name: 'Foto ampliada' }).waitFor();
      await viewer.getByRole('button', { name: 'Acercar' }).click();
      await viewer.getByRole('button', { name: 'Volver' }).click();
      await viewer.waitFor({ state: 'detached' });
      await expectAccessible(staff.page, 'card with a deposit to review');
      await deposit.getByRole('button', { name: 'Aprobar anticipo' }).click();
      await deposit.getByText('Anticipo aprobado').waitFor(LIVE);

      await customer.page.goto('/appointments');
      await customer.page.getByRole('button', { name: /Revisión de los 1.000 km/ }).click();
      await customer.page.getByText('Anticipo aprobado · 30% · $32.400 COP').waitFor(LIVE);
      await expectAccessible(customer.page, 'detail with an approved deposit');

      // a technician added in the console, then put on the visit
      const technician = `Técnico ${run}`;
      await staff.page.getByRole('tab', { name: 'Técnicos' }).click();
      const form = staff.page.getByRole('form', { name: 'Agregar técnico' });
      await form.getByRole('textbox', { name: 'Nombre del técnico' }).fill(technician);
      await form.getByRole('button', { name: 'Agregar técnico' }).click();
      await staff.page.getByRole('list', { name: 'Técnicos del taller' }).getByText(technician).waitFor(LIVE);
      await expectAccessible(staff.page, 'technicians');
      await staff.page.getByRole('tab', { name: 'Citas' }).click();
      const assigned = await openCard();
      await assigned.getByRole('button', { name: 'Asignar técnico' }).click();
      const dialog = staff.page.getByRole('dialog', { name: 'Asignar técnico' });
      await dialog.getByRole('radio', { name: technician }).check();
      await dialog.getByRole('button', { name: 'Asignar' }).click();
      await assigned.getByText(`Técnico: ${technician}`).waitFor(LIVE);
      await expectAccessible(staff.page, 'board with the assigned card');

      // the summary's chart ends today, so a booking written for today stands in for the day's figures
      const today = zonedDay(Date.now(), BOGOTA);
      await bookToday(customerId, run, today);
      const stored = (
        (await asAdmin(system, '/datos/consulta', {
          coleccion: 'appointments',
          filtros: [['workshopId', '==', WORKSHOP]],
          orden: [],
        })) as { documentos: { scheduledDate: string; status: string }[] }
      ).documentos;
      const pendingToday = stored.filter(
        (a) => a.scheduledDate === dateKeyOf(today) && a.status === 'pending',
      );
      expect(pendingToday.length).toBeGreaterThan(0);
      await staff.page.getByRole('tab', { name: 'Resumen' }).click();
      const perDay = staff.page.getByRole('table', { name: 'Citas diarias por estado' });
      const todayRow = perDay.getByRole('row', {
        name: new RegExp(`^${today.day} de ${MONTH_NAMES[today.month - 1]} `),
      });
      // the first cell after the day is the pending column
      await expect
        .poll(() => todayRow.getByRole('cell').first().textContent(), LIVE)
        .toBe(String(pendingToday.length));
      await staff.page.getByRole('heading', { name: 'Ingresos por semana' }).waitFor();
      await expectAccessible(staff.page, 'summary with the day in its chart');

      // a public holiday: closed to the customer until the workshop opens it
      const holiday = nextWeekdayHoliday();
      await customer.page.getByRole('button', { name: 'Cambiar horario' }).click();
      const closed = await holidayInCalendar(customer.page, holiday);
      await expect(closed.getAttribute('aria-label')).resolves.toMatch(/no disponible$/);
      await expect(closed.isDisabled()).resolves.toBe(true);

      await staff.page.getByLabel('Día').fill(dateKeyOf(holiday));
      await staff.page.getByRole('tab', { name: 'Capacidad' }).click();
      const opening = staff.page.getByRole('region', { name: 'Atención del día' });
      await opening.getByText(`Festivo: ${publicHolidayName(dateKeyOf(holiday))}`).waitFor(LIVE);
      await expectAccessible(staff.page, 'a holiday closed');
      await opening.getByRole('button', { name: 'Abrir este día' }).click();
      await opening.getByText('Los clientes pueden agendar este día.').waitFor(LIVE);

      await customer.page.reload();
      const opened = await holidayInCalendar(customer.page, holiday);
      await expect(opened.getAttribute('aria-label')).resolves.not.toMatch(/no disponible$/);
      await expect(opened.isDisabled()).resolves.toBe(false);
      await expectAccessible(customer.page, 'a holiday opened');

      // closed again for the next run
      await opening.getByRole('button', { name: 'Cerrar este día' }).click();
      await opening.getByText('Cerrado: los clientes no pueden agendar este día.').waitFor(LIVE);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
