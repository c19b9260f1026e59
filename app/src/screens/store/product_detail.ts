// What the product page shows of the product and stock handed over by the catalogue.
import type { ProductDetailParams } from '../../navigation/route_params';
import { sameCity } from '../../widgets/profile_city';
import { availableUnits, isSellable, minPrice, whole, type Fields } from './catalogue';

export const MAX_PHOTOS = 5;

export interface StockLine {
  stockId: string;
  workshopId: string;
  workshopName: string;
  /** the workshop's city; "" when the workshop is not known */
  city: string;
  available: number;
  price: number;
  /** active, a unit free and priced */
  sellable: boolean;
}

export interface ProductDetail {
  name: string;
  category: string;
  description: string;
  photos: string[];
  /** the lowest positive price, or null */
  lowestPrice: number | null;
  /** the stock carries more than one distinct positive price */
  pricesDiffer: boolean;
  /** the profile city's workshops first, each part in list order */
  stock: StockLine[];
  /** the quick reservation's line: the cheapest the profile city's workshops sell, else the first in
   * list order with a unit free */
  quickLine: StockLine | null;
}

const text = (fields: Fields, key: string) =>
  typeof fields[key] === 'string' && fields[key] !== '' ? (fields[key] as string) : null;

function cheapest(lines: readonly StockLine[]): StockLine | null {
  return lines.reduce<StockLine | null>(
    (best, line) => (best && best.price <= line.price ? best : line),
    null,
  );
}

export function productDetail(params: ProductDetailParams, profileCity = ''): ProductDetail {
  const { product, stockItems, workshops } = params;
  const photos = Array.isArray(product['photoUrls'])
    ? product['photoUrls'].filter((url): url is string => typeof url === 'string').slice(0, MAX_PHOTOS)
    : [];
  const stock = stockItems.map((item): StockLine => {
    const workshopId = typeof item['workshopId'] === 'string' ? item['workshopId'] : '';
    const workshop = workshops[workshopId] ?? {};
    return {
      stockId: typeof item['id'] === 'string' ? item['id'] : '',
      workshopId,
      workshopName: typeof workshop['name'] === 'string' ? workshop['name'] : workshopId,
      city: typeof workshop['city'] === 'string' ? workshop['city'] : '',
      available: availableUnits(item),
      price: whole(item['price']),
      sellable: isSellable(item),
    };
  });
  const nearHome = stock.filter((s) => sameCity(profileCity, s.city));
  const elsewhere = stock.filter((s) => !sameCity(profileCity, s.city));
  const positive = new Set(stock.map((s) => s.price).filter((p) => p > 0));
  return {
    name: text(product, 'name') ?? 'Producto',
    category: text(product, 'category') ?? 'Repuesto',
    description:
      text(product, 'longDescription') ??
      text(product, 'description') ??
      text(product, 'shortDescription') ??
      '',
    photos,
    lowestPrice: minPrice(stockItems),
    pricesDiffer: positive.size > 1,
    stock: [...nearHome, ...elsewhere],
    quickLine: cheapest(nearHome.filter((s) => s.sellable)) ?? stock.find((s) => s.available >= 1) ?? null,
  };
}

export type Availability = 'plenty' | 'few' | 'last' | 'none';

/** How a stock card reads its free units. */
export function availabilityOf(available: number): { kind: Availability; text: string } {
  if (available >= 4) return { kind: 'plenty', text: `${available} disponibles` };
  if (available >= 2) return { kind: 'few', text: `¡Quedan ${available}!` };
  if (available === 1) return { kind: 'last', text: '¡Último disponible!' };
  return { kind: 'none', text: 'Agotado' };
}

export const workshopCountText = (n: number) => `${n} ${n === 1 ? 'taller' : 'talleres'}`;
