// The catalogue's reads: the workshops (live), the categories (once) and the pages of products with their
// stock. Each page costs a fixed number of requests: one page query, then the products and the stock of
// that page's products as two `in` queries of at most one page of ids, side by side.
import { COLLECTIONS, MAX_IN_VALUES } from '@ruedalta/contract';
import {
  FirebaseFirestore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../../datos/firestore_compat';
import type { Subscription } from '../../datos/stream';
import {
  FILL_UP_MAX_PAGES,
  FILL_UP_MIN_PRODUCTS,
  LOAD_MORE_DISTANCE_PX,
  PAGE_SIZE,
  SEARCH_DEBOUNCE_MS,
  capitalize,
  countPassingForFillUp,
  isActive,
  isCodeSearch,
  isSearchMode,
  isSellable,
  workshopIdsIn,
  type CatalogueFilters,
  type Fields,
} from './catalogue';

// U+F8FF sorts after every character a name holds: "≥ text" and "≤ text + U+F8FF" is a prefix range.
const PREFIX_END = '\uf8ff';

export interface CatalogueState extends CatalogueFilters {
  loadedProducts: readonly QueryDocumentSnapshot[];
  /** sellable stock of the loaded products */
  stockEntries: readonly QueryDocumentSnapshot[];
  workshopsById: ReadonlyMap<string, Fields>;
  categories: readonly string[];
  lastProductDoc: QueryDocumentSnapshot | null;
  lastStockDoc: QueryDocumentSnapshot | null;
  hasMore: boolean;
  isLoading: boolean;
  autoLoadCount: number;
  productsLoaded: boolean;
  stockLoaded: boolean;
  workshopsLoaded: boolean;
  categoriesLoaded: boolean;
  loadError: unknown;
}

export const INITIAL_CATALOGUE: CatalogueState = {
  searchQuery: '',
  cityFilter: null,
  categoryFilter: null,
  loadedProducts: [],
  stockEntries: [],
  workshopsById: new Map(),
  categories: [],
  lastProductDoc: null,
  lastStockDoc: null,
  hasMore: true,
  isLoading: false,
  autoLoadCount: 0,
  productsLoaded: false,
  stockLoaded: false,
  workshopsLoaded: false,
  categoriesLoaded: false,
  loadError: null,
};

/** Everything has arrived once: the chips and the grid can be shown. */
export const isCatalogueReady = (s: CatalogueState) =>
  s.productsLoaded && s.stockLoaded && s.workshopsLoaded && s.categoriesLoaded;

export interface CatalogueLoaderOptions {
  db?: FirebaseFirestore;
  /** runs a callback once the screen has drawn the current state */
  afterDraw?: (run: () => void) => void;
  debugLog?: (...parts: unknown[]) => void;
}

/** The name or code search of one page of products. A chosen category narrows it on the backend too. */
export function productSearchQuery(db: FirebaseFirestore, f: CatalogueFilters): Query {
  let query: Query = db.collection(COLLECTIONS.products);
  if (isCodeSearch(f.searchQuery)) {
    query = query.where('code', { isEqualTo: f.searchQuery });
  } else {
    const prefix = capitalize(f.searchQuery);
    query = query.where('name', {
      isGreaterThanOrEqualTo: prefix,
      isLessThanOrEqualTo: prefix + PREFIX_END,
    });
  }
  if (f.categoryFilter !== null) query = query.where('category', { isEqualTo: f.categoryFilter });
  return query.limit(PAGE_SIZE);
}

/** One page of in-stock entries; with a city, only its workshops' (when they fit in one `in` filter). */
export function stockPageQuery(
  db: FirebaseFirestore,
  f: CatalogueFilters,
  workshops: ReadonlyMap<string, Fields>,
): Query {
  let query = db
    .collection(COLLECTIONS.workshopProductStock)
    .where('active', { isEqualTo: true })
    .where('quantityAvailable', { isGreaterThan: 0 });
  if (f.cityFilter !== null) {
    const ids = workshopIdsIn(workshops, f.cityFilter);
    // A city without known workshops has no stock to page through; "" matches no workshop id.
    if (ids.length <= MAX_IN_VALUES) query = query.where('workshopId', { whereIn: ids.length ? ids : [''] });
  }
  return query.limit(PAGE_SIZE);
}

const productIdOf = (doc: QueryDocumentSnapshot) => {
  const id = doc.data()['productId'];
  return typeof id === 'string' ? id : '';
};

/** The store screen's data and its page loading, apart from drawing. */
export class CatalogueLoader {
  private current: CatalogueState = INITIAL_CATALOGUE;
  private readonly listeners = new Set<(s: CatalogueState) => void>();
  private workshopsSubscription: Subscription | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private started = false;
  private readonly db: FirebaseFirestore;
  private readonly afterDraw: (run: () => void) => void;
  private readonly debugLog: (...parts: unknown[]) => void;

  constructor(options: CatalogueLoaderOptions = {}) {
    this.db = options.db ?? FirebaseFirestore.instance;
    this.afterDraw = options.afterDraw ?? ((run) => setTimeout(run, 0));
    this.debugLog = options.debugLog ?? ((...parts) => console.debug(...parts));
  }

  get state(): CatalogueState {
    return this.current;
  }

  /** Calls `listener` with every new state until the returned function is called. */
  readonly subscribe = (listener: (s: CatalogueState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the workshops stream, the categories and the first page, from the beginning. */
  start(): Promise<void> {
    this.disposed = false;
    this.started = true;
    this.current = INITIAL_CATALOGUE;
    this.subscribeToStreams();
    void this.loadCategories();
    return this.loadNextProductPage(true);
  }

  /** Starts the reads unless they are running already (begun ahead of the screen that shows them). */
  run(): void {
    if (!this.started || this.disposed) void this.start();
  }

  /** Starts over after a failed load (the stream included). */
  restart(): Promise<void> {
    this.dispose();
    return this.start();
  }

  /** Stops the stream and the pending search; results that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
    this.workshopsSubscription?.cancel();
    this.workshopsSubscription = null;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** Typing filters the loaded products at once and searches the backend after a pause. */
  setSearchQuery(text: string): void {
    this.set({ searchQuery: text });
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.disposed) void this.loadNextProductPage(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** null is "Todas las ciudades". */
  chooseCity(city: string | null): Promise<void> {
    this.set({ cityFilter: city });
    return this.loadNextProductPage(true);
  }

  /** null is "Todas las categorías". */
  chooseCategory(category: string | null): Promise<void> {
    this.set({ categoryFilter: category });
    return this.loadNextProductPage(true);
  }

  /** The list moved; `distanceToEnd` is how far (px) its end is below the visible part. */
  onScroll(distanceToEnd: number): void {
    if (distanceToEnd <= LOAD_MORE_DISTANCE_PX) void this.loadNextProductPage();
  }

  private set(patch: Partial<CatalogueState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener(this.current);
  }

  private subscribeToStreams(): void {
    this.workshopsSubscription = this.db
      .collection(COLLECTIONS.workshops)
      .snapshots()
      .listen(
        (snap) => {
          const byId = new Map<string, Fields>();
          for (const doc of snap.docs) if (isActive(doc.data())) byId.set(doc.id, doc.data());
          this.set({ workshopsById: byId, workshopsLoaded: true });
        },
        (error) => this.set({ loadError: error }),
      );
  }

  private async loadCategories(): Promise<void> {
    try {
      const snap = await this.db
        .collection(COLLECTIONS.productCategories)
        .where('active', { isEqualTo: true })
        .get();
      const names = snap.docs
        .map((d) => d.data()['name'])
        .map((name) => (typeof name === 'string' ? name : ''))
        .filter((name) => name !== '')
        .sort();
      this.set({ categories: names, categoriesLoaded: true });
    } catch (error) {
      this.debugLog('Error loading categories: ', error);
      this.set({ categories: [], categoriesLoaded: true });
    }
  }

  /** Replaces the stock of these products by what is sellable now. */
  private async fetchStockForProducts(productIds: readonly string[]): Promise<void> {
    if (productIds.length === 0) return;
    try {
      const snap = await this.db
        .collection(COLLECTIONS.workshopProductStock)
        .where('productId', { whereIn: productIds })
        .get();
      const ids = new Set(productIds);
      const kept = this.current.stockEntries.filter((e) => !ids.has(productIdOf(e)));
      this.set({
        stockEntries: [...kept, ...snap.docs.filter((d) => isSellable(d.data()))],
        stockLoaded: true,
      });
    } catch (error) {
      this.debugLog('Error fetching stock: ', error);
    }
  }

  async loadNextProductPage(isRefresh = false): Promise<void> {
    const before = this.current;
    if (this.disposed || before.isLoading || (!isRefresh && !before.hasMore)) return;
    this.set(
      isRefresh
        ? {
            isLoading: true,
            loadedProducts: [],
            lastProductDoc: null,
            lastStockDoc: null,
            hasMore: true,
            loadError: null,
            autoLoadCount: 0,
          }
        : { isLoading: true },
    );
    const filters: CatalogueFilters = { ...this.current };
    try {
      const page = isSearchMode(filters)
        ? await this.searchPage(filters, isRefresh)
        : await this.browsePage(filters, isRefresh);
      if (this.disposed) return;
      const s = this.current;
      const known = new Set(s.loadedProducts.map((p) => p.id));
      const added = isRefresh ? page.products : page.products.filter((p) => !known.has(p.id));
      const loadedProducts = isRefresh ? page.products : [...s.loadedProducts, ...added];
      const hasMore = page.returned === 0 ? false : page.hasMore;
      // A page that lists nothing new leaves the list as long as it was, so no scroll can ask for the
      // next one: that one is asked for here, however many such pages come in a row.
      const loadMore = hasMore && (added.length === 0 || this.tooFewToShow(added));
      this.set({
        loadedProducts,
        ...page.cursor,
        hasMore,
        isLoading: false,
        productsLoaded: true,
        stockLoaded: true,
        autoLoadCount: loadMore ? s.autoLoadCount + 1 : 0,
      });
      if (loadMore) this.afterDraw(() => void this.loadNextProductPage());
    } catch (error) {
      this.debugLog('Error in _loadNextProductPage: ', error);
      this.set({ isLoading: false, productsLoaded: true, stockLoaded: true, loadError: error });
    }
  }

  /** A page that adds too few products to show asks for the next one, a few times in a row. */
  private tooFewToShow(added: readonly QueryDocumentSnapshot[]): boolean {
    const s = this.current;
    if (s.autoLoadCount >= FILL_UP_MAX_PAGES) return false;
    return countPassingForFillUp(added, s.stockEntries, s.workshopsById, s) < FILL_UP_MIN_PRODUCTS;
  }

  /** Resolves once the first data has arrived and no page is loading or about to load by itself. */
  settled(): Promise<CatalogueState> {
    return new Promise((resolve) => {
      const check = (s: CatalogueState) => {
        if (!isCatalogueReady(s) || s.isLoading || s.autoLoadCount > 0) return;
        stop();
        resolve(s);
      };
      const stop = this.subscribe(check);
      check(this.current);
    });
  }

  private async searchPage(f: CatalogueFilters, isRefresh: boolean): Promise<Page> {
    let query = productSearchQuery(this.db, f);
    const after = this.current.lastProductDoc;
    if (!isRefresh && after) query = query.startAfterDocument(after);
    const snap = await query.get();
    const products = snap.docs.filter((d) => isActive(d.data()));
    if (products.length > 0) await this.fetchStockForProducts(products.map((p) => p.id));
    return pageOf(snap, products, (last) => ({ lastProductDoc: last }));
  }

  private async browsePage(f: CatalogueFilters, isRefresh: boolean): Promise<Page> {
    let query = stockPageQuery(this.db, f, this.current.workshopsById);
    const after = this.current.lastStockDoc;
    if (!isRefresh && after) query = query.startAfterDocument(after);
    const snap = await query.get();
    let entries = snap.docs;
    if (f.cityFilter !== null) {
      const workshops = this.current.workshopsById;
      entries = entries.filter(
        (e) => workshops.get(String(e.data()['workshopId']))?.['city'] === f.cityFilter,
      );
    }
    const ids = [...new Set(entries.map(productIdOf).filter((id) => id !== ''))];
    let products: QueryDocumentSnapshot[] = [];
    if (ids.length > 0) {
      const [found] = await Promise.all([
        this.db.collection(COLLECTIONS.products).where('__name__', { whereIn: ids }).get(),
        this.fetchStockForProducts(ids),
      ]);
      products = found.docs.filter((d) => isActive(d.data()));
    }
    return pageOf(snap, products, (last) => ({ lastStockDoc: last }));
  }
}

interface Page {
  products: QueryDocumentSnapshot[];
  /** documents the page query returned */
  returned: number;
  hasMore: boolean;
  cursor: Partial<CatalogueState>;
}

function pageOf(
  snap: QuerySnapshot,
  products: QueryDocumentSnapshot[],
  cursor: (last: QueryDocumentSnapshot) => Partial<CatalogueState>,
): Page {
  const last = snap.docs[snap.docs.length - 1];
  return {
    products,
    returned: snap.docs.length,
    hasMore: snap.docs.length === PAGE_SIZE,
    cursor: last ? cursor(last) : {},
  };
}
