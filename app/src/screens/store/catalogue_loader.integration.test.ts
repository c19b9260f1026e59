// @vitest-environment node
// The catalogue's page loading against the real server and the seeded store, over loopback HTTP.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/test/harness';
import type { QueryDocumentSnapshot } from '../../datos/firestore_compat';
import { limpiarCacheDeDatos } from '../../datos/sondeo';
import { connectToServer, type SentRequest } from '../../datos/testing/server_connection';
import { isSellable, PAGE_SIZE, SEARCH_DEBOUNCE_MS, shownProducts } from './catalogue';
import { CatalogueLoader, type CatalogueState } from './catalogue_loader';

let server: TestServer;
let sent: SentRequest[];

beforeAll(async () => {
  server = await startTestServer({ listen: true, seed: true });
  const { idToken } = await server.tokenFor('tienda.integracion@ruedalta.test');
  // The helpers empty this same array with sent.length = 0, so it must not be replaced by a new
  // one, or later requests would no longer be counted.
  sent = connectToServer(server.url!, idToken).sent;
}, 120_000);

const loaders: CatalogueLoader[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its loaders, so each is disposed once, which
  // cancels its workshops stream and any search still waiting.
  for (const loader of loaders.splice(0)) loader.dispose();
  // every test starts without cached polling results, so its first page costs what a fresh screen's does
  limpiarCacheDeDatos();
});
afterAll(async () => {
  // server is still unset when startTestServer failed, and this hook runs even then.
  await server?.close();
}, 60_000);

/**
 * The log is cleared before start() so that it holds the whole cost of opening the screen. start()
 * resolves with the first page only; settled() also waits for the workshops, the categories and
 * any automatic pages.
 */
async function started(): Promise<CatalogueLoader> {
  const loader = new CatalogueLoader({ debugLog: () => undefined });
  loaders.push(loader);
  sent.length = 0;
  await loader.start();
  await loader.settled();
  return loader;
}

const shown = (s: CatalogueState) => shownProducts(s.loadedProducts, s.stockEntries, s.workshopsById, s);
const names = (docs: readonly QueryDocumentSnapshot[]) => docs.map((d) => String(d.data()['name']));
/**
 * A query without filters, such as the one for workshops, reads as an empty list.
 */
const filtersOf = (r: SentRequest) => (r.body['filtros'] ?? []) as [string, string, unknown][];
const queries = () => sent.filter((r) => r.path === '/datos/consulta');

/** Types the text and waits for the search that follows the pause. */
async function searched(loader: CatalogueLoader, text: string): Promise<CatalogueState> {
  // The pause must run out before settled() is called: until the timer starts the search,
  // isLoading is still false and settled() would resolve at once with the old results.
  loader.setSearchQuery(text);
  await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS + 50));
  return loader.settled();
}

/**
 * onScroll returns nothing to await, but it sets isLoading before its first request is answered,
 * so settled() waits for the new page.
 */
async function nextPage(loader: CatalogueLoader): Promise<CatalogueState> {
  sent.length = 0;
  loader.onScroll(0);
  return loader.settled();
}

