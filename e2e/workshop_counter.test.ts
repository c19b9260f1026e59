// The counter of a workshop, at a phone's size: a customer reserves a product in the store; the
// workshop's staff, given the role with `npm run staff -- grant`, read a day's capacity, move the
// reservation to completed while "Mis Pedidos" follows, and change the price the store then shows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addDays, dateKeyOf, zonedDay, type CalendarDay } from '@ruedalta/contract';
import { emulatorUser } from '../dev/src/emulator_accounts';
import { asAdmin, createAppointment, visitAt } from './backend_admin';
import {
  BROWSER_TIME_ZONES,
  expectAccessible,
  signInNewUserByPhone,
  useSystem,
  uidOf,
  uniqueLocalPhone,
} from './harness';
import { grantWorkshopRole } from './staff_grant';
import { isOrdinaryWeekday } from './working_days';

/**
 * Follows one product through a customer's reservation, the staff's handling of it and a later
 * stock edit, using two browsers on one running system. A product and a working day are picked per
 * run so that the time zone runs do not disturb each other. The stock read at the start is the
 * baseline: completing the reservation must lower it by one, and the new price is derived from it.
 * The customer's pages are opened again after the staff's changes to show their effect.
 */
const BOGOTA = 'America/Bogota';
const WORKSHOP = 'taller-motoexpress-bogota';
const WORKSHOP_NAME = 'MotoExpress Chapinero';
/** lists poll every 15 seconds and read again at once after their own moves */
const LIVE = { timeout: 25_000 };
const JOURNEY_TIMEOUT_MS = 150_000;

const system = useSystem();

type Doc = Record<string, unknown> & { id: string };

/**
 * The search text used in the store. `productOnSale` limits how many products share it, so that
 * the wanted one is not pushed off the first page.
 */
const firstWord = (product: Doc) => String(product.name).split(' ')[0];

/** A product the workshop sells with units to spare, a different one for each run, whose first word
 * finds it within the store's first page of a search. */
async function productOnSale(run: number): Promise<{ stock: Doc; product: Doc }> {
  // Queries go through the admin helper, so the choice rests on stored data and not on what a page
  // happens to show.
  const query = async (coleccion: string, filtros: unknown[]) =>
    ((await asAdmin(system, '/datos/consulta', { coleccion, filtros, orden: [] })) as { documentos: Doc[] })
      .documentos;
  const products = new Map((await query('products', [])).map((p) => [p.id, p]));
  // Counts by prefix over all products, the given one included, so a first word "Kit" would also
  // count a name starting with "Kits".
  const sameStart = (product: Doc) =>
    [...products.values()].filter((p) => String(p.name).startsWith(firstWord(product))).length;
  // A missing `active` counts as active, since only an explicit false excludes. With 5 available
  // and 3 reserved, 2 are free and the stock qualifies; with 4 reserved it does not.
  const spare = (await query('workshopProductStock', [['workshopId', '==', WORKSHOP]])).filter(
    (s) =>
      s.active !== false &&
      Number(s.quantityAvailable) - Number(s.quantityReserved) >= 2 &&
      Number(s.price) > 0 &&
      products.get(String(s.productId))?.active !== false &&
      sameStart(products.get(String(s.productId))!) < 10,
  );
  // Run 0 takes the first match and run 1 the fourth, so the second run needs at least four
  // matches or the error below is thrown.
  const stock = spare[run * 3];
  if (!stock) throw new Error(`no product on sale at ${WORKSHOP}`);
  return { stock, product: products.get(String(stock.productId))! };
}

/** A weekday the workshop works, a week or two ahead so that each run has a day of its own. */
function workingDay(run: number): CalendarDay {
  let day = addDays(zonedDay(Date.now(), BOGOTA), 7 * (run + 1));
  while (!isOrdinaryWeekday(day)) day = addDays(day, 1);
  return day;
}

