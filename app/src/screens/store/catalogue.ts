// The store catalogue's rules: what can be sold, what the grid shows, and how prices and photos read.
import type { QueryDocumentSnapshot } from '../../datos/firestore_compat';
import { formatPrice } from '../../utils/formatters';

export type Fields = Record<string, unknown>;

/** Documents per page query. */
export const PAGE_SIZE = 20;
/** A page with fewer products than this that pass the filters loads the next one by itself… */
export const FILL_UP_MIN_PRODUCTS = 4;
/** …at most this many times in a row; after that only scrolling loads more. */
export const FILL_UP_MAX_PAGES = 3;
/** Scrolling this close to the end (px) loads the next page. */
export const LOAD_MORE_DISTANCE_PX = 300;
export const SEARCH_DEBOUNCE_MS = 500;

/** A count or a price: numbers truncated to integers, anything else 0. */
export function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function availableUnits(stock: Fields): number {
  return whole(stock['quantityAvailable']) - whole(stock['quantityReserved']);
}

/** A stock entry a workshop can sell now: not switched off, a unit free, and a price. */
export function isSellable(stock: Fields): boolean {
  return stock['active'] !== false && availableUnits(stock) >= 1 && whole(stock['price']) >= 1;
}

export const isActive = (fields: Fields) => fields['active'] !== false;

/** Every word with its first letter upper-case and the rest lower-case, as product names are written. */
export function capitalize(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export const isCodeSearch = (text: string) => /^\d+$/.test(text);

/** Whole pesos: "$" and the digits with "." every three ($45.000). */
export function formatCop(value: number): string {
  return `$${formatPrice(value)}`;
}

/** The smallest positive price of the entries, or null. */
export function minPrice(entries: readonly Fields[]): number | null {
  let min: number | null = null;
  for (const entry of entries) {
    const price = whole(entry['price']);
    if (price > 0 && (min === null || price < min)) min = price;
  }
  return min;
}

export function firstPhotoUrl(product: Fields): string | null {
  const photos = product['photoUrls'];
  return Array.isArray(photos) && typeof photos[0] === 'string' ? photos[0] : null;
}

const text = (fields: Fields, key: string) =>
  typeof fields[key] === 'string' ? (fields[key] as string) : '';

export interface CatalogueFilters {
  searchQuery: string;
  cityFilter: string | null;
  categoryFilter: string | null;
}

/** A product query by name or code applies while the customer searches without a city; otherwise
 * pages come from the stock. */
export const isSearchMode = (f: CatalogueFilters) => f.searchQuery !== '' && f.cityFilter === null;

export type WorkshopsById = ReadonlyMap<string, Fields>;

/** The sorted, distinct cities of the workshops. */
export function citiesOf(workshops: WorkshopsById): string[] {
  const cities = new Set<string>();
  for (const w of workshops.values()) if (text(w, 'city')) cities.add(text(w, 'city'));
  return [...cities].sort();
}

/** The ids of the workshops of a city. */
export function workshopIdsIn(workshops: WorkshopsById, city: string): string[] {
  return [...workshops].filter(([, w]) => w['city'] === city).map(([id]) => id);
}

/** Stock entries by product, counting only entries of known workshops. */
export function groupStock(
  stock: readonly QueryDocumentSnapshot[],
  workshops: WorkshopsById,
): Map<string, QueryDocumentSnapshot[]> {
  const groups = new Map<string, QueryDocumentSnapshot[]>();
  for (const entry of stock) {
    const data = entry.data();
    if (!workshops.has(text(data, 'workshopId'))) continue;
    const productId = text(data, 'productId');
    groups.set(productId, [...(groups.get(productId) ?? []), entry]);
  }
  return groups;
}

function matchesText(product: Fields, query: string, keys: readonly string[]): boolean {
  if (query === '') return true;
  // A digits-only search asks the backend for the product code; its results must not be hidden here.
  if (isCodeSearch(query) && product['code'] === query) return true;
  const needle = query.toLowerCase();
  return keys.some((key) => text(product, key).toLowerCase().includes(needle));
}

const matchesCategory = (product: Fields, category: string | null) =>
  category === null || product['category'] === category;

function inCity(entries: readonly QueryDocumentSnapshot[], workshops: WorkshopsById, city: string) {
  return entries.some((e) => workshops.get(text(e.data(), 'workshopId'))?.['city'] === city);
}

const SHOWN_TEXT_KEYS = ['name', 'category', 'shortDescription', 'longDescription'];

/** The loaded products the grid shows, in load order. */
export function shownProducts(
  loaded: readonly QueryDocumentSnapshot[],
  stock: readonly QueryDocumentSnapshot[],
  workshops: WorkshopsById,
  filters: CatalogueFilters,
): QueryDocumentSnapshot[] {
  const groups = groupStock(stock, workshops);
  return loaded.filter((product) => {
    const entries = groups.get(product.id) ?? [];
    const stocked =
      filters.cityFilter === null ? entries.length > 0 : inCity(entries, workshops, filters.cityFilter);
    const data = product.data();
    return (
      stocked &&
      matchesCategory(data, filters.categoryFilter) &&
      matchesText(data, filters.searchQuery, SHOWN_TEXT_KEYS)
    );
  });
}

/** How many of a freshly loaded page's products pass the filters, for deciding whether to load more:
 * without a city any sellable entry counts, and the text is looked for in the name and category only. */
export function countPassingForFillUp(
  page: readonly QueryDocumentSnapshot[],
  stock: readonly QueryDocumentSnapshot[],
  workshops: WorkshopsById,
  filters: CatalogueFilters,
): number {
  const groups = groupStock(stock, workshops);
  const withAnyStock = new Set(stock.map((e) => text(e.data(), 'productId')));
  return page.filter((product) => {
    const stocked =
      filters.cityFilter === null
        ? withAnyStock.has(product.id)
        : inCity(groups.get(product.id) ?? [], workshops, filters.cityFilter);
    const data = product.data();
    return (
      stocked &&
      matchesCategory(data, filters.categoryFilter) &&
      matchesText(data, filters.searchQuery, ['name', 'category'])
    );
  }).length;
}
