// A workshop's staff member, given the role with `npm run staff -- grant`, runs the day from the browser
// while the customer's appointment follows it live.
import { describe, expect, it } from 'vitest';
import { zonedDay } from '@ruedalta/contract';
import { appointmentDocument, asAdmin, visitAt } from './backend_admin';
import { grantWorkshopRole } from './staff_grant';
import {
  BROWSER_TIME_ZONES,
  expectAccessible,
  signInNewUserByPhone,
  useSystem,
  uidOf,
  uniqueLocalPhone,
} from './harness';

/**
 * "Today" is worked out in this zone whatever the zone of the browser or the machine. At 02:00 UTC
 * on the 5th it is still 21:00 on the 4th in Bogotá, and the booking belongs to the 4th.
 */
const BOGOTA = 'America/Bogota';
const WORKSHOP = 'taller-rodamotos-suba';
/** the board polls every 15 seconds and reads again at once after its own moves */
const LIVE = { timeout: 20_000 };
/** a whole working day of one appointment, with several waits for the next poll */
const JOURNEY_TIMEOUT_MS = 240_000;

const system = useSystem();

/**
 * The service name is matched word for word further down, in the card's label and in the
 * new-booking message, so a change here has to be made there too.
 */
const THIS_VISIT = {
  workshopId: WORKSHOP,
  workshopName: 'Rodamotos Suba',
  serviceName: 'Revisión de los 1.000 km',
};
/** the same customer's visit to another workshop the same day */
const OTHER_VISIT = {
  workshopId: 'taller-motoexpress-bogota',
  workshopName: 'MotoExpress Chapinero',
  serviceName: 'Cambio de aceite y filtro',
};

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** A pending appointment of the customer today, in the workshop's calendar; `another` tells a second
 * booking at the same workshop apart. */
async function bookToday(customerId: string, visit: typeof THIS_VISIT, another = ''): Promise<string> {
  const day = zonedDay(Date.now(), BOGOTA);
  // The slice skips "taller-" and keeps five letters: "rodam" for Rodamotos, "motoe" for
  // MotoExpress. Workshops sharing those letters would get the same id for one customer, and the
  // second booking would overwrite the first.
  const id = `cita-consola-${visit.workshopId.slice(7, 12)}${another}-${customerId.slice(0, 10)}`;
  const set = (ruta: string, datos: Record<string, unknown>) => ({ tipo: 'establecer', ruta, datos });
  // Motorcycle and appointment are written in one request. Each booking of a customer writes the
  // same motorcycle with the same values, so repeated calls leave it as it was.
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      set(`motorcycles/moto-${customerId}`, {
        ownerId: customerId,
        brand: 'Yamaha',
        model: 'FZ 2.0',
        year: 2021,
        plate: `CON${customerId.slice(0, 3).toUpperCase()}`,
      }),
      set(
        `appointments/${id}`,
        appointmentDocument({
          customerId,
          motorcycleId: `moto-${customerId}`,
          ...visit,
          serviceId: 'revision-1000',
          ...visitAt(day, 16, 30),
          notes: 'Ruido en la cadena',
        }),
      ),
    ],
  });
  return id;
}

