// What the product page shows of the product and stock handed over by the catalogue.
import type { ProductDetailParams } from '../../navigation/route_params';
import { availableUnits, minPrice, whole, type Fields } from './catalogue';

export const MAX_PHOTOS = 5;

export interface StockLine {
  stockId: string;
  workshopId: string;
  workshopName: string;
  available: number;
  price: number;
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
  stock: StockLine[];
  /** the first line in list order with a unit free: the quick reservation's */
  quickLine: StockLine | null;
}

const text = (fields: Fields, key: string) =>
  typeof fields[key] === 'string' && fields[key] !== '' ? (fields[key] as string) : null;

export function productDetail(params: ProductDetailParams): ProductDetail {
  const { product, stockItems, workshops } = params;
  const photos = Array.isArray(product['photoUrls'])
    ? product['photoUrls'].filter((url): url is string => typeof url === 'string').slice(0, MAX_PHOTOS)
    : [];
  const stock = stockItems.map((item): StockLine => {
    const workshopId = typeof item['workshopId'] === 'string' ? item['workshopId'] : '';
    const workshopName = workshops[workshopId]?.['name'];
    return {
      stockId: typeof item['id'] === 'string' ? item['id'] : '',
      workshopId,
      workshopName: typeof workshopName === 'string' ? workshopName : workshopId,
      available: availableUnits(item),
      price: whole(item['price']),
    };
  });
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
    stock,
    quickLine: stock.find((s) => s.available >= 1) ?? null,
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
