// A two-line quote answered line by line: staff send it from the console, the customer approves one line
// and rejects the other in one answer, the detail's money follows (service, approved line, the approved
// deposit taken off), and the console card shows each line's answer.
import { zonedDay } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { appointmentDocument, asAdmin, visitAt } from './backend_admin';
import {
  BROWSER_TIME_ZONES,
  expectAccessible,
  signInNewUserByPhone,
  uidOf,
  uniqueLocalPhone,
  useSystem,
} from './harness';
import { grantWorkshopRole } from './staff_grant';

const BOGOTA = 'America/Bogota';
/**
 * The seeded visit and the staff grant both use this id, so the account that opens the console
 * belongs to the visit's workshop.
 */
const WORKSHOP = 'taller-rodamotos-suba';
/** the board polls every 15 seconds and reads again at once after its own moves */
const LIVE = { timeout: 20_000 };
/**
 * Two phones, an accessibility scan at each main screen and several waits of up to 20 seconds each
 * have to fit in here.
 */
const JOURNEY_TIMEOUT_MS = 180_000;

const system = useSystem();

/** The customer's visit today, already in the workshop's hands, with a 30 % deposit approved. */
async function visitInProgress(customerId: string): Promise<string> {
  // The id comes from the customer's uid, and each browser run signs in a new customer, so the
  // runs write separate visits.
  const id = `cita-lineas-${customerId.slice(0, 12)}`;
  const set = (ruta: string, datos: Record<string, unknown>) => ({ tipo: 'establecer', ruta, datos });
  // The motorcycle and the visit go in one request, and the visit points at the motorcycle by the
  // same `moto-` id.
  await asAdmin(system, '/datos/mutar', {
    operaciones: [
      set(`motorcycles/moto-${customerId}`, {
        ownerId: customerId,
        brand: 'Suzuki',
        model: 'Gixxer 150',
        year: 2023,
        plate: `LIN${customerId.slice(0, 3).toUpperCase()}`,
      }),
      set(
        `appointments/${id}`,
        appointmentDocument({
          customerId,
          motorcycleId: `moto-${customerId}`,
          workshopId: WORKSHOP,
          workshopName: 'Rodamotos Suba',
          serviceId: 'revision-1000',
          serviceName: 'Revisión de los 1.000 km',
          ...visitAt(zonedDay(Date.now(), BOGOTA), 15, 0),
          status: 'in_progress',
          totalPrice: 45000,
          depositRequired: true,
          depositPercent: 30,
          depositStatus: 'approved',
        }),
      ),
    ],
  });
  return id;
}