describe.each(BROWSER_TIME_ZONES)('the workshop console in a %s browser', (timeZone) => {
  it(
    'lets granted staff run the appointment, quote included, while the customer follows and answers it',
    async () => {
      const customer = await system.newPhone({ timeZone });
      const customerPhone = await signInNewUserByPhone(system, customer.page);
      const customerId = await uidOf(system, customerPhone);
      const id = await bookToday(customerId, THIS_VISIT);
      const otherId = await bookToday(customerId, OTHER_VISIT);

      // Checked before any role is granted: a signed-in customer who opens the console's address
      // is refused.
      await customer.page.goto('/taller');
      await customer.page.getByText('No tienes acceso').waitFor();

      // the customer keeps the appointment's detail open while the workshop works
      await customer.page.goto('/appointments');
      await customer.page.getByRole('heading', { name: 'Mis Citas' }).waitFor();
      await customer.page.getByRole('button', { name: /Revisión de los 1.000 km/ }).click();
      // A locator is looked up again at each use, so this one follows the current step through the
      // whole journey. The step's text holds more than its name, which is why the checks below
      // match only its beginning.
      const stage = customer.page
        .getByRole('region', { name: 'Estado de la cita' })
        .locator('[aria-current="step"]');
      await expect.poll(() => stage.textContent(), LIVE).toMatch(/^Pendiente/);

      const staff = await system.newPhone({ timeZone });
      const staffPhone = uniqueLocalPhone();
      await signInNewUserByPhone(system, staff.page, staffPhone);
      // The order is sign-in, grant, then console, so that the console first loads with the role
      // already in place.
      grantWorkshopRole(system, staffPhone, 'staff', WORKSHOP);
      await staff.page.goto('/taller');

      // both zones' runs book the same workshop and day: each follows its own customer's card
      const ofCustomer = { hasText: customerPhone };
      // A card is identified by its column and the customer's phone. Finding it in the next column
      // is what proves a move; the locator of the old column then matches nothing, so each stage
      // needs its own.
      const cardIn = (column: string) =>
        staff.page.getByRole('region', { name: column }).getByRole('article').filter(ofCustomer);
      const card = cardIn('Pendiente');
      await card.waitFor(LIVE);
      // The visit was booked for 16:30 in Bogotá, and the label must say 04:30 PM in the UTC
      // browser as well.
      await expect(card.getAttribute('aria-label')).resolves.toBe('04:30 PM · Revisión de los 1.000 km');
      await card.getByText(/Yamaha FZ 2\.0 · CON/).waitFor();
      await card.getByText('Notas: Ruido en la cadena').waitFor();
      // the same customer's visit to another workshop is not on this workshop's board
      expect(await staff.page.getByRole('article').filter(ofCustomer).count()).toBe(1);
      // count() answers at once without waiting, so zero means something only because the board's
      // own card has already been seen.
      expect(await staff.page.getByText(OTHER_VISIT.serviceName).count()).toBe(0);
      await expectAccessible(staff.page, 'board at phone size');

      await card.getByRole('button', { name: 'Asignar técnico' }).click();
      const technicians = staff.page.getByRole('dialog', { name: 'Asignar técnico' });
      const firstTechnician = technicians.getByRole('radio').first();
      await firstTechnician.waitFor(LIVE);
      // The name is read while the dialog is open, to be looked for on the card afterwards. It
      // relies on the first label belonging to the first radio button.
      const technicianName = await technicians.locator('label').first().textContent();
      await expectAccessible(staff.page, 'technician dialog');
      await firstTechnician.check();
      await technicians.getByRole('button', { name: 'Asignar' }).click();
      // Assigning a technician doesn't move the appointment: the card is still looked for under
      // "Pendiente".
      await card.getByText(`Técnico: ${technicianName}`).waitFor(LIVE);

      await card.getByRole('button', { name: 'Confirmar' }).click();
      const confirmed = cardIn('Confirmada');
      await confirmed.waitFor(LIVE);
      await expect.poll(() => stage.textContent(), LIVE).toMatch(/^Confirmada/);

      await confirmed.getByRole('button', { name: 'Iniciar' }).click();
      const working = cardIn('En Proceso');
      await working.waitFor(LIVE);
      await customer.page.getByText('Tu servicio está en proceso').waitFor(LIVE);

      // The pause isn't a column of its own. The card stays under "En Proceso" throughout, so
      // `working` remains valid before and after the break.
      await working.getByRole('button', { name: 'Pausa de almuerzo' }).click();
      await working.getByText('En pausa de almuerzo').waitFor(LIVE);
      await customer.page.getByText('Servicio en pausa').waitFor(LIVE);
      await working.getByRole('button', { name: 'Reanudar servicio' }).click();
      await customer.page.getByText('Tu servicio está en proceso').waitFor(LIVE);

      await working.getByRole('button', { name: 'Agregar observación' }).click();
      const observation = staff.page.getByRole('dialog', { name: 'Agregar observación' });
      await observation.getByRole('textbox', { name: 'Observación' }).fill('La cadena está floja');
      await expectAccessible(staff.page, 'observation dialog');
      await observation.getByRole('button', { name: 'Enviar observación' }).click();
      await working.getByText('La cadena está floja').waitFor(LIVE);
      await customer.page.getByText('La cadena está floja').waitFor(LIVE);

      // The wait starts before the click and isn't awaited yet: started later it could miss the
      // event, and awaited here it would block the click that causes it.
      const chooser = staff.page.waitForEvent('filechooser');
      await working.getByRole('button', { name: 'Agregar foto' }).click();
      await (await chooser).setFiles({ name: 'cadena.png', mimeType: 'image/png', buffer: PNG });
      await working.getByRole('img', { name: 'Foto del técnico 1' }).waitFor(LIVE);
      await customer.page.getByText('Fotos del técnico').waitFor(LIVE);

      await working.getByRole('button', { name: 'Enviar cotización' }).click();
      const quote = staff.page.getByRole('dialog', { name: 'Enviar cotización' });
      await quote.getByRole('textbox', { name: 'Repuesto 1' }).fill('Kit de arrastre');
      // The dot is a thousands separator, so this reads as 180000; the second price is typed
      // without one to cover both forms.
      await quote.getByRole('textbox', { name: 'Precio 1 (COP)' }).fill('180.000');
      await quote.getByRole('button', { name: 'Agregar línea' }).click();
      await quote.getByRole('textbox', { name: 'Repuesto 2' }).fill('Pastillas de freno');
      await quote.getByRole('textbox', { name: 'Cantidad 2' }).fill('2');
      await quote.getByRole('textbox', { name: 'Precio 2 (COP)' }).fill('45000');
      // The first line's quantity is left untouched and counts as 1: 1 × 180000 + 2 × 45000 =
      // 270000.
      await quote.getByText('Total: $270.000').waitFor();
      await expectAccessible(staff.page, 'quote dialog');
      await quote.getByRole('button', { name: 'Enviar cotización' }).click();
      // "Pendiente" here is the state of the quote, not of the appointment, which is still in
      // process.
      await working.getByRole('listitem', { name: 'Cotización 1: Pendiente' }).waitFor(LIVE);

      // the customer answers the quote in the app
      const pendingQuote = customer.page.getByRole('region', { name: 'Cotización pendiente' });
      await pendingQuote.waitFor(LIVE);
      await pendingQuote.getByText('$270.000').waitFor();
      await pendingQuote.getByRole('button', { name: 'Aprobar todo' }).click();
      await customer.page
        .getByRole('dialog', { name: '¿Aprobar cotización?' })
        .getByRole('button', { name: 'Aprobar' })
        .click();
      // The customer's approval alone moves the appointment out of "En Proceso"; staff press
      // nothing for it, and `working` no longer finds the card.
      await expect.poll(() => stage.textContent(), LIVE).toMatch(/^Lista de Espera/);

      // and the board shows the answer at its next read
      const waiting = cardIn('Lista de Espera');
      await waiting.getByRole('listitem', { name: 'Cotización 1: Aprobada' }).waitFor(LIVE);
      await staff.page.getByText(/^El cliente respondió la cotización: /).waitFor();
      await expectAccessible(staff.page, 'board with an answered quote');

      await waiting.getByRole('button', { name: 'Lista para entrega' }).click();
      await cardIn('Lista p/ entrega').waitFor(LIVE);
      await customer.page.getByText('¡Tu moto está lista!').waitFor(LIVE);
      // Read once both pages show the final stage. lunchBreakUsed is still true although the
      // service was resumed long before, and the total matches the one shown in the dialog.
      const stored = await system.readDocument(`appointments/${id}`);
      expect(stored).toMatchObject({
        status: 'ready_for_pickup',
        lunchBreakUsed: true,
        quotes: [{ status: 'approved', totalPrice: 270_000 }],
      });
      // Everything done on this board must leave the same customer's visit to the other workshop
      // untouched.
      expect((await system.readDocument(`appointments/${otherId}`))?.status).toBe('pending');

      // the customer books again while staff look at another tab: the board's tab and the message bar
      // tell it at the next read, without a reload
      const tabs = staff.page.getByRole('tablist', { name: 'Partes de la consola' });
      await tabs.getByRole('tab', { name: 'Reservas' }).click();
      // Without the suffix the id would be that of the appointment just finished, and this write
      // would replace it instead of adding a second one.
      await bookToday(customerId, THIS_VISIT, '-otra');
      // The notice is part of the tab's accessible name, so the exact match also checks the count:
      // one new booking, one notice.
      const news = tabs.getByRole('tab', { name: 'Citas (1 aviso nuevo)', exact: true });
      await news.waitFor(LIVE);
      await staff.page.getByText(/^Nueva cita: .* · Revisión de los 1\.000 km · 04:30 PM$/).waitFor();
      await expectAccessible(staff.page, 'console telling of a new booking');
      await news.click();
      // Opening the tab clears the notice, and its name is plain "Citas" again.
      await tabs.getByRole('tab', { name: 'Citas', exact: true }).waitFor();
      // The first appointment has long left this column, so a card of this customer here can only
      // be the new booking.
      await cardIn('Pendiente').waitFor();
    },
    JOURNEY_TIMEOUT_MS,
  );
});
