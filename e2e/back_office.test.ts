// The network's operator opens a workshop in a new city from the back-office, with its services, catalogue
// and stock, and its staff; a customer books it and reserves a product; the staff works the booking until
// the operator takes the rights away.
import { addDays, dateKeyOf, dayKeyOf, MONTH_NAMES, zonedDay, type CalendarDay } from '@ruedalta/contract';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asAdmin } from './backend_admin';
import {
  BROWSER_TIME_ZONES,
  expectAccessible,
  signInNewUserByPhone,
  startSystem,
  uidOf,
  uniqueLocalPhone,
  type RunningSystem,
} from './harness';
import { grantWorkshopRole } from './staff_grant';

/**
 * The whole journey is a single test, so this limit covers all its steps together; the run in each
 * time zone gets its own five minutes.
 */
const JOURNEY_TIMEOUT_MS = 300_000;
/** the console's board polls every 15 seconds */
const LIVE = { timeout: 20_000 };
/** token checks are trusted for 30 seconds; a revoked session ends within that and one more second */
const REVOCATION_MS = 31_000;
/**
 * Sizes both CSV files, the text of the import button, the expected table rows and the audit
 * counts. It has to stay at 12 or more, because the customer later reserves product 12 and the
 * faulty row is product 7.
 */
const PRODUCTS = 50;
const DESK_VIEWPORT = { width: 1280, height: 800 };
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * One system serves the runs in both time zones, so what the first run stores is still there in
 * the second. That is why city, product codes and plate differ by zone, and why the settings are
 * put back near the end.
 */
let system: RunningSystem;
beforeAll(async () => {
  system = await startSystem();
});
afterAll(async () => {
  // The hook also runs when startSystem has failed; system is then still undefined, and the
  // optional call keeps a second error from covering the first.
  await system?.stop();
});

/** A Tuesday of next month in the workshop calendar: the new workshop opens on weekdays. */
function bookingDay(): CalendarDay {
  // The date is read in Bogotá and not in the zone of the machine. At 02:00 UTC on 1 June it is
  // still 31 May there, so next month is June and not July.
  const today = zonedDay(Date.now(), 'America/Bogota');
  // In December 12 % 12 + 1 gives month 1 and the year goes up by one; in May 5 % 12 + 1 gives 6
  // within the same year.
  let day: CalendarDay = {
    year: today.month === 12 ? today.year + 1 : today.year,
    month: (today.month % 12) + 1,
    day: 1,
  };
  // Starting on the 1st, this takes at most six steps, so the result is the month's first Tuesday,
  // between the 1st and the 7th.
  while (dayKeyOf(day) !== 'martes') day = addDays(day, 1);
  return day;
}

const csv = (header: string, rows: string[]) => Buffer.from([header, ...rows].join('\n'));

/**
 * Hands the file input its content from memory, so nothing is written to disk. This only starts
 * the dry run; the caller waits for its outcome and then writes with importChecked.
 */
async function loadCsv(page: Page, label: string, name: string, content: Buffer) {
  await page.getByLabel(label).setInputFiles({ name, mimeType: 'text/csv', buffer: content });
}

/** Types into the field of that label; a required field's label ends in " *". */
async function fill(page: Page, label: string, value: string) {
  // A text label matches as a substring, so "Ciudad" also finds "Ciudad *". The search covers the
  // whole page and fails if two fields match, so the label must be unique among the fields on
  // show.
  await page.getByLabel(label).fill(value);
}

/** Adds a preventive service with two displacement tiers from the workshop's services page. */
async function addPreventiveService(page: Page, name: string, km: string, prices: [string, string]) {
  // Expects the services page of one workshop to be open. The first price is the base price and
  // the second belongs to the tier that ends at 400 cc; the tier up to 150 cc gets no price of its
  // own here.
  await page.getByRole('button', { name: 'Nuevo servicio' }).click();
  const form = page.getByRole('form', { name: 'Nuevo servicio' });
  await fill(page, 'Nombre del servicio', name);
  await fill(page, 'Precio base (COP)', prices[0]);
  await form.getByRole('switch', { name: 'Revisión preventiva' }).check();
  await fill(page, 'Kilometraje de la revisión', km);
  await fill(page, 'Tareas incluidas (una por línea)', 'Cambio de aceite\nRevisión de frenos');
  // The range fields are found by their position, so a range has to be added before its fields can
  // be filled.
  await form.getByRole('button', { name: 'Agregar rango' }).click();
  await fill(page, 'Rango 1: hasta (cc)', '150');
  await form.getByRole('button', { name: 'Agregar rango' }).click();
  await fill(page, 'Rango 2: hasta (cc)', '400');
  await fill(page, 'Rango 2: precio (COP)', prices[1]);
  await expectAccessible(page, 'servicio nuevo');
  await form.getByRole('button', { name: 'Guardar servicio' }).click();
  // The new service in the list shows that the save has gone through, so the caller can add
  // another one or leave the page.
  await page.getByRole('article', { name }).waitFor();
}

