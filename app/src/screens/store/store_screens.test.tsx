/*
 * Exercises the catalogue, product detail and order list screens through what a user can see and
 * the requests a fake backend records. Each test installs its backend first, then renders a screen
 * at a location, acts on it by role and label, and checks the result. The catalogue tests share
 * one set of fixtures and inject failures through a predicate, while the detail and order tests
 * replace the signed-in user by spying on the auth getter. Replies arrive asynchronously, so
 * `find` queries and `waitFor` separate what appears at once from what appears after a read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend } from '../../datos/testing/fake_backend';
import { productDetailParams } from '../../navigation/route_params';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { startCatalogueAhead } from './catalogue_ahead';
import { MyOrdersScreen } from './my_orders_screen';
import { ProductDetailScreen } from './product_detail_screen';
import { StoreScreen } from './store_screen';

/**
 * Fields other than the id are `unknown`, which lets a fixture leave one out: p2 has no
 * `photoUrls`, for instance.
 */
type Doc = { id: string } & Record<string, unknown>;

/**
 * The inactive w3 is the sole workshop in Cali, so a Cali chip or a w3 entry on the detail page
 * would reveal that inactive workshops slip through.
 */
const WORKSHOPS: Doc[] = [
  { id: 'w1', name: 'MotoExpress Chapinero', city: 'Bogotá' },
  { id: 'w2', name: 'Motos Laureles', city: 'Medellín' },
  { id: 'w3', name: 'Cerrado', city: 'Cali', active: false },
];
/**
 * p1 and p2 differ in category, city coverage and name, so each kind of filter can tell them
 * apart; p3 exists to be left out.
 */
const PRODUCTS: Doc[] = [
  { id: 'p1', name: 'Aceite Motul 5100', category: 'Aceites y lubricantes', photoUrls: [] },
  { id: 'p2', name: 'Pastillas de freno', category: 'Frenos' },
  { id: 'p3', name: 'Sin stock vendible', category: 'Frenos' },
];
/**
 * What can be sold is available minus reserved: s4 has 1 - 1 = 0 left. p1 has two prices, so its
 * card must show 45000 from w2 and not the first one listed. w1 can sell p1 alone, which makes
 * Bogotá a filter that leaves exactly one card.
 */
const STOCK: Doc[] = [
  {
    id: 's1',
    productId: 'p1',
    workshopId: 'w1',
    quantityAvailable: 5,
    quantityReserved: 0,
    price: 48000,
    active: true,
  },
  {
    id: 's2',
    productId: 'p1',
    workshopId: 'w2',
    quantityAvailable: 2,
    quantityReserved: 0,
    price: 45000,
    active: true,
  },
  {
    id: 's3',
    productId: 'p2',
    workshopId: 'w2',
    quantityAvailable: 1,
    quantityReserved: 0,
    price: 38000,
    active: true,
  },
  // sold out, and at a closed workshop: p3 never shows
  {
    id: 's4',
    productId: 'p3',
    workshopId: 'w1',
    quantityAvailable: 1,
    quantityReserved: 1,
    price: 9000,
    active: true,
  },
  {
    id: 's5',
    productId: 'p3',
    workshopId: 'w3',
    quantityAvailable: 4,
    quantityReserved: 0,
    price: 9000,
    active: true,
  },
];

/**
 * The part of a query body the tests read back. Each filter is a field, an operator and a value;
 * bodies are cast to this shape without a runtime check.
 */
interface Query {
  coleccion: string;
  filtros: [string, string, unknown][];
}

/**
 * Listed with Frenos first while the chips are expected with Aceites first, so the test notices if
 * sorting is lost. Three documents give two chips, because c3 gets none.
 */
const CATEGORIES: Doc[] = [
  { id: 'c1', name: 'Frenos', active: true },
  { id: 'c2', name: 'Aceites y lubricantes', active: true },
  { id: 'c3', name: '', active: true },
];
/**
 * The keys are the collection names that queries carry in `coleccion`, so they must match what the
 * screens ask for.
 */
const CATALOGUE = {
  workshops: documentsById(WORKSHOPS),
  productCategories: documentsById(CATEGORIES),
  products: documentsById(PRODUCTS),
  workshopProductStock: documentsById(STOCK),
};

