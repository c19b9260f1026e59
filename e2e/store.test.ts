// The store at a phone's size: search, filters and pages of the catalogue, a product's stock, two
// reservations, and "Mis Pedidos" following them as the workshop completes one and the other expires.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAX_QUERY_DOCUMENTS } from '@ruedalta/contract';
import { emulatorUser } from '../dev/src/emulator_accounts';
import { BROWSER_TIME_ZONES, expectAccessible, signInNewUserByPhone, useSystem, uidOf } from './harness';

/**
 * The repository's root, one folder above this one; the expiry command is found and run from here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// one polling period of a list (15 s) and slack for a busy machine
const LIVE_UPDATE_MS = 25_000;
// two waits for a polling period, the expiry run and many screens: longer than a plain journey
const JOURNEY_TIMEOUT_MS = 150_000;

const system = useSystem();

/**
 * Sends a request as an administrator, whose token comes from the emulator with the role set on
 * the account. The test uses it to read what the customer's pages do not show.
 */
async function asAdmin(path: string, body: unknown): Promise<Record<string, unknown>> {
  const { idToken } = await emulatorUser(
    system.emulator.host,
    system.emulator.projectId,
    'e2e-tienda@ruedalta.test',
    {
      role: 'admin',
    },
  );
  const res = await fetch(`${system.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  // A refused request stops the test here instead of surfacing later as a missing list of
  // documents.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * No order is asked for, so callers pick a reservation by its product name, not by its position.
 */
const reservationsOf = async (customerId: string) =>
  (
    await asAdmin('/datos/consulta', {
      coleccion: 'productReservations',
      filtros: [['customerId', '==', customerId]],
      orden: [],
    })
  ).documentos as Record<string, unknown>[];

/** The workshop's staff moves a reservation on through the staff endpoint. */
async function staffMoves(reservation: Record<string, unknown>, status: string) {
  // The two reservations may belong to different workshops, so the staff account is made for the
  // workshop of the reservation given, with that workshop's id in both its email and its role
  // data.
  const workshopId = String(reservation.workshopId);
  const { idToken } = await emulatorUser(
    system.emulator.host,
    system.emulator.projectId,
    `e2e-staff-${workshopId}@ruedalta.test`,
    { role: 'staff', workshopId },
  );
  const res = await fetch(`${system.baseUrl}/staff/product-reservations/${String(reservation.id)}/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ status }),
  });
  // The answer's body is the assertion's message, so a refused move shows the server's reason.
  expect(res.status, await res.text()).toBe(200);
}

const STORE_COLLECTIONS = ['workshops', 'productCategories', 'products', 'workshopProductStock'];

/**
 * Looked up inside the products region, so articles elsewhere on the screen are not counted.
 */
const cards = (page: Page) => page.getByRole('region', { name: 'Productos' }).getByRole('article');

/** The number of cards once the grid has stopped growing by itself (pages that fill up a sparse one, or
 * follow one that adds nothing new); a page that started meanwhile is waited for too. */
async function settledCardCount(page: Page): Promise<number> {
  const loading = page.getByText('Cargando más productos…');
  // No count equals -1, so at least two rounds are made, even for an empty grid.
  let last = -1;
  for (;;) {
    // This also passes when the loading text is not there at all, which is why one look is not
    // enough and the count has to repeat.
    await loading.waitFor({ state: 'hidden' });
    await page.waitForTimeout(700);
    const count = await cards(page).count();
    // Returns on two equal counts in a row with nothing loading: 12, 20, 20 gives 20 on the third
    // round. The loop has no limit of its own; a grid that never settles ends with the test's
    // timeout.
    if (count === last && (await loading.count()) === 0) return count;
    last = count;
  }
}

/**
 * Reserves the card at this position and goes back to the store, answering the product's name, by
 * which the caller finds the reservation later. The position refers to the grid as it is shown at
 * the time of the call.
 */
