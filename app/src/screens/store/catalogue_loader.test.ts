/*
 * Runs CatalogueLoader against a fake backend and checks which page requests it sends and what
 * state they leave. fullPages answers the queries from their own fields, so a test steers a run by
 * overriding single answers or by repeating product pages. A loader comes from the helper that
 * registers it for disposal after the test, and stockPages counts page reads. The tests mostly
 * await start, which ends with the first page, then trigger further loads and wait with settled
 * until no page is loading or due by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeReply, type RecordedRequest } from '../../datos/testing/fake_backend';
import { SEARCH_DEBOUNCE_MS } from './catalogue';
import { CatalogueLoader } from './catalogue_loader';

interface Query {
  coleccion: string;
  filtros: [string, string, unknown][];
  despuesDe?: string;
}

const stock = (n: number, productId: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => ({
    id: `s${String(i).padStart(2, '0')}`,
    productId: productId(i),
    workshopId: 'w1',
    quantityAvailable: 3,
    quantityReserved: 0,
    price: 10000,
    active: true,
  }));

/** A backend whose stock pages are always full (20 entries) and whose products are all of `category`;
 * stock page n holds the products of page `productPage(n)`. */
function fullPages(
  category: string,
  answer?: (q: Query) => FakeReply | undefined,
  productPage: (page: number) => number = (page) => page,
) {
  // The test's own answer goes first; undefined falls through to the standard replies, so an
  // override names only the queries it changes.
  return installFakeBackend((req: RecordedRequest) => {
    const q = req.body as Query;
    const special = answer?.(q);
    if (special) return special;
    if (q.coleccion === 'workshops')
      return { body: { documentos: [{ id: 'w1', name: 'Sur', city: 'Cali' }] } };
    if (q.coleccion === 'productCategories') return { body: { documentos: [{ id: 'c', name: category }] } };
    // The page number travels in the cursor: entries are called s-page-entry, so after "s-0-s19"
    // the middle part 0 gives page 1. Without a cursor, -1 + 1 gives page 0. Overrides must keep
    // this id form or the next page is misnumbered.
    const page = Number(q.despuesDe?.split('-')[1] ?? -1) + 1;
    // Two kinds of query read this collection. The page query filters on active first; the lookup
    // of the stock of given products starts with productId and falls to the last reply.
    if (q.coleccion === 'workshopProductStock' && q.filtros[0][0] === 'active')
      return {
        body: {
          documentos: stock(20, (i) => `p${productPage(page)}-${i}`).map((s) => ({
            ...s,
            id: `s-${page}-${s.id}`,
          })),
        },
      };
    // A name search carries no `in` filter, so it gets an empty list and ends its paging there.
    const ids = (q.filtros.find(([, op]) => op === 'in')?.[2] ?? []) as string[];
    if (q.coleccion === 'products')
      return { body: { documentos: ids.map((id) => ({ id, name: `Producto ${id}`, category })) } };
    return { body: { documentos: ids.map((id, i) => ({ ...stock(1, () => id)[0], id: `x-${id}-${i}` })) } };
  });
}

const stockPages = (backend: ReturnType<typeof installFakeBackend>) =>
  backend
    .bodiesTo('/datos/consulta')
    .filter(
      (b) => (b as Query).coleccion === 'workshopProductStock' && (b as Query).filtros[0][0] === 'active',
    );

const loaders: CatalogueLoader[] = [];
function loader(log: unknown[][] = []): CatalogueLoader {
  const created = new CatalogueLoader({ debugLog: (...parts) => log.push(parts) });
  loaders.push(created);
  return created;
}
afterEach(() => {
  // splice empties the list while handing it over, so a later test does not dispose these loaders
  // again. Disposal comes before the real timers return, while a pending debounce still belongs to
  // the clock that made it.
  for (const l of loaders.splice(0)) l.dispose();
  vi.useRealTimers();
});