describe('browsing', () => {
  it('loads the first page in five requests and every further page in three', async () => {
    const loader = await started();
    const first = loader.state;
    // The workshops, the categories, one page of stock, then the products of that page and all
    // their stock, which is why workshopProductStock appears twice below.
    expect(sent).toHaveLength(5);
    expect(
      queries()
        .map((r) => r.body['coleccion'])
        .sort(),
    ).toEqual(['productCategories', 'products', 'workshopProductStock', 'workshopProductStock', 'workshops']);
    expect(first.loadedProducts).toHaveLength(PAGE_SIZE);
    expect(shown(first)).toHaveLength(PAGE_SIZE);
    expect(first.categories.length).toBeGreaterThanOrEqual(10);
    // The stock query by product id has no filter on price or units, so the loader itself drops
    // what cannot be sold.
    expect(first.stockEntries.every((e) => isSellable(e.data()))).toBe(true);

    const second = await nextPage(loader);
    expect(sent).toHaveLength(3);
    // Not exactly twice as many: a product met again through another workshop's entry is dropped
    // by its id, and the rest are appended after the first page.
    expect(second.loadedProducts.length).toBeGreaterThan(first.loadedProducts.length);
    const ids = second.loadedProducts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, PAGE_SIZE)).toEqual(first.loadedProducts.map((p) => p.id));
  });

  it('pages only through the stock of the chosen city, and a category narrows what shows', async () => {
    const loader = await started();
    await loader.chooseCity('Medellín');
    let s = await loader.settled();
    const medellin = new Set(
      [...s.workshopsById].filter(([, w]) => w['city'] === 'Medellín').map(([id]) => id),
    );
    // Three filters mark a page query for a city: active, quantityAvailable and workshopId.
    // Without a city there are two, and the stock of given products has one.
    const page = queries().find(
      (r) => r.body['coleccion'] === 'workshopProductStock' && filtersOf(r).length === 3,
    );
    // The ids are compared in order, which works because both lists follow the order of
    // workshopsById.
    expect(filtersOf(page!)[2]).toEqual(['workshopId', 'in', [...medellin]]);
    for (const product of shown(s)) {
      const entries = s.stockEntries.filter((e) => e.data()['productId'] === product.id);
      expect(entries.some((e) => medellin.has(String(e.data()['workshopId'])))).toBe(true);
    }
    expect(shown(s).length).toBeGreaterThanOrEqual(4);

    sent.length = 0;
    await loader.chooseCategory('Aceites y lubricantes');
    s = await loader.settled();
    const oils = shown(s);
    // The category is not part of the stock query; shownProducts applies it to what was loaded.
    expect(oils.every((p) => p.data()['category'] === 'Aceites y lubricantes')).toBe(true);
    // sparse pages load more by themselves, at most three in a row
    const pages = queries().filter(
      (r) => r.body['coleccion'] === 'workshopProductStock' && filtersOf(r).length === 3,
    );
    expect(pages.length).toBeGreaterThanOrEqual(1);
    // One page for the refresh plus at most FILL_UP_MAX_PAGES automatic ones: 1 + 3 = 4.
    expect(pages.length).toBeLessThanOrEqual(4);

    s = await nextPage(loader);
    expect(shown(s).length).toBeGreaterThanOrEqual(oils.length);
  });
});

describe('searching', () => {
  it('finds names by prefix whatever the case, in pages of 20 that end with a short one', async () => {
    const loader = await started();
    let s = await searched(loader, 'aceite');
    // a full page came back (a discontinued product among them is left out)
    expect(names(s.loadedProducts).length).toBeGreaterThanOrEqual(PAGE_SIZE - 1);
    // hasMore counts the documents the query returned, before inactive products are removed, so 20
    // returned with 19 kept still means more.
    expect(s.hasMore).toBe(true);
    // one page query and one stock query per page
    sent.length = 0;
    s = await nextPage(loader);
    // No sorting is needed here, since the stock query needs the ids from the product query and
    // can only follow it.
    expect(queries().map((r) => r.body['coleccion'])).toEqual(['products', 'workshopProductStock']);
    expect(s.hasMore).toBe(false);
    const found = names(s.loadedProducts);
    expect(found.length).toBeGreaterThan(PAGE_SIZE);
    expect(found.every((n) => n.startsWith('Aceite'))).toBe(true);
    expect(names(shown(s)).length).toBeGreaterThan(PAGE_SIZE);

    sent.length = 0;
    loader.onScroll(0);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['a product code', (code: string) => code, 1],
    ['part of a code', (code: string) => code.slice(0, 6), 0],
  ])('looks up %s exactly', async (_, typed, count) => {
    const loader = await started();
    // The code is read before searching, because the search empties loadedProducts.
    const code = String(loader.state.loadedProducts[0].data()['code']);
    const s = await searched(loader, typed(code));
    // Digits are matched with isEqualTo, not as a prefix, so six digits of a longer code find
    // nothing.
    expect(s.loadedProducts.map((p) => p.data()['code'])).toEqual(count ? [code] : []);
    expect(s.hasMore).toBe(false);
  });

  it('with a city, filters the loaded pages on the device instead of searching names', async () => {
    const loader = await started();
    await loader.chooseCity('Cali');
    await loader.settled();
    sent.length = 0;
    const s = await searched(loader, 'llanta');
    // Browsing also reads products, but by __name__; only a name search has name as its first
    // filter.
    expect(queries().some((r) => r.body['coleccion'] === 'products' && filtersOf(r)[0]?.[0] === 'name')).toBe(
      false,
    );
    const matches = (d: QueryDocumentSnapshot) =>
      ['name', 'category', 'shortDescription', 'longDescription'].some((f) =>
        String(d.data()[f] ?? '')
          .toLowerCase()
          .includes('llanta'),
      );
    // Without this check an empty grid would satisfy the next one.
    expect(shown(s).length).toBeGreaterThan(0);
    expect(shown(s).filter((d) => !matches(d))).toEqual([]);
  });
});