async function reserveShownProduct(page: Page, index: number): Promise<string> {
  const card = cards(page).nth(index);
  // Read before the tap, because the card is no longer there once the product's page opens.
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
  await page.getByRole('heading', { name: 'Disponible en' }).waitFor();
  await expectAccessible(page, 'producto');
  await page.getByRole('button', { name: /Separar ahora/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Confirmar reserva' });
  await sheet.getByText('El producto se separa por 24 horas').waitFor();
  await expectAccessible(page, 'confirmar reserva');
  // The sheet and its button share the name "Confirmar reserva", so the button is looked up inside
  // the sheet.
  await sheet.getByRole('button', { name: 'Confirmar reserva' }).click();
  await page.getByText('¡Producto separado por 24 horas!').waitFor();
  // The sheet has to be gone before "Volver" is tapped on the page beneath it.
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Volver' }).click();
  return name;
}

describe.each(BROWSER_TIME_ZONES)('the store in a %s browser', (timeZone) => {
  it(
    'browses, reserves two products and follows them to completed and expired',
    async () => {
      const { page } = await system.newPhone({ timeZone });
      const phone = await signInNewUserByPhone(system, page);
      const uid = await uidOf(system, phone);

      const storeReads: string[] = [];
      // Listening starts before the store is opened; otherwise its first requests would be missing
      // from the count below.
      page.on('request', (req) => {
        const coleccion = req.url().endsWith('/datos/consulta')
          ? JSON.parse(req.postData() ?? '{}').coleccion
          : null;
        // Requests to other addresses give null here, and reads of other collections are not in
        // the list, so neither is counted.
        if (STORE_COLLECTIONS.includes(coleccion)) storeReads.push(coleccion);
      });
      await page
        .getByRole('navigation', { name: 'Navegación principal' })
        .getByRole('button', { name: 'Tienda' })
        .click();
      await page.getByRole('heading', { name: 'Tienda' }).waitFor();
      await page.getByRole('button', { name: 'Todas las ciudades' }).waitFor();
      await cards(page).first().waitFor();
      // Waiting for the grid to settle matters twice: the count is final, and the requests
      // compared next have all been sent.
      expect(await settledCardCount(page)).toBe(20);
      // the first page: one stock page, its products and their stock in one request each, the categories
      // and the workshops (unless another screen's poll of them is shared); never a request per product
      expect(storeReads.filter((c) => c !== 'workshops').sort()).toEqual([
        'productCategories',
        'products',
        'workshopProductStock',
        'workshopProductStock',
      ]);
      // Workshops are counted apart because their read may be shared with another screen, so zero
      // and one are both right.
      expect(storeReads.filter((c) => c === 'workshops').length).toBeLessThanOrEqual(1);
      await expectAccessible(page, 'catálogo');

      await page.getByRole('searchbox', { name: 'Buscar producto' }).fill('aceite');
      await expect
        .poll(async () => (await cards(page).allTextContents()).every((t) => t.includes('Aceite')), {
          timeout: 5_000,
        })
        .toBe(true);

      // digits alone search the product code: the one product with it is shown
      const [stocked] = (
        await asAdmin('/datos/consulta', {
          coleccion: 'workshopProductStock',
          filtros: [],
          orden: [],
          limite: 1,
        })
      ).documentos as { productId: string }[];
      // Starting from a stock row gives a product that some workshop has stock data for; its code
      // and name are then read from the product itself.
      const [product] = (await asAdmin('/datos/documentos', { rutas: [`products/${stocked.productId}`] }))
        .documentos as { documento: { code: string; name: string } }[];
      const search = page.getByRole('searchbox', { name: 'Buscar producto' });
      await search.fill(product.documento.code);
      await expect
        .poll(
          async () => cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label'))),
          {
            timeout: 5_000,
          },
        )
        .toEqual([product.documento.name]);
      // Back to the wider search, which stays in force while the city and category chips narrow
      // the grid further.
      await search.fill('aceite');
      await expect
        .poll(async () => (await cards(page).allTextContents()).every((t) => t.includes('Aceite')), {
          timeout: 5_000,
        })
        .toBe(true);

      // a chip tapped while a page is still loading does not reload, so each waits for the one before
      const loading = page.getByText('Cargando más productos…');
      await page.getByRole('button', { name: 'Bogotá' }).click();
      await loading.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Aceites y lubricantes' }).click();
      expect(
        await page.getByRole('button', { name: 'Aceites y lubricantes' }).getAttribute('aria-pressed'),
      ).toBe('true');
      // The baseline for the scroll check below. Filters can leave a page sparse and the grid then
      // fills up by itself; counted too early, that growth would pass for the effect of scrolling.
      const firstPage = await settledCardCount(page);
      expect(firstPage).toBeGreaterThan(0);
      for (const text of await cards(page).allTextContents()) {
        expect(text).toContain('Aceites y lubricantes');
        expect(text).toMatch(/Desde \$\d{1,3}(\.\d{3})*/);
      }
      await expectAccessible(page, 'filtrado');

      // scrolling to the end brings the next page
      await page.getByTestId('store-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => cards(page).count(), { timeout: LIVE_UPDATE_MS }).toBeGreaterThan(firstPage);

      const completed = await reserveShownProduct(page, 0);
      // The second reservation counts cards by position, so the store has to be back on screen
      // first.
      await page.getByRole('heading', { name: 'Tienda' }).waitFor();
      const expiring = await reserveShownProduct(page, 1);

      await page.goto('/my-orders');
      await page.getByRole('heading', { name: 'Mis Pedidos' }).waitFor();
      const active = page.getByRole('tabpanel', { name: 'Activos' });
      for (const name of [completed, expiring]) {
        await active.getByRole('article', { name: `${name}, Separado` }).waitFor({ timeout: LIVE_UPDATE_MS });
      }
      // Both were reserved moments ago for 24 hours, so less than a full day is left: two minutes
      // after reserving, about 23 h 58 min.
      expect(await active.getByText(/Quedan 23 h \d+ min/).count()).toBe(2);
      await expectAccessible(page, 'activos');

      // A snapshot taken while both are still reserved. Its ids, workshop and stock row are used
      // to the end of the test; its statuses go out of date with the first move.
      const reservations = await reservationsOf(uid);
      const first = reservations.find((r) => r.productName === completed)!;
      // each move of the workshop shows at the list's next poll
      for (const [status, label] of [
        ['contacted', 'Contactado'],
        ['payment_confirmed', 'Pago confirmado'],
      ]) {
        // The moves follow the workshop's order, and each one is seen on the customer's list
        // before the next is made, so no state is skipped on screen.
        await staffMoves(first, status);
        await active
          .getByRole('article', { name: `${completed}, ${label}` })
          .waitFor({ timeout: LIVE_UPDATE_MS });
      }
      // Kept out of the loop because a completed reservation is looked for under another tab, not
      // among the active ones.
      await staffMoves(first, 'completed');

      await page.getByRole('tab', { name: 'Completados' }).click();
      const done = page.getByRole('tabpanel', { name: 'Completados' });
      await done
        .getByRole('article', { name: `${completed}, Completado` })
        .waitFor({ timeout: LIVE_UPDATE_MS });
      expect(await done.getByText('Completado', { exact: true }).count()).toBeGreaterThan(0);
      await expectAccessible(page, 'completados');
      // The inbox is read as stored data. Earlier moves may have left notices too, so the check
      // asks only that the completion's is among them.
      const inbox = await asAdmin('/datos/consulta', {
        coleccion: 'notifications',
        filtros: [['userId', '==', uid]],
        orden: [],
      });
      expect((inbox.documentos as Record<string, unknown>[]).map((n) => n.type)).toContain(
        'reservation_completed',
      );

      // the expiry job, run a day later than now
      const asOf = new Date(Date.now() + 25 * 60 * 60 * 1000).toISOString();
      // The command works directly on the running server's data folder. Its clock is set 25 hours
      // ahead, one hour beyond the 24 that a reservation lasts.
      const expiry = spawnSync(
        join(root, 'node_modules', '.bin', 'tsx'),
        [join(root, 'server', 'src', 'staff_cli.ts'), 'expire', '--as-of', asOf],
        { cwd: root, env: { ...process.env, DATA_DIR: system.server.dataDir }, encoding: 'utf8' },
      );
      expect(expiry.status, expiry.stderr).toBe(0);
      // Just one expires: the completed reservation is as old but no longer open. The second
      // browser's run gets the same count, because the first leaves no reservation open.
      expect(JSON.parse(expiry.stdout)).toEqual({ expired: 1 });

      await page.getByRole('tab', { name: 'Todos' }).click();
      const all = page.getByRole('tabpanel', { name: 'Todos' });
      await all.getByRole('article', { name: `${expiring}, Expirado` }).waitFor({ timeout: LIVE_UPDATE_MS });
      // Completed and expired reservations both stay in the full list, and nothing was reserved
      // twice.
      expect(await all.getByRole('article').count()).toBe(2);
      await expectAccessible(page, 'todos');

      // the expired unit is on sale again
      const second = reservations.find((r) => r.productName === expiring)!;
      const stock = await system.readDocument(`workshopProductStock/${String(second.stockId)}`);
      // Expiry has to give the unit back to the stock row; a count still at 1 would keep it off
      // sale.
      expect(stock?.quantityReserved).toBe(0);
    },
    JOURNEY_TIMEOUT_MS,
  );
});

/** Every document of a collection, read by an administrator in pages of the most one answer holds. */
async function allOf(coleccion: string): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  for (;;) {
    // The last id read is the cursor for the next request; the first request has none and starts
    // at the beginning.
    const after = all.length ? { despuesDe: String(all[all.length - 1].id) } : {};
    const { documentos } = (await asAdmin('/datos/consulta', {
      coleccion,
      filtros: [],
      orden: [],
      limite: MAX_QUERY_DOCUMENTS,
      ...after,
    })) as { documentos: Record<string, unknown>[] };
    all.push(...documentos);
    // A page that is not full is the last. When the total is an exact multiple of the page size,
    // one more request comes back empty and ends the loop.
    if (documentos.length < MAX_QUERY_DOCUMENTS) return all;
  }
}

describe('the whole catalogue', () => {
  it(
    'is reached by scrolling: every product on sale, pages that add nothing new included',
    async () => {
      // A missing or non-numeric value counts as 0: a row without `quantityReserved` has nothing
      // reserved, and one without a price fails the price test below.
      const num = (value: unknown) => (typeof value === 'number' ? value : 0);
      // Workshops and products count as active unless marked false, while a stock row has to be
      // marked true.
      const activeWorkshops = new Set(
        (await allOf('workshops')).filter((w) => w.active !== false).map((w) => w.id),
      );
      const activeProducts = new Set(
        (await allOf('products')).filter((p) => p.active !== false).map((p) => p.id),
      );
      // The expected catalogue, worked out from the stored data. A row with 3 available and 3
      // reserved is left out; with 2 reserved, one unit remains and it counts. Collecting product
      // ids in a set counts a product once, however many workshops sell it.
      const onSale = new Set(
        (await allOf('workshopProductStock'))
          .filter(
            (s) =>
              s.active === true &&
              num(s.quantityAvailable) - num(s.quantityReserved) >= 1 &&
              num(s.price) >= 1 &&
              activeWorkshops.has(s.workshopId) &&
              activeProducts.has(s.productId),
          )
          .map((s) => s.productId),
      );

      const { page } = await system.newPhone();
      await signInNewUserByPhone(system, page);
      await page
        .getByRole('navigation', { name: 'Navegación principal' })
        .getByRole('button', { name: 'Tienda' })
        .click();
      await cards(page).first().waitFor();
      let shown = await settledCardCount(page);
      // Scrolls until a settled grid has gained no card. A page that adds nothing new does not end
      // it early, since `settledCardCount` waits for the pages that follow such a one.
      for (;;) {
        await page.getByTestId('store-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const next = await settledCardCount(page);
        if (next === shown) break;
        shown = next;
      }
      const names = await cards(page).evaluateAll((all) =>
        all.map((card) => card.getAttribute('aria-label')),
      );
      // No product may appear on two cards; without this check, a repeated card could make up for
      // a missing one in the count below.
      expect(new Set(names).size).toBe(names.length);
      expect(shown).toBe(onSale.size);
    },
    JOURNEY_TIMEOUT_MS,
  );
});