/** A confirmed appointment at 09:00 and another customer holding a place at the same time. */
async function takeNineOClock(day: CalendarDay, customerId: string): Promise<void> {
  await createAppointment(system, {
    customerId,
    workshopId: WORKSHOP,
    workshopName: WORKSHOP_NAME,
    serviceName: 'Cambio de aceite',
    status: 'confirmed',
    ...visitAt(day, 9, 0),
  });
  const other = await emulatorUser(
    system.emulator.host,
    system.emulator.projectId,
    `e2e-apartado-${dateKeyOf(day)}@ruedalta.test`,
  );
  const hold = await fetch(`${system.baseUrl}/slot-holds`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.idToken}` },
    body: JSON.stringify({ workshopId: WORKSHOP, date: dateKeyOf(day), time: '09:00 AM' }),
  });
  expect(hold.status, await hold.text()).toBe(201);
}

/** The product page of the store, found by its code. */
async function openInStore(page: Page, product: Doc): Promise<void> {
  await page.goto('/store');
  await page.getByRole('heading', { name: 'Tienda' }).waitFor();
  const cards = page.getByRole('region', { name: 'Productos' }).getByRole('article');
  // a search typed while the first page loads would be dropped
  await cards.first().waitFor();
  // Waiting for the hidden state also succeeds when the text never appeared, so a catalogue that
  // fits one page does not block here.
  await page.getByText('Cargando más productos…').waitFor({ state: 'hidden' });
  await page.getByRole('searchbox', { name: 'Buscar producto' }).fill(firstWord(product));
  const card = page
    .getByRole('region', { name: 'Productos' })
    .getByRole('article', { name: String(product.name) });
  // The search uses just the first word and may leave several cards, so the card is picked by the
  // full name before it is opened.
  await card.click();
  await page.getByRole('heading', { name: String(product.name), level: 1 }).waitFor();
}

/**
 * Puts a dot after each digit that is followed by whole groups of three up to the end: 45300 gives
 * "$45.300", 1234567 gives "$1.234.567" and 900 stays "$900".
 */
const shownPrice = (price: number) => `$${String(price).replace(/(\d)(?=(\d{3})+$)/g, '$1.')}`;

describe.each(BROWSER_TIME_ZONES)('the workshop counter in a %s browser', (timeZone) => {
  // The position of the time zone in the list is the run number that selects both the product and
  // the day.
  const run = BROWSER_TIME_ZONES.indexOf(timeZone);

  it(
    'shows the capacity of a day, completes a reservation and edits the stock the store shows',
    async () => {
      // This must be read before the reservation, because the later checks on quantity and price
      // compare against these untouched values.
      const { stock, product } = await productOnSale(run);
      const name = String(product.name);

      // the customer reserves at this workshop
      const customer = await system.newPhone({ timeZone });
      const customerPhone = await signInNewUserByPhone(system, customer.page);
      const customerId = await uidOf(system, customerPhone);
      await customer.page.goto('/profile');
      await customer.page.getByRole('button', { name: 'Mis pedidos' }).waitFor();
      // The count does not wait, so the menu's "Mis pedidos" button is awaited first; otherwise a
      // page still loading would pass as having no console entry.
      expect(await customer.page.getByRole('button', { name: 'Consola del taller' }).count()).toBe(0);
      await openInStore(customer.page, product);
      await customer.page.getByRole('button', { name: new RegExp(WORKSHOP_NAME) }).click();
      const sheet = customer.page.getByRole('dialog', { name: 'Confirmar reserva' });
      await sheet.getByRole('button', { name: 'Confirmar reserva' }).click();
      await customer.page.getByText('¡Producto separado por 24 horas!').waitFor();

      // The nine o'clock places are taken before staff open the capacity view, so its first
      // reading of that day can already include them.
      const day = workingDay(run);
      await takeNineOClock(day, customerId);

      // the staff member comes in through the profile menu
      const staff = await system.newPhone({ timeZone });
      const staffPhone = uniqueLocalPhone();
      await signInNewUserByPhone(system, staff.page, staffPhone);
      // Granted before the profile is opened, since the console's menu entry is expected on that
      // load.
      grantWorkshopRole(system, staffPhone, 'staff', WORKSHOP);
      await staff.page.goto('/profile');
      await staff.page.getByRole('button', { name: 'Consola del taller' }).click();
      await staff.page.waitForURL('**/taller');
      await staff.page.getByRole('heading', { name: 'Consola del taller' }).waitFor();

      // capacity of the day, in the workshop's hours
      await staff.page.getByLabel('Día').fill(dateKeyOf(day));
      await staff.page.getByRole('tab', { name: 'Capacidad' }).click();
      await staff.page
        .getByText('Abre 08:00 AM · Almuerzo 12:00 PM – 02:00 PM · Cierra 06:00 PM')
        .waitFor(LIVE);
      // Of 3 places at 09:00, one is the appointment and one the other customer's hold, which
      // leaves 3 − 1 − 1 = 1 free.
      await staff.page
        .getByRole('region', { name: 'Mañana' })
        .getByRole('listitem', { name: '09:00 AM: 1 agendada · 1 apartada · cupo 3, 1 libre' })
        .waitFor();
      await expectAccessible(staff.page, 'capacidad');

      // the reservation, contacted, paid and completed
      await staff.page.getByRole('tab', { name: 'Reservas' }).click();
      // The name is escaped because a product name may hold characters such as "." or "(" that a
      // pattern would interpret. The anchor and the " · " after it rule out longer names that
      // begin alike, and the phone number singles out this customer's reservation.
      const card = (state: string) =>
        staff.page
          .getByRole('region', { name: state })
          .getByRole('article', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · `) })
          .filter({ hasText: customerPhone });
      await card('Separado').waitFor(LIVE);
      await expectAccessible(staff.page, 'reservas');
      await card('Separado').getByRole('button', { name: 'Contactado' }).click();
      // The click itself waits up to the live limit for the card to appear in its new column, so
      // no separate wait is needed between moves.
      await card('Contactado').getByRole('button', { name: 'Pago confirmado' }).click(LIVE);
      await card('Pago confirmado').getByRole('button', { name: 'Completar' }).click(LIVE);
      await staff.page.getByText('Reserva completada').waitFor();
      // The customer was created in this run and reserved once, so the first result is the
      // reservation just handled.
      const [reservation] = (
        (await asAdmin(system, '/datos/consulta', {
          coleccion: 'productReservations',
          filtros: [['customerId', '==', customerId]],
          orden: [],
        })) as { documentos: Doc[] }
      ).documentos;
      expect(reservation.status).toBe('completed');

      await customer.page.goto('/my-orders');
      await customer.page.getByRole('tab', { name: 'Completados' }).click();
      await customer.page
        .getByRole('tabpanel', { name: 'Completados' })
        .getByRole('article', { name: `${name}, Completado` })
        .waitFor(LIVE);

      // the stock: a new quantity and price, which the store shows
      const before = await system.readDocument(`workshopProductStock/${stock.id}`);
      // Completing hands the unit over, so the available quantity drops by one: 5 at the start
      // must now be 4.
      expect(before?.quantityAvailable).toBe(Number(stock.quantityAvailable) - 1);
      // Derived from the current price so that it is sure to differ, and seeing it in the store
      // cannot be a leftover of the old one.
      const newPrice = Number(stock.price) + 1300;
      await staff.page.getByRole('tab', { name: 'Inventario' }).click();
      await staff.page.getByRole('button', { name: `Editar ${name}` }).waitFor(LIVE);
      await expectAccessible(staff.page, 'inventario');
      await staff.page.getByRole('button', { name: `Editar ${name}` }).click();
      const edit = staff.page.getByRole('dialog', { name });
      // A negative quantity has to be refused with the dialog still open, because the same fields
      // are then filled with valid values and saved again.
      await edit.getByLabel('Existencia (unidades)').fill('-2');
      await edit.getByRole('button', { name: 'Guardar' }).click();
      await edit.getByText('La existencia debe ser un número entero de 0 o más.').waitFor();
      await expectAccessible(staff.page, 'inventario con error');
      await edit.getByLabel('Existencia (unidades)').fill('9');
      await edit.getByLabel('Precio (COP)').fill(String(newPrice));
      await edit.getByRole('button', { name: 'Guardar' }).click();
      await staff.page.getByText(`Inventario de ${name} guardado`).waitFor();
      // The edit sets the quantity on hand but must leave the reserved count alone, so that count
      // is expected exactly as read before the dialog was opened.
      await staff.page
        .getByRole('article', { name })
        .getByText(`Existencia 9 · Separadas ${Number(before?.quantityReserved)}`)
        .waitFor(LIVE);
      expect(await system.readDocument(`workshopProductStock/${stock.id}`)).toMatchObject({
        quantityAvailable: 9,
        price: newPrice,
      });

      // The store is loaded and searched afresh, so the price comes from a new read. It is looked
      // for inside this workshop's button because other workshops may sell the same product at
      // another price.
      await openInStore(customer.page, product);
      await customer.page
        .getByRole('button', { name: new RegExp(WORKSHOP_NAME) })
        .getByText(shownPrice(newPrice))
        .waitFor();
    },
    JOURNEY_TIMEOUT_MS,
  );
});