/** Writes the file whose dry run is shown, and waits until the write has ended. */
async function importChecked(page: Page) {
  // The name carries the row count, so the click waits until the dry run has accepted all 50 rows.
  const write = page.getByRole('button', { name: `Importar ${PRODUCTS} filas` });
  await write.click();
  await write.waitFor({ state: 'detached' });
  // The message of an earlier import may still be on screen when the stock import ends; two
  // matches would make the wait fail, so it takes the last one.
  await page.getByText('Archivo importado').last().waitFor();
}

/** The session's current ID token, as the app keeps it. */
async function idTokenOf(page: Page): Promise<string> {
  // The callback runs inside the browser, where IndexedDB belongs to the page's origin. The page
  // must therefore be on the app with a user signed in.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Firebase Authentication for the web keeps its signed-in user in this database, so the
        // token is read from there without asking the app for it.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onsuccess = () => {
            // The store can hold other entries too; the user's record is the one with "authUser"
            // in its key.
            const user = read.result.find((entry: { fbase_key: string }) =>
              entry.fbase_key.includes('authUser'),
            );
            resolve(user.value.stsTokenManager.accessToken);
          };
        };
      }),
  );
}

describe.each(BROWSER_TIME_ZONES)('the back-office in a %s browser', (timeZone) => {
  // The index, 0 or 1, picks the city and goes into the product codes and the plate, so the two
  // runs do not collide in the shared system. A third time zone would need a third city.
  const zone = BROWSER_TIME_ZONES.indexOf(timeZone);
  const city = ['Villavicencio', 'Tunja'][zone];
  const workshopName = `Motos del Llano ${city}`;
  // Builds 13 digits: "99", the zone and the number padded to ten places. Product 12 of zone 1
  // becomes 9910000000012.
  const code = (n: number) => `99${zone}${String(n).padStart(10, '0')}`;

  it(
    'opens a workshop with services, catalogue, stock and staff; a customer books and reserves; revoking ends the staff session',
    async () => {
      // the operator, made admin with the CLI once
      const admin = await system.newPhone({ timeZone });
      // Signing in creates the account, so it comes before the uid lookup and the grant, which
      // both find the account by its phone number.
      const adminPhone = await signInNewUserByPhone(system, admin.page);
      const adminUid = await uidOf(system, adminPhone);
      grantWorkshopRole(system, adminPhone, 'admin');
      const page = admin.page;
      // the operator works at a desk in one run and on a phone in the other
      if (zone === 1) await page.setViewportSize(DESK_VIEWPORT);
      // Opened only after the grant: an account without the admin role is met with "No tienes
      // acceso" here, as the staff member finds further down.
      await page.goto('/admin');
      await page.getByRole('heading', { name: 'Administración de la red' }).waitFor();
      await page.getByRole('button', { name: 'Nuevo taller' }).waitFor();
      await expectAccessible(page, 'talleres');

      await page.getByRole('button', { name: 'Nuevo taller' }).click();
      const form = page.getByRole('form', { name: 'Nuevo taller' });
      await fill(page, 'Nombre', workshopName);
      await fill(page, 'Ciudad', city);
      await fill(page, 'Dirección', 'Calle 38 # 30-12');
      await fill(page, 'Teléfono', '+57 608 662 1010');
      await fill(page, 'Enlace del mapa', 'https://maps.example.test/llano');
      // The wait for the file chooser starts before the click that opens it; started afterwards,
      // it could miss the event and hang.
      const photoChooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: 'Agregar foto' }).click();
      await (await photoChooser).setFiles({ name: 'fachada.png', mimeType: 'image/png', buffer: PNG });
      // Holds the save back until the form shows the photo, because the stored workshop is later
      // checked for its image address.
      await form.getByRole('img', { name: 'Foto 1 del taller' }).waitFor();
      await form.getByRole('switch', { name: 'Sábado' }).uncheck();
      // The deposit switched on here is what makes the customer attach a proof later and the
      // stored booking carry depositRequired.
      await form.getByRole('switch', { name: 'Pide anticipo' }).check();
      await fill(page, 'Porcentaje del anticipo', '20');
      await fill(page, 'Instrucciones de pago', 'Consigna el 20 % a la cuenta 123 y adjunta el comprobante.');
      await expectAccessible(page, 'taller nuevo');
      await form.getByRole('button', { name: 'Guardar' }).click();
      const row = page.getByRole('article', { name: workshopName });
      await row.waitFor();

      await row.getByRole('button', { name: `Servicios de ${workshopName}` }).click();
      await page.getByText('Este taller aún no tiene servicios.').waitFor();
      await expectAccessible(page, 'servicios');
      await addPreventiveService(page, 'Revisión de los 2.000 km', '2000', ['95000', '140000']);
      await addPreventiveService(page, 'Revisión de los 6.000 km', '6000', ['160000', '210000']);
      await page.getByRole('button', { name: 'Volver' }).click();

      // Read through asAdmin, which signs in with an administrator account of its own. The
      // operator's audit entries, counted at the end, therefore do not include what these calls
      // do.
      const workshops = (await asAdmin(system, '/datos/consulta', {
        coleccion: 'workshops',
        filtros: [['city', '==', city]],
        orden: [],
      })) as { documentos: { id: string; imageUrl: string; depositPercent: number }[] };
      const workshopId = workshops.documentos[0].id;
      expect(workshops.documentos[0]).toMatchObject({ depositPercent: 20 });
      // The stored name ends in .jpg although the chosen file was a PNG, so the address does not
      // keep the name or extension of the upload.
      expect(workshops.documentos[0].imageUrl).toMatch(/\/archivos\/catalogo\/talleres\/.+_foto\.jpg$/);

      // 50 products, one of them in a category the store does not have
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await expectAccessible(page, 'catálogo');
      // The category is a function of the product number, counted from 1, so the same rows can be
      // built with one faulty category or with none.
      const products = (category: (n: number) => string) =>
        csv(
          'code,name,category,shortDescription,description,longDescription,photoUrls,active',
          Array.from(
            { length: PRODUCTS },
            (_, i) => `${code(i + 1)},Repuesto ${city} ${i + 1},${category(i + 1)},Corto,Medio,Largo,,sí`,
          ),
        );
      await loadCsv(
        page,
        'Archivo CSV de productos',
        'productos.csv',
        products((n) => (n === 7 ? 'Pinturas' : 'Frenos')),
      );
      const problems = page.getByRole('table', { name: 'Problemas de productos.csv' });
      await problems.getByText('La categoría "Pinturas" no existe.').waitFor();
      // The header row plus one problem: the other 49 products must not be reported.
      expect(await problems.getByRole('row').count()).toBe(2);
      await problems.getByRole('cell', { name: '8', exact: true }).waitFor();
      // One faulty row blocks the whole file: no import button is offered. The count does not
      // wait, so it is taken only after the problems are on screen.
      expect(await page.getByRole('button', { name: /^Importar/ }).count()).toBe(0);
      await expectAccessible(page, 'problemas de la importación');
      await loadCsv(
        page,
        'Archivo CSV de productos',
        'productos.csv',
        products(() => 'Frenos'),
      );
      await importChecked(page);

      await page.getByRole('combobox', { name: 'Taller del inventario' }).click();
      await page.getByRole('option', { name: workshopName }).click();
      // The codes are those of the products just imported. Quantity and price follow the number:
      // product 12 gets 12 units at 12 × 1000 + 45000 = 57000.
      const stock = csv(
        'code,quantity,price,active',
        Array.from({ length: PRODUCTS }, (_, i) => `${code(i + 1)},${i + 1},${(i + 1) * 1000 + 45000},sí`),
      );
      await loadCsv(
        page,
        `Archivo CSV de inventario de ${workshopName.toLowerCase()}`,
        'inventario.csv',
        stock,
      );
      // All rows count as new because the workshop was created in this run and has no stock yet.
      await page.getByText(`inventario.csv: ${PRODUCTS} filas. ${PRODUCTS} nuevas`).waitFor();
      await importChecked(page);
      const stockTable = page.getByRole('table', {
        name: `Tabla de existencias de ${workshopName.toLowerCase()}`,
      });
      // One row for each product and one for the header. The count is polled for up to 20 seconds
      // so that the table has time to pick up the new stock.
      await expect.poll(() => stockTable.getByRole('row').count(), LIVE).toBe(PRODUCTS + 1);
      await expectAccessible(page, 'existencias');
      // the same file again changes nothing
      await loadCsv(
        page,
        `Archivo CSV de inventario de ${workshopName.toLowerCase()}`,
        'inventario.csv',
        stock,
      );
      // The check ends at the dry run and nothing is imported again, so the audit count for stock
      // stays at 50.
      await page.getByText(`0 nuevas · 0 con cambios · ${PRODUCTS} sin cambios`).waitFor();

      // the staff member signs in once, then the operator grants the workshop
      const staff = await system.newPhone({ timeZone });
      // Kept in a variable because the operator looks the account up by this number twice, to
      // grant the workshop and to revoke it.
      const staffLocal = uniqueLocalPhone();
      await signInNewUserByPhone(system, staff.page, staffLocal);
      await page.getByRole('tab', { name: 'Personas' }).click();
      await fill(page, 'Correo o teléfono de la cuenta', staffLocal);
      await page.getByRole('combobox', { name: 'Taller del personal' }).click();
      await page.getByRole('option', { name: workshopName }).click();
      await expectAccessible(page, 'personas');
      await page.getByRole('button', { name: 'Aplicar' }).click();
      await page.getByText('Permisos actualizados').waitFor();

      // and keeps the workshop's technicians
      await page.getByRole('combobox', { name: 'Taller de los técnicos' }).click();
      await page.getByRole('option', { name: workshopName }).click();
      await page.getByText('Este taller no tiene técnicos.').waitFor();
      await fill(page, 'Nombre del técnico nuevo', 'Luz Mery');
      await page.getByRole('button', { name: 'Agregar técnico' }).click();
      const technicians = page.getByRole('list', { name: 'Técnicos del taller' });
      const technician = technicians.getByRole('listitem', { name: 'Luz Mery' });
      await technician.waitFor(LIVE);
      await expectAccessible(page, 'técnicos');
      await technician.getByLabel('Nombre de Luz Mery').fill('Luz Marina');
      await technician.getByRole('button', { name: 'Renombrar' }).click();
      // An item is found by the technician's name, and locators search again at each use. After
      // the rename the old locator no longer matches anything, so a new one is needed.
      const renamed = technicians.getByRole('listitem', { name: 'Luz Marina' });
      await renamed.waitFor(LIVE);
      await renamed.getByRole('button', { name: 'Desactivar' }).click();
      // A deactivated technician stays in the list, marked as inactive, rather than disappearing
      // from it.
      await renamed.getByText('Inactivo').waitFor(LIVE);

      // staff rights do not open the back-office
      await staff.page.goto('/admin');
      await staff.page.getByText('No tienes acceso').waitFor();
      await expectAccessible(staff.page, 'sin acceso');

      // a customer with a 190 cc motorcycle finds the new city and books at the tier price
      const customer = await system.newPhone({ timeZone });
      const customerPhone = await signInNewUserByPhone(system, customer.page);
      const customerId = await uidOf(system, customerPhone);
      // The user document appears some time after the sign-in, so the test waits for it before
      // updating it with a name and phone.
      await expect.poll(() => system.readDocument(`users/${customerId}`), { timeout: 10_000 }).not.toBeNull();
      // Stores the profile and the motorcycle directly instead of going through the forms. The
      // name matters: a new account without one is stopped by the wizard at "Perfil incompleto".
      await asAdmin(system, '/datos/mutar', {
        operaciones: [
          {
            tipo: 'actualizar',
            ruta: `users/${customerId}`,
            datos: { displayName: 'Marta Ruiz', phone: customerPhone },
          },
          {
            tipo: 'establecer',
            ruta: `motorcycles/moto-${customerId}`,
            datos: {
              ownerId: customerId,
              brand: 'Honda',
              model: 'CB 190R',
              year: 2023,
              mileageKm: 1900,
              plate: `LL${zone}90A`,
              engineDisplacementCC: 190,
            },
          },
        ],
      });
      const c = customer.page;
      await c.getByRole('button', { name: 'Agenda', exact: true }).click();
      // The motorcycle is selected without a click; the test waits until the wizard has loaded it
      // and marked it as pressed.
      await expect
        .poll(() => c.getByRole('button', { name: /Honda CB 190R/ }).getAttribute('aria-pressed'), LIVE)
        .toBe('true');
      // Waiting for the next heading keeps the following click from landing on the step that is
      // being left.
      const next = async (heading: string) => {
        await c.getByRole('button', { name: 'Continuar' }).click();
        await c.getByRole('heading', { name: heading }).waitFor();
      };
      await next('¿En qué ciudad necesitas el servicio?');
      await c.getByRole('button', { name: new RegExp(`^${city}`) }).click();
      await next(`Talleres en ${city}`);
      await c.getByRole('button', { name: new RegExp(workshopName) }).click();
      await next(`Servicios de ${workshopName}`);
      const service = c.getByRole('button', { name: /Revisión de los 2\.000 km/ });
      // 190 cc is above the first tier's 150 and within the second's 400, so the price is 140000
      // and not the base price of 95000.
      await expect(service.textContent()).resolves.toContain('$140.000 COP · 60 min');
      await service.click();
      await next('Selecciona la fecha');
      const day = bookingDay();
      // The exact match matters for low day numbers: "1 de …" is also part of "11 de …" and "21 de
      // …".
      const dayButton = c.getByRole('button', {
        name: `${day.day} de ${MONTH_NAMES[day.month - 1]}`,
        exact: true,
      });
      // The day lies in next month, which the calendar may not be showing yet; it moves on one
      // month only if the button is not in view.
      if (!(await dayButton.isVisible())) await c.getByRole('button', { name: 'Mes siguiente' }).click();
      await dayButton.click();
      await next('Selecciona el horario');
      await c.getByRole('button', { name: '09:00 AM', exact: true }).click();
      await c.getByRole('button', { name: 'Continuar' }).click();
      await c
        .getByRole('textbox', { name: 'Observación del síntoma o solicitud *' })
        .fill('Revisión de los 2.000');
      await c.getByRole('textbox', { name: 'Km actual *' }).fill('1950');
      const chooser = c.waitForEvent('filechooser');
      await c.getByRole('button', { name: 'Adjuntar comprobante' }).click();
      // The workshop asks for a deposit, so the booking is confirmed with a proof attached.
      await (await chooser).setFiles({ name: 'anticipo.png', mimeType: 'image/png', buffer: PNG });
      await c.getByRole('button', { name: 'Confirmar cita' }).click();
      const done = c.getByRole('dialog', { name: '¡Cita agendada!' });
      await done.waitFor();
      await done.getByRole('button', { name: 'Aceptar' }).click();
      const booked = (await asAdmin(system, '/datos/consulta', {
        coleccion: 'appointments',
        filtros: [['customerId', '==', customerId]],
        orden: [],
      })) as { documentos: Record<string, unknown>[] };
      expect(booked.documentos).toHaveLength(1);
      // Checks that the stored booking took over the tier price shown in the wizard and the
      // deposit rule of the new workshop.
      expect(booked.documentos[0]).toMatchObject({ workshopId, totalPrice: 140000, depositRequired: true });

      // and reserves one of the imported products
      await c.goto('/store');
      await c.getByRole('heading', { name: 'Tienda' }).waitFor();
      // The full code narrows the shop to one product, which has 12 units in the new workshop and
      // can therefore be reserved.
      await c.getByRole('searchbox', { name: 'Buscar producto' }).fill(code(12));
      const card = c
        .getByRole('region', { name: 'Productos' })
        .getByRole('article', { name: `Repuesto ${city} 12` });
      await card.click();
      await c.getByRole('button', { name: /Separar ahora/ }).click();
      const sheet = c.getByRole('dialog', { name: 'Confirmar reserva' });
      await sheet.getByRole('button', { name: 'Confirmar reserva' }).click();
      await c.getByText('¡Producto separado por 24 horas!').waitFor();

      // the staff sees the booking on its workshop's board
      const s = staff.page;
      await s.goto('/taller');
      await s.getByLabel('Día').fill(dateKeyOf(day));
      // The card is found by the customer's phone number, so its label can then be checked for
      // time and service.
      const staffCard = s.getByRole('article').filter({ hasText: customerPhone });
      await staffCard.waitFor(LIVE);
      await expect(staffCard.getAttribute('aria-label')).resolves.toBe('09:00 AM · Revisión de los 2.000 km');
      // The token is read once, before the rights are taken away, and used for all the board
      // requests. The check thus follows one fixed token, even if the app renews its own.
      const staffToken = await idTokenOf(s);
      const board = () =>
        fetch(`${system.baseUrl}/staff/workshops/${workshopId}/board?date=${dateKeyOf(day)}`, {
          headers: { Authorization: `Bearer ${staffToken}` },
        }).then((r) => r.status);
      // Shows that the token works before the revocation; without this a 401 later on would prove
      // nothing.
      expect(await board()).toBe(200);

      // revoking the rights ends that session within the revocation period
      await fill(page, 'Correo o teléfono de la cuenta', staffLocal);
      await page.getByRole('combobox', { name: 'Permiso' }).click();
      await page.getByRole('option', { name: 'Cliente (sin permisos)' }).click();
      await page.getByRole('button', { name: 'Aplicar' }).click();
      // The clock starts right after the click, before the wait for the message.
      const revokedAt = Date.now();
      await page.getByText('Permisos actualizados').last().waitFor();
      await expect.poll(board, { timeout: REVOCATION_MS, interval: 1_000 }).toBe(401);
      // The poll's own limit starts only after the message has appeared, so this check adds that
      // wait and holds the whole time since the click to 31 seconds.
      expect(Date.now() - revokedAt).toBeLessThan(REVOCATION_MS);

      await page.getByRole('tab', { name: 'Ajustes' }).click();
      await page.getByRole('button', { name: 'Guardar ajustes' }).waitFor();
      await expectAccessible(page, 'ajustes');
      // the booking calendar: a horizon out of range is refused before it is sent
      const horizon = page.getByLabel('Días hacia adelante que se pueden reservar');
      // 400 lies outside 1 to 365, and the message has to appear without the save button being
      // pressed.
      await horizon.fill('400');
      await page.getByText('El horizonte de reservas va de 1 a 365 días.').waitFor();
      await expectAccessible(page, 'horizonte fuera de rango');
      await horizon.fill('120');
      const holidays = page.getByRole('switch', { name: /Los festivos de Colombia cierran los talleres/ });
      await holidays.uncheck();
      await page.getByRole('button', { name: 'Guardar ajustes' }).click();
      await page.getByText('Ajustes guardados').waitFor();
      await expect
        .poll(() => system.readDocument('settings/general'))
        .toMatchObject({ bookingHorizonDays: 120, publicHolidaysClose: false });
      // back to the defaults, for the journey in the other zone
      await horizon.fill('');
      await holidays.check();
      await page.getByRole('button', { name: 'Guardar ajustes' }).click();
      // The stored document marks the end of the save here; the earlier "Ajustes guardados" may
      // still be on screen and would match too soon.
      await expect
        .poll(() => system.readDocument('settings/general'))
        .not.toHaveProperty('bookingHorizonDays');

      // the audit log holds each of the operator's writes
      await page.getByRole('tab', { name: 'Registro' }).click();
      await page.getByRole('combobox', { name: 'Taller' }).click();
      await page.getByRole('option', { name: workshopName }).click();
      await page.getByRole('table', { name: 'Registro de cambios' }).waitFor();
      await expectAccessible(page, 'registro');
      // Asks for the entries by the operator's uid, which leaves out what asAdmin wrote under its
      // own account, such as the customer's profile and motorcycle.
      const audit = (await fetch(`${system.baseUrl}/admin/audit?userId=${adminUid}`, {
        headers: { Authorization: `Bearer ${await idTokenOf(page)}` },
      }).then((r) => r.json())) as { entries: { collection: string; workshopId: string | null }[] };
      const count = (collection: string) => audit.entries.filter((e) => e.collection === collection).length;
      // Saving the two services must not add entries for the workshop itself; they are logged
      // under the workshop's own services path.
      expect(count('workshops')).toBe(1);
      expect(count(`workshops/${workshopId}/services`)).toBe(2);
      expect(count('workshopProductStock')).toBe(PRODUCTS);
      // One entry for granting the workshop and one for taking the rights away.
      expect(count('accountRights')).toBe(2);
      expect(count('products')).toBe(PRODUCTS);
      // Matches the technician being added, renamed and deactivated.
      expect(count('users')).toBe(3);
      // Two saves, the changed values and the return to the defaults; the refused horizon of 400
      // leaves no entry.
      expect(count('settings')).toBe(2);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