/** A catalogue backend: each query answered from the fixtures, or refused where `fail` says so. */
function catalogueBackend(fail: (q: Query) => boolean = () => false) {
  // `fail` is asked again on each request, so a test can pass a closure over a variable and change
  // the outcome between two reads.
  return installFakeBackend({
    documents: CATALOGUE,
    // Returning undefined hands the request on to the fixtures; a returned object is sent as the
    // reply instead.
    handler: (req) =>
      fail(req.body as Query) ? { status: 500, body: { error: { message: 'Servidor caído' } } } : undefined,
  });
}

describe('StoreScreen', () => {
  it('shows placeholders, then the products a known workshop can sell, with chips and lowest prices', async () => {
    catalogueBackend();
    renderPage(<StoreScreen />, { location: '/store' });
    // Checked synchronously after rendering, before a backend reply can have been processed, so
    // the screen must still be in its not-ready state.
    expect(screen.getAllByTestId('shimmer-tile')).toHaveLength(4);

    const grid = await screen.findByRole('region', { name: 'Productos' });
    // The region may already exist with a loading row and no cards, so finding it isn't enough;
    // the count has to be waited for.
    await waitFor(() => expect(within(grid).getAllByRole('article')).toHaveLength(2));
    // p1 is stocked at 48000 and 45000, and the card must carry the lower one.
    expect(within(grid).getByRole('article', { name: 'Aceite Motul 5100' }).textContent).toContain(
      'Desde $45.000',
    );
    expect(within(grid).queryByRole('article', { name: 'Sin stock vendible' })).toBeNull();

    // The order is part of the check: the chip that clears the filter comes first, then the cities
    // of active workshops.
    const cities = screen.getByRole('group', { name: 'Ciudades' });
    expect(
      within(cities)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Todas las ciudades', 'Bogotá', 'Medellín']);
    const categories = screen.getByRole('group', { name: 'Categorías' });
    expect(
      within(categories)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Todas las categorías', 'Aceites y lubricantes', 'Frenos']);
    expect(
      within(categories).getByRole('button', { name: 'Todas las categorías' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  // Covers two kinds of narrowing: choosing a city sends a new stock query, whereas typing filters
  // the products already loaded.
  it('narrows by city at once and by typed text before the search runs', async () => {
    const backend = catalogueBackend();
    renderPage(<StoreScreen />, { location: '/store' });
    const grid = await screen.findByRole('region', { name: 'Productos' });
    await waitFor(() => expect(within(grid).getAllByRole('article')).toHaveLength(2));

    // The `grid` node found earlier is used again after each filter change, so these checks also
    // rely on the section staying mounted while the list is narrowed.
    fireEvent.click(screen.getByRole('button', { name: 'Bogotá' }));
    await waitFor(() =>
      expect(
        within(grid)
          .getAllByRole('article')
          .map((a) => a.getAttribute('aria-label')),
      ).toEqual(['Aceite Motul 5100']),
    );
    expect(screen.getByRole('button', { name: 'Bogotá' }).getAttribute('aria-pressed')).toBe('true');
    // Stock queries with exactly three filters are the ones narrowed by workshop; unfiltered ones
    // carry fewer, so this sets them aside.
    const stockPages = backend
      .bodiesTo('/datos/consulta')
      .filter((b) => (b as Query).coleccion === 'workshopProductStock' && (b as Query).filtros.length === 3);
    // Bogotá has one active workshop, so the city is translated into an `in` filter holding just
    // w1. The last such query is taken because earlier pages may have been recorded too.
    expect((stockPages.at(-1) as Query).filtros[2]).toEqual(['workshopId', 'in', ['w1']]);

    fireEvent.click(screen.getByRole('button', { name: 'Todas las ciudades' }));
    await waitFor(() => expect(within(grid).getAllByRole('article')).toHaveLength(2));
    // Both products must be back before typing; otherwise p2 wouldn't be loaded and the local
    // filter would have nothing to find.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar producto' }), {
      target: { value: 'pastillas' },
    });
    // There is no `waitFor` here on purpose of the check: the list must already be narrowed in the
    // render caused by the keystroke, with no reply in between.
    expect(
      within(grid)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Pastillas de freno']);
  });

  it("fetches the detail's code as a finger lands on a card, and opens the detail once it is here", async () => {
    catalogueBackend();
    // A promise the test settles by hand. The executor runs synchronously, so `arrive` is already
    // the real resolver when it is called further down.
    let arrive = () => {};
    const arriving = new Promise<void>((resolve) => (arrive = resolve));
    const preparePage = vi.fn(() => arriving);
    const { navigation } = renderPage(<StoreScreen />, { location: '/store', preparePage });
    const grid = await screen.findByRole('region', { name: 'Productos' });
    // The press and key handlers sit on the element around the article, so events are sent to the
    // parent; fired at the parent, they wouldn't reach handlers on the article itself.
    const card = (await within(grid).findByRole('article', { name: 'Aceite Motul 5100' })).parentElement!;
    fireEvent.pointerDown(card);
    expect(preparePage).toHaveBeenCalledWith('/store/product');
    fireEvent.keyDown(card, { key: 'Enter' });
    // Gives pending promise callbacks a turn, so a navigation that didn't wait for the code would
    // have had a chance to show before the location is checked.
    await Promise.resolve();
    expect(navigation.current.location).toBe('/store');
    arrive();
    await waitFor(() => expect(navigation.current.location).toBe('/store/product?id=p1'));
  });

  // Follows the parameters from the card to the route: the location carries the product id, and
  // the remaining data travels in `extra`.
  it('opens a product with its stock and every known workshop', async () => {
    catalogueBackend();
    const { navigation } = renderPage(<StoreScreen />, { location: '/store' });
    const grid = await screen.findByRole('region', { name: 'Productos' });
    const card = await within(grid).findByRole('article', { name: 'Aceite Motul 5100' });
    fireEvent.keyDown(card.parentElement!, { key: 'Enter' });
    await waitFor(() => expect(navigation.current.location).toBe('/store/product?id=p1'));
    const extra = productDetailParams(navigation.current.extra);
    expect(extra.productId).toBe('p1');
    // Both stock entries of p1 go along, not just the cheapest one priced on the card. The
    // workshops are w1 and w2, including those without a part in the choice of price, while the
    // inactive w3 is absent.
    expect(extra.stockItems.map((s) => s['id'])).toEqual(['s1', 's2']);
    expect(Object.keys(extra.workshops).sort()).toEqual(['w1', 'w2']);
  });

  it('shows the error face with the reason when a page query fails', async () => {
    // Only the stock query is refused; workshops and categories still answer. That one failure
    // must be enough to replace the catalogue, and the server's message must reach the screen
    // under the title.
    catalogueBackend((q) => q.coleccion === 'workshopProductStock');
    renderPage(<StoreScreen />, { location: '/store' });
    expect(await screen.findByText('No se pudo cargar la tienda')).toBeTruthy();
    expect(screen.getByText('Servidor caído')).toBeTruthy();
  });

  it('shows the catalogue whose reads began ahead of its opening, without reading it again', async () => {
    const backend = catalogueBackend();
    // Has to come after the backend is installed, since the reads go out from here, and before
    // rendering, since the screen claims the loader during its first render.
    startCatalogueAhead();
    renderPage(<StoreScreen />, { location: '/store' });
    const grid = await screen.findByRole('region', { name: 'Productos' });
    await waitFor(() => expect(within(grid).getAllByRole('article')).toHaveLength(2));
    const read = (backend.bodiesTo('/datos/consulta') as Query[]).map((q) => q.coleccion);
    // A screen that ignored the loader begun ahead would read workshops and categories a second
    // time and raise these counts.
    expect(read.filter((c) => c === 'workshops')).toHaveLength(1);
    expect(read.filter((c) => c === 'productCategories')).toHaveLength(1);
    expect(read.filter((c) => c === 'workshopProductStock')).toHaveLength(2);
  });

  // A failed head start must not be shown as the screen's own error: the screen has to load afresh
  // and end with products.
  it('reads the catalogue again when the reads begun ahead failed', async () => {
    let failing = true;
    const backend = catalogueBackend((q) => failing && q.coleccion === 'workshopProductStock');
    startCatalogueAhead();
    // Waits until the stock query has been sent, so that the failure belongs to the reads begun
    // ahead and not to those of the screen.
    await waitFor(() =>
      expect((backend.bodiesTo('/datos/consulta') as Query[]).map((q) => q.coleccion)).toContain(
        'workshopProductStock',
      ),
    );
    // The query being recorded doesn't mean its refusal has been handled. A timer turn lets the
    // pending promise callbacks finish while `failing` is still true.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Must change before rendering, or the screen's own reads would be refused as well.
    failing = false;
    renderPage(<StoreScreen />, { location: '/store' });
    const grid = await screen.findByRole('region', { name: 'Productos' });
    expect(await within(grid).findByRole('article', { name: 'Aceite Motul 5100' })).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar la tienda')).toBeNull();
  });

  it('without a connection shows the offline face; "Reintentar" loads the catalogue again', async () => {
    let offline = true;
    installFakeBackend({
      documents: CATALOGUE,
      // Throwing a `TypeError` imitates `fetch` when no reply arrives at all, unlike a 500 status,
      // which is an answer. The difference decides between the offline face and the general error
      // face.
      handler: () => {
        if (offline) throw new TypeError('Failed to fetch');
        return undefined;
      },
    });
    renderPage(<StoreScreen />, { location: '/store' });
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar la tienda')).toBeNull();

    // The connection returns before the tap, because the button restarts the same loader without
    // mounting the screen again.
    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    const grid = await screen.findByRole('region', { name: 'Productos' });
    expect(await within(grid).findByRole('article', { name: 'Aceite Motul 5100' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Sin conexión' })).toBeNull();
  });

  it('shows the empty face, without category chips, when nothing can be sold and categories fail', async () => {
    // With no product or stock documents, the load succeeds with nothing to sell. The refused
    // category query must cost the screen no more than its category chips.
    installFakeBackend({
      documents: { workshops: CATALOGUE.workshops },
      // Here `error` is a plain string, while the other refusals wrap the text in an object with a
      // `message`.
      handler: (req) =>
        (req.body as Query).coleccion === 'productCategories'
          ? { status: 500, body: { error: 'Servidor caído' } }
          : undefined,
    });
    renderPage(<StoreScreen />, { location: '/store' });
    expect(await screen.findByText('No hay productos disponibles')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Categorías' })).toBeNull();
    // The workshops were read, so their cities still get chips even though the grid is empty.
    expect(screen.getByRole('group', { name: 'Ciudades' })).toBeTruthy();
  });
});

describe('ProductDetailScreen', () => {
  // s0 comes first but has 2 - 2 = 0 units left, so a quick reservation has to pass over it to s2,
  // which has 2. The parameters go through the same parser the route uses.
  const params = productDetailParams({
    productId: 'p1',
    product: { name: 'Aceite Motul 5100', category: 'Aceites y lubricantes', longDescription: 'Sintético.' },
    stockItems: [
      { id: 's0', workshopId: 'w1', quantityAvailable: 2, quantityReserved: 2, price: 50000 },
      { id: 's2', workshopId: 'w2', quantityAvailable: 2, quantityReserved: 0, price: 45000 },
    ],
    workshops: { w1: { name: 'MotoExpress Chapinero' }, w2: { name: 'Motos Laureles' } },
  });
  // The account has an email but no display name, which makes the reservation fall back on the
  // email for the customer's name.
  const signedIn = () =>
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({
      displayName: null,
      email: 'ana@ejemplo.co',
      phoneNumber: '+573001112233',
    } as User);

  it('reserves at the first workshop with stock and says so in green', async () => {
    signedIn();
    const backend = installFakeBackend(() => ({ status: 201, body: { reservation: { id: 'r1' } } }));
    renderPage(<ProductDetailScreen params={params} />, { location: '/store/product' });
    // Both workshops are counted, the sold-out one included: s0 gives "Agotado" and s2 gives
    // "¡Quedan 2!".
    expect(screen.getByText('Desde')).toBeTruthy();
    expect(screen.getByText('2 talleres')).toBeTruthy();
    expect(screen.getByText('Agotado')).toBeTruthy();
    expect(screen.getByText('¡Quedan 2!')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Separar ahora/ }));
    // Nothing is reserved by the first button; it opens a sheet naming the workshop and price, and
    // the request goes out on confirming there.
    const sheet = await screen.findByRole('dialog', { name: 'Confirmar reserva' });
    expect(within(sheet).getByText('Motos Laureles')).toBeTruthy();
    expect(within(sheet).getByText('$45.000')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirmar reserva' }));

    expect(await screen.findByText(/¡Producto separado por 24 horas!/)).toBeTruthy();
    // The exact body matters: one unit, stock s2 at w2, and the names copied in alongside the ids.
    // `toEqual` on the whole list also proves that confirming sent a single request.
    expect(backend.bodiesTo('/product-reservations')).toEqual([
      {
        stockId: 's2',
        productId: 'p1',
        workshopId: 'w2',
        quantity: 1,
        productName: 'Aceite Motul 5100',
        workshopName: 'Motos Laureles',
        customerName: 'ana@ejemplo.co',
        customerPhone: '+573001112233',
      },
    ]);
    // The sheet may still be closing when the success message appears, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar reserva' })).toBeNull());
  });

  it("lists the profile city's workshops first and proposes the cheapest of them", async () => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({
      uid: 'u1',
      displayName: 'Ana',
      email: null,
      phoneNumber: null,
    } as User);
    // The home city comes from the profile document of u1, not from the auth user, so this backend
    // needs both a `users` collection and a reply for reservations.
    const backend = installFakeBackend({
      documents: { users: documentsById([{ id: 'u1', displayName: 'Ana', city: 'Bogotá' }]) },
      handler: (req) =>
        req.path === '/product-reservations'
          ? { status: 201, body: { reservation: { id: 'r1' } } }
          : undefined,
    });
    // The cheapest offer overall is 30000 at w2, but that is in Medellín. Among the Bogotá
    // workshops 48000 beats 52000, so sb2 at w3 is the one to propose.
    const nearHome = productDetailParams({
      productId: 'p1',
      product: { name: 'Aceite Motul 5100' },
      stockItems: [
        { id: 'sm', workshopId: 'w2', quantityAvailable: 4, quantityReserved: 0, price: 30000 },
        { id: 'sb1', workshopId: 'w1', quantityAvailable: 4, quantityReserved: 0, price: 52000 },
        { id: 'sb2', workshopId: 'w3', quantityAvailable: 4, quantityReserved: 0, price: 48000 },
      ],
      workshops: {
        w1: { name: 'MotoExpress Chapinero', city: 'Bogotá' },
        w2: { name: 'Motos Laureles', city: 'Medellín' },
        w3: { name: 'Motos Kennedy', city: 'Bogotá' },
      },
    });
    renderPage(<ProductDetailScreen params={nearHome} />, { location: '/store/product' });
    // The button's name depends on the profile's city, which is read after the first render, so it
    // has to be awaited before the list order is checked.
    const quick = await screen.findByRole('button', { name: /^Separar ahora\s*en Motos Kennedy$/ });
    const cards = screen.getAllByRole('button', { name: /Separar →/ });
    // Within the home city the order stays that of the stock list, not of the price: w1 at 52000
    // precedes w3 at 48000. The other city follows, although it is cheaper.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringMatching(/^MotoExpress ChapineroBogotá/),
      expect.stringMatching(/^Motos KennedyBogotá/),
      expect.stringMatching(/^Motos LaurelesMedellín/),
    ]);
    fireEvent.click(quick);
    const sheet = await screen.findByRole('dialog', { name: 'Confirmar reserva' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirmar reserva' }));
    await screen.findByText(/¡Producto separado por 24 horas!/);
    expect(backend.bodiesTo('/product-reservations')).toMatchObject([{ stockId: 'sb2', workshopId: 'w3' }]);
  });

  it('keeps the sheet open with the reason when the unit is gone', async () => {
    signedIn();
    // A 409 status stands for a unit taken between opening the page and confirming.
    installFakeBackend(() => ({
      status: 409,
      body: { error: { message: 'Ya no quedan unidades disponibles de este producto en este taller.' } },
    }));
    renderPage(<ProductDetailScreen params={params} />, { location: '/store/product' });
    // Tapping a workshop's own card is the second way into the sheet, next to the quick button
    // used in the tests above.
    fireEvent.click(screen.getByRole('button', { name: /^Motos Laureles/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Confirmar reserva' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirmar reserva' }));
    expect(
      await screen.findByText(
        'No se pudo separar: Ya no quedan unidades disponibles de este producto en este taller.',
      ),
    ).toBeTruthy();
    // The button must be usable again after the failure, so the customer can retry without
    // reopening the sheet.
    expect(within(sheet).getByRole('button', { name: 'Confirmar reserva' })).not.toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('dialog', { name: 'Confirmar reserva' })).toBeTruthy();
  });

  it('pages through at most five photos with a counter', () => {
    installFakeBackend({});
    // The number 7 must be dropped before the limit is applied. That leaves six paths, and the
    // first five are a to e; cutting to five first would leave just a, b, c and d.
    const photos = ['a', 'b', 7, 'c', 'd', 'e', 'f'].map((p) =>
      typeof p === 'string' ? `/archivos/${p}.png` : p,
    );
    const withPhotos = productDetailParams({ ...params, product: { ...params.product, photoUrls: photos } });
    renderPage(<ProductDetailScreen params={withPhotos} />, { location: '/store/product' });
    const pager = screen.getByRole('region', { name: 'Fotos del producto' });
    expect(
      within(pager)
        .getAllByRole('presentation')
        .map((img) => img.getAttribute('src')),
    ).toEqual(['a', 'b', 'c', 'd', 'e'].map((p) => `/archivos/${p}.png`));
    expect(screen.getByText('1 / 5')).toBeTruthy();
    // A tab index of 0 lets the keyboard reach the pager, which otherwise isn't focusable as a
    // plain region.
    expect(pager.tabIndex).toBe(0);
  });

  it('shows an unusable extra as an empty product that cannot be reserved', () => {
    installFakeBackend({});
    // A number in place of the parameters must be turned into an empty product with fallback texts
    // instead of throwing.
    renderPage(<ProductDetailScreen params={productDetailParams(42)} />, { location: '/store/product' });
    for (const text of ['Producto', 'Repuesto', '0 talleres', 'No hay disponibilidad registrada.'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Separar/ })).toBeNull();
  });
});

describe('MyOrdersScreen', () => {
  const orders = [
    { id: 'o1', customerId: 'u1', productName: 'Aceite', workshopName: 'Laureles', status: 'active' },
    { id: 'o2', customerId: 'u1', productName: 'Casco', status: 'completed' },
    { id: 'o3', customerId: 'u1', productName: 'Llanta', status: 'expired' },
  ];

  // Each row gives a tab and the accessible names of its cards, made of the product and its status
  // label, in the order of the query.
  it.each([
    ['Activos', ['Aceite, Separado']],
    ['Completados', ['Casco, Completado']],
    ['Todos', ['Aceite, Separado', 'Casco, Completado', 'Llanta, Expirado']],
  ])('lists under "%s" the orders of that tab', async (tab, shown) => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as User);
    const backend = installFakeBackend({ documents: { productReservations: documentsById(orders) } });
    renderPage(<MyOrdersScreen />, { location: '/my-orders' });
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    // The panel is looked up by the tab's name after the click, so cards that sit in another tab's
    // panel can't satisfy the check.
    const panel = screen.getByRole('tabpanel', { name: tab });
    await waitFor(() =>
      expect(
        within(panel)
          .getAllByRole('article')
          .map((a) => a.getAttribute('aria-label')),
      ).toEqual(shown),
    );
    expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    // the three tabs share one query
    expect(backend.bodiesTo('/datos/consulta')).toEqual([
      {
        coleccion: 'productReservations',
        filtros: [['customerId', '==', 'u1']],
        orden: [['createdAt', 'desc']],
      },
    ]);
  });

  it('shows the price and the address, and cancels an active one only once the customer confirms', async () => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as User);
    // Kept in a variable because the cancel handler stores the same order again with just its
    // status changed.
    const active = {
      id: 'o1',
      customerId: 'u1',
      productName: 'Aceite',
      workshopName: 'Laureles',
      workshopAddress: 'Carrera 70 # 44-10',
      price: 45000,
      status: 'active',
    };
    const backend = installFakeBackend({
      documents: {
        productReservations: documentsById([active, { ...orders[1], price: 90000 }]),
      },
      // The handler can refer to `backend` because it runs on a request, after the assignment is
      // complete. Requests other than the cancellation fall through to the stored documents.
      handler: (req) => {
        if (req.path !== '/product-reservations/o1/cancel') return undefined;
        // Saving the new status makes the next read of the orders differ; without it the card
        // would remain under "Activos" after the list is read again.
        backend.save('productReservations/o1', { ...active, status: 'cancelled' });
        return { status: 200, body: { id: 'o1', status: 'cancelled' } };
      },
    });
    renderPage(<MyOrdersScreen />, { location: '/my-orders' });
    const panel = screen.getByRole('tabpanel', { name: 'Activos' });
    const card = await within(panel).findByRole('article', { name: 'Aceite, Separado' });
    for (const text of ['Laureles', 'Carrera 70 # 44-10', 'Precio', '$45.000'])
      expect(within(card).getByText(text)).toBeTruthy();
    // a completed purchase cannot be cancelled
    fireEvent.click(screen.getByRole('tab', { name: 'Todos' }));
    const all = screen.getByRole('tabpanel', { name: 'Todos' });
    const completed = await within(all).findByRole('article', { name: 'Casco, Completado' });
    expect(within(completed).queryByRole('button', { name: 'Cancelar reserva' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Activos' }));

    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar reserva' }));
    const ask = await screen.findByRole('dialog', { name: '¿Cancelar la reserva?' });
    // Declining must close the dialog and send nothing. The dialog's removal is awaited first, so
    // the empty request list is checked after the choice has taken effect.
    fireEvent.click(within(ask).getByRole('button', { name: 'Mantener' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.bodiesTo('/product-reservations/o1/cancel')).toEqual([]);

    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar reserva' }));
    const again = await screen.findByRole('dialog', { name: '¿Cancelar la reserva?' });
    fireEvent.click(within(again).getByRole('button', { name: 'Sí, cancelar' }));
    expect(await screen.findByText('Reserva cancelada; el producto vuelve a la tienda.')).toBeTruthy();
    // Matching against a list of one also checks the length: the declined attempt and the
    // confirmed one together produce a single POST.
    expect(backend.requests.filter((r) => r.path === '/product-reservations/o1/cancel')).toMatchObject([
      { method: 'POST' },
    ]);
    // the list reads again at once: the reservation leaves the open tab
    expect(await within(panel).findByText('Sin pedidos activos')).toBeTruthy();
  });

  it('says why a reservation cannot be cancelled any more', async () => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as User);
    installFakeBackend({
      documents: { productReservations: documentsById([orders[0]]) },
      // Only the cancellation is refused; the order list itself still loads from the documents, so
      // there is a card to act on.
      handler: (req) =>
        req.path.endsWith('/cancel')
          ? {
              status: 409,
              body: { error: { message: 'Esta reserva ya venció; el producto volvió a la tienda.' } },
            }
          : undefined,
    });
    renderPage(<MyOrdersScreen />, { location: '/my-orders' });
    const panel = screen.getByRole('tabpanel', { name: 'Activos' });
    const card = await within(panel).findByRole('article', { name: 'Aceite, Separado' });
    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar reserva' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sí, cancelar' }));
    // The server's reason is shown after a fixed prefix, so the customer learns that the
    // reservation had already expired.
    expect(
      await screen.findByText('Error al cancelar: Esta reserva ya venció; el producto volvió a la tienda.'),
    ).toBeTruthy();
  });

  it('shows every empty state without querying when nobody is signed in', async () => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue(null);
    const backend = installFakeBackend({});
    renderPage(<MyOrdersScreen />, { location: '/my-orders' });
    // The three titles are found without switching tabs or waiting, so each panel is in the
    // document from the first render.
    for (const title of ['Sin pedidos activos', 'Sin compras aún', 'Sin pedidos'])
      expect(screen.getByText(title)).toBeTruthy();
    // Without a user there is no customer id to filter by, and the screen must not send a query at
    // all.
    expect(backend.requests).toEqual([]);
  });

  // Three failures need three faces: a message about a required index counts as a temporary state,
  // another server message as an error, and a request that got no reply as being offline.
  it.each([
    ['The query requires an index', 'Preparando tus pedidos...'],
    ['Servidor caído', 'Error al cargar pedidos'],
    [null, 'Sin conexión'],
  ])('shows a failure "%s" as %s', async (message, title) => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as User);
    // A handler given as a plain function answers each request itself, so the order query fails in
    // the way the row asks for.
    installFakeBackend(() => {
      // null: the request never reaches the server
      if (message === null) throw new TypeError('Failed to fetch');
      return { status: 500, body: { error: { message } } };
    });
    renderPage(<MyOrdersScreen />, { location: '/my-orders' });
    const panel = screen.getByRole('tabpanel', { name: 'Activos' });
    expect(await within(panel).findByText(title)).toBeTruthy();
  });
});
