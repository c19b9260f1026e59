// The workshop's counter for its staff: product reservations and stock, each with the product and
// customer names joined in, so a list is one request.
import {
  OPEN_RESERVATION_STATUSES,
  RESERVATION_STATUSES,
  type StaffReservation,
  type StaffReservationScope,
  type StaffStockItem,
  COLLECTIONS,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { isValidId } from '../store/paths.js';
import { Instant, type DocData } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { requireWorkshopAccess } from './staff_access.js';

/** Open reservations are bounded by the workshop's stock; this is far above any counter's day. */
export const OPEN_RESERVATIONS_LIMIT = 300;
/** Closed reservations only grow: the counter sees the latest ones. */
export const CLOSED_RESERVATIONS_LIMIT = 100;

const OPEN: readonly string[] = OPEN_RESERVATION_STATUSES;
const CLOSED = RESERVATION_STATUSES.filter((s) => !OPEN.includes(s));

const text = (data: DocData | undefined, field: string) => {
  const value = data?.[field];
  return typeof value === 'string' ? value : '';
};
const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
const iso = (value: unknown) => (value instanceof Instant ? new Date(value.ms).toISOString() : '');

/** Reads documents of one collection by id, skipping ids that are not ids. */
async function byId(ctx: DomainContext, collection: string, ids: Iterable<string>) {
  const valid = [...new Set(ids)].filter(isValidId);
  const docs = await ctx.store.getAll(valid.map((id) => `${collection}/${id}`));
  const found = new Map<string, DocData>();
  docs.forEach((doc, i) => doc && found.set(valid[i], doc.data));
  return found;
}

/** The workshop's product reservations, newest first, with the product's name and the customer's name
 * and phone, which staff cannot read through the data endpoints. */
export async function workshopReservations(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  scope: unknown,
): Promise<{ reservations: StaffReservation[] }> {
  requireWorkshopAccess(caller, workshopId);
  if (scope !== 'open' && scope !== 'closed') {
    throw new AppError(400, `Lista de pedidos desconocida: "${String(scope)}" (open o closed)`);
  }
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  const open = (scope as StaffReservationScope) === 'open';
  const docs = await ctx.store.query({
    collection: COLLECTIONS.productReservations,
    filters: [
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'status', op: 'in', value: open ? [...OPEN] : [...CLOSED] },
    ],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit: open ? OPEN_RESERVATIONS_LIMIT : CLOSED_RESERVATIONS_LIMIT,
  });
  const [customers, products] = await Promise.all([
    byId(
      ctx,
      COLLECTIONS.users,
      docs.map((d) => text(d.data, 'customerId')),
    ),
    byId(
      ctx,
      COLLECTIONS.products,
      docs.map((d) => text(d.data, 'productId')),
    ),
  ]);
  return {
    reservations: docs.map(({ id, data }) => {
      const customer = customers.get(text(data, 'customerId'));
      return {
        id,
        status: text(data, 'status'),
        productId: text(data, 'productId'),
        // the product's own name; the one sent with the reservation only when the product is gone
        productName: text(products.get(text(data, 'productId')), 'name') || text(data, 'productName'),
        customerName: text(customer, 'displayName') || text(data, 'customerName'),
        customerPhone: text(customer, 'phone') || text(data, 'customerPhone'),
        quantity: Math.max(1, whole(data.quantity)),
        price: whole(data.price),
        createdAt: iso(data.createdAt),
        expiresAt: iso(data.expiresAt),
      };
    }),
  };
}

/** More products than a workshop keeps; the list is cut there rather than grow without end. */
export const STOCK_LIMIT = 1000;

/** Every product stocked at the workshop, by product name, with what it has on hand and its price. */
export async function workshopStock(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<{ stock: StaffStockItem[] }> {
  requireWorkshopAccess(caller, workshopId);
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  const docs = await ctx.store.query({
    collection: COLLECTIONS.workshopProductStock,
    filters: [{ field: 'workshopId', op: '==', value: workshopId }],
    orderBy: [],
    limit: STOCK_LIMIT,
  });
  const products = await byId(
    ctx,
    COLLECTIONS.products,
    docs.map((d) => text(d.data, 'productId')),
  );
  const stock = docs.map(({ id, data }) => {
    const product = products.get(text(data, 'productId'));
    return {
      id,
      productId: text(data, 'productId'),
      productName: text(product, 'name') || text(data, 'productId'),
      category: text(product, 'category'),
      quantityAvailable: whole(data.quantityAvailable),
      quantityReserved: whole(data.quantityReserved),
      price: whole(data.price),
      active: data.active !== false,
    };
  });
  return { stock: stock.sort((a, b) => a.productName.localeCompare(b.productName, 'es')) };
}