describe('automatic pages', () => {
  it('loads at most three more pages in a row when too few products pass, then only on scroll', async () => {
    const backend = fullPages('Frenos');
    const l = loader();
    await l.start();
    await l.chooseCategory('Llantas');
    const s = await l.settled();
    // One page from start, one from the category's refresh and three automatic ones. No Frenos
    // product passes the Llantas filter, so autoLoadCount climbs to 3 and the next check stops.
    // The refresh emptied the list, hence 4 × 20 = 80 products below.
    expect(stockPages(backend)).toHaveLength(1 + 1 + 3);
    expect(s.hasMore).toBe(true);
    expect(s.loadedProducts).toHaveLength(80);

    l.onScroll(301);
    expect(stockPages(backend)).toHaveLength(5);
    // 300 px is the last distance that still loads. isLoading is set before onScroll returns, so
    // settled waits for this page and the three that follow it.
    l.onScroll(300);
    await l.settled();
    expect(stockPages(backend)).toHaveLength(5 + 1 + 3);
  });

  it('keeps loading past pages whose products are all listed already, however many in a row', async () => {
    // Stock pages 1 to 5 hold the products of page 0 again: they add nothing the list could grow by.
    const backend = fullPages('Frenos', undefined, (page) => (page <= 5 ? 0 : page));
    const l = loader();
    await l.start();
    await l.settled();
    expect(l.state.loadedProducts).toHaveLength(20);
    l.onScroll(0);
    const s = await l.settled();
    // Page 0, the five repeats and page 6 make seven. A page without new products skips the limit
    // of three, and only page 6 lengthens the list, from 20 to 40.
    expect(stockPages(backend)).toHaveLength(7);
    expect(s.loadedProducts).toHaveLength(40);
    expect(s.hasMore).toBe(true);
  });

  it('counts only the newly listed products of a page towards the fill-up', async () => {
    // Page 1 repeats 19 products of page 0 and brings one new: too few new ones, so page 2 follows.
    const backend = fullPages('Frenos', (q) =>
      q.coleccion === 'workshopProductStock' && q.despuesDe === 's-0-s19'
        ? {
            body: {
              documentos: stock(20, (i) => (i === 19 ? 'p1-19' : `p0-${i}`)).map((e) => ({
                ...e,
                id: `s-1-${e.id}`,
              })),
            },
          }
        : undefined,
    );
    const l = loader();
    await l.start();
    await l.settled();
    l.onScroll(0);
    const s = await l.settled();
    // The scroll reads page 1, whose single new product is too few, so page 2 follows with 20
    // more: 20 + 1 + 20 = 41.
    expect(stockPages(backend)).toHaveLength(3);
    expect(s.loadedProducts).toHaveLength(41);
  });

  it('stops at a page with enough products to show', async () => {
    const backend = fullPages('Frenos');
    const l = loader();
    await l.start();
    await l.settled();
    expect(stockPages(backend)).toHaveLength(1);
  });
});

describe('search typing', () => {
  it('filters at once and asks the backend once, after a pause', async () => {
    vi.useFakeTimers();
    const backend = fullPages('Frenos');
    const l = loader();
    await l.start();
    await vi.waitFor(() => expect(l.state.productsLoaded).toBe(true));
    const before = backend.requests.length;
    for (const text of ['a', 'ac', 'ace']) {
      l.setSearchQuery(text);
      // Each pause ends 100 ms short of the debounce and the next key restarts it, so nothing is
      // sent until the last 100 ms below.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100);
    }
    expect(l.state.searchQuery).toBe('ace');
    expect(backend.requests.length).toBe(before);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(l.state.isLoading).toBe(false));
    // The first page also looked up its products here by id, so the search is the last of these
    // requests.
    const searches = backend.bodiesTo('/datos/consulta').filter((b) => (b as Query).coleccion === 'products');
    expect(searches.at(-1)).toMatchObject({
      filtros: [
        ['name', '<=', 'Ace\uf8ff'],
        ['name', '>=', 'Ace'],
      ],
    });
  });

  it('drops the pending search when the screen closes', async () => {
    vi.useFakeTimers();
    const backend = fullPages('Frenos');
    const l = loader();
    await l.start();
    await vi.waitFor(() => expect(l.state.productsLoaded).toBe(true));
    l.setSearchQuery('casco');
    l.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(backend.bodiesTo('/datos/consulta').some((b) => (b as Query).filtros[0]?.[0] === 'name')).toBe(
      false,
    );
  });
});

describe('failures', () => {
  it('a failing page shows the error; failing categories and stock are only logged', async () => {
    const log: unknown[][] = [];
    fullPages('Frenos', (q) =>
      q.coleccion === 'productCategories' ||
      (q.coleccion === 'workshopProductStock' && q.filtros[0][0] === 'productId')
        ? { status: 500, body: { error: 'caído' } }
        : undefined,
    );
    const l = loader(log);
    await l.start();
    const s = await l.settled();
    expect(s.loadError).toBeNull();
    expect(s.categories).toEqual([]);
    // without their stock the page's products stay hidden
    expect(s.stockEntries).toEqual([]);
    // the hidden page also loads three more by itself, each without its stock
    expect(log.map((parts) => parts[0]).sort()).toEqual([
      ...Array<string>(4).fill('Error fetching stock: '),
      'Error loading categories: ',
    ]);
  });

  it('a failing stock page sets the error, which the next refresh clears', async () => {
    let fail = true;
    const log: unknown[][] = [];
    fullPages('Frenos', (q) =>
      fail && q.coleccion === 'workshopProductStock' && q.filtros[0][0] === 'active'
        ? { status: 500, body: { error: 'Servidor caído' } }
        : undefined,
    );
    const l = loader(log);
    await l.start();
    // loadNextProductPage catches the failure itself, so start resolves and the error is read from
    // the state.
    expect(String(l.state.loadError)).toContain('Servidor caído');
    expect(l.state).toMatchObject({ isLoading: false, productsLoaded: true, stockLoaded: true });
    expect(log.map((parts) => parts[0])).toEqual(['Error in _loadNextProductPage: ']);
    fail = false;
    // Choosing a city is a refresh, which clears loadError before it reads. The 20 products also
    // need the workshops to have arrived, since only entries whose workshop lies in Cali are kept.
    await l.chooseCity('Cali');
    expect(l.state.loadError).toBeNull();
    expect(l.state.loadedProducts).toHaveLength(20);
  });
});