// The expected texts and amounts are the same for each zone, so nothing the journey checks may
// depend on the browser's clock.
describe.each(BROWSER_TIME_ZONES)('a quote answered line by line in a %s browser', (timeZone) => {
  it(
    'takes one line of two, and the detail and the console show what follows',
    async () => {
      const customer = await system.newPhone({ timeZone });
      const customerPhone = await signInNewUserByPhone(system, customer.page);
      const customerId = await uidOf(system, customerPhone);
      const id = await visitInProgress(customerId);

      await customer.page.goto('/appointments');
      await customer.page.getByRole('button', { name: /Revisión de los 1.000 km/ }).click();
      const payments = customer.page.getByRole('region', { name: 'Pagos' });
      // The seed stores only the percentage and the price; the amount shown follows from them: 30
      // % of 45.000 is 13.500.
      await payments.getByText('Anticipo aprobado · 30% · $13.500 COP').waitFor();
      // What is left before any quote: 45.000 − 13.500 = 31.500.
      await payments.getByText('$31.500').waitFor();

      // staff send the quote from the console's card of this customer
      const staff = await system.newPhone({ timeZone });
      const staffPhone = uniqueLocalPhone();
      await signInNewUserByPhone(system, staff.page, staffPhone);
      // The grant runs synchronously and throws when the command fails, so the console is opened
      // only once the account holds its role.
      grantWorkshopRole(system, staffPhone, 'staff', WORKSHOP);
      await staff.page.goto('/taller');
      // A locator is looked up afresh at each use, so this finds the same customer's card in
      // whichever column is asked for. The phone number tells it apart from other customers'
      // cards.
      const cardIn = (column: string) =>
        staff.page
          .getByRole('region', { name: column })
          .getByRole('article')
          .filter({ hasText: customerPhone });
      const working = cardIn('En Proceso');
      await working.waitFor(LIVE);
      // The card's button and the dialog's submit button carry the same name, which is why each is
      // looked up inside its own container.
      await working.getByRole('button', { name: 'Enviar cotización' }).click();
      const dialog = staff.page.getByRole('dialog', { name: 'Enviar cotización' });
      await dialog.getByRole('textbox', { name: 'Repuesto 1' }).fill('Pastillas de freno');
      await dialog.getByRole('textbox', { name: 'Cantidad 1' }).fill('2');
      // One price is typed with the thousands dot and the other, below, without it; the form has
      // to read both as pesos.
      await dialog.getByRole('textbox', { name: 'Precio 1 (COP)' }).fill('25.000');
      await dialog.getByRole('button', { name: 'Agregar línea' }).click();
      await dialog.getByRole('textbox', { name: 'Repuesto 2' }).fill('Kit de arrastre');
      await dialog.getByRole('textbox', { name: 'Precio 2 (COP)' }).fill('180000');
      // 2 × 25.000 + 1 × 180.000 = 230.000. The second line's quantity is left untouched and
      // counts as 1.
      await dialog.getByText('Total: $230.000').waitFor();
      await dialog.getByRole('button', { name: 'Enviar cotización' }).click();
      await working.getByRole('listitem', { name: 'Cotización 1: Pendiente' }).waitFor(LIVE);

      // the customer answers each line, then sends both answers at once
      const quote = customer.page.getByRole('region', { name: 'Cotización pendiente' });
      // The customer's page has not been reloaded since the visit was opened, so the quote has to
      // arrive on the open detail by itself.
      await quote.waitFor({ timeout: 15_000 });
      const send = quote.getByRole('button', { name: 'Enviar respuesta' });
      await expect(send.isDisabled()).resolves.toBe(true);
      // The lines are answered in the opposite order to the quote's, so an answer stored by order
      // of tapping would land on the wrong line and fail the last check.
      await quote.getByRole('button', { name: 'Aprobar Kit de arrastre' }).click();
      await quote.getByRole('button', { name: 'Rechazar Pastillas de freno' }).click();
      await quote.getByText('Total aprobado').waitFor();
      // The amount can appear both on the line and as the approved total, and Playwright refuses
      // to wait on a locator that matches several elements, hence `first()`.
      await quote.getByText('$180.000').first().waitFor();
      await expectAccessible(customer.page, 'quote with an answer per line');
      await send.click();
      const question = customer.page.getByRole('dialog', { name: '¿Enviar respuesta?' });
      await question
        .getByText('Vas a aprobar 1 de 2 líneas de la cotización y rechazar las demás.')
        .waitFor();
      await expectAccessible(customer.page, 'answer dialog');
      // Playwright matches names by substring, so "Enviar" would also fit "Enviar respuesta"
      // behind the dialog; the lookup stays inside the dialog.
      await question.getByRole('button', { name: 'Enviar' }).click();
      // The check mark belongs to the confirmation message; the status text waited for next has
      // none, and may match this message too.
      await customer.page.getByText('Cotización aprobada en parte ✓').waitFor();

      // the detail: the quote approved in part, and the money with the approved line only
      await customer.page.getByText('Cotización aprobada en parte').first().waitFor({ timeout: 15_000 });
      // The rejected brake pads, 50.000, are out of the total: 230.000 − 50.000 = 180.000.
      await customer.page.getByText('Total: $180.000').waitFor();
      await payments.getByText('Cotización 1 aprobada').waitFor();
      // 45.000 of the service + 180.000 of the approved line − 13.500 of the deposit
      await expect
        .poll(
          () =>
            payments
              .getByText('Total a pagar al recoger')
              .locator('xpath=following-sibling::*[1]')
              .textContent(),
          LIVE,
        )
        .toBe('$211.500');
      await expectAccessible(customer.page, 'detail with a quote approved in part');

      // the console card, at its next read, shows each line's answer
      const answered = cardIn('Lista de Espera').getByRole('listitem', {
        name: 'Cotización 1: Aprobada en parte',
      });
      // The answer has moved the visit to another column, so the card is looked up there; the
      // `working` locator no longer finds it.
      await answered.waitFor(LIVE);
      // The console shows the line's amount, not the unit price: 2 × 25.000 = 50.000.
      await answered.getByText('2 × Pastillas de freno · $50.000 · Rechazada').waitFor();
      await answered.getByText('1 × Kit de arrastre · $180.000 · Aprobada').waitFor();
      await answered.getByText('Aprobado: $180.000').waitFor();
      await expectAccessible(staff.page, 'board with a quote approved in part');

      const stored = await system.readDocument(`appointments/${id}`);
      // A quote with one approved line is stored as approved as a whole; that it was only in part
      // shows in the statuses of its parts. `toMatchObject` compares array lengths, so there must
      // be exactly one quote with these two parts, in this order.
      expect(stored).toMatchObject({
        status: 'waiting_list',
        quotes: [
          {
            status: 'approved',
            parts: [
              { productName: 'Pastillas de freno', status: 'rejected' },
              { productName: 'Kit de arrastre', status: 'approved' },
            ],
          },
        ],
      });
    },
    JOURNEY_TIMEOUT_MS,
  );
});
