// The customer's product reservations: the live query, the states' look, the tabs and the dates.
import { COLLECTIONS, OPEN_RESERVATION_STATUSES } from '@ruedalta/contract';
import { Timestamp, type FirebaseFirestore, type Query } from '../../datos/firestore_compat';
import { isMap } from '../../utils/is_map';
import { styleOf, type StatusStyle } from '../../widgets/reservation_status';
import { formatCop, whole, type Fields } from './catalogue';

const OPEN_STATUSES: readonly string[] = OPEN_RESERVATION_STATUSES;

export function statusOf(order: Fields): string {
  return typeof order['status'] === 'string' ? order['status'] : 'active';
}

export type OrdersTabKey = 'active' | 'completed' | 'all';

export interface OrdersTab {
  key: OrdersTabKey;
  label: string;
  emptyIcon: 'bag' | 'check' | 'inventory';
  emptyTitle: string;
  emptyMessage: string;
  shows: (status: string) => boolean;
}

export const ORDERS_TABS: readonly OrdersTab[] = [
  {
    key: 'active',
    label: 'Activos',
    emptyIcon: 'bag',
    emptyTitle: 'Sin pedidos activos',
    emptyMessage: 'Cuando separes un producto, aparecerá aquí.',
    shows: (status) => OPEN_STATUSES.includes(status),
  },
  {
    key: 'completed',
    label: 'Completados',
    emptyIcon: 'check',
    emptyTitle: 'Sin compras aún',
    emptyMessage: 'Tus productos comprados aparecerán aquí.',
    shows: (status) => status === 'completed',
  },
  {
    key: 'all',
    label: 'Todos',
    emptyIcon: 'inventory',
    emptyTitle: 'Sin pedidos',
    emptyMessage: 'Visita la tienda para separar productos.',
    shows: () => true,
  },
];

/** The customer's reservations, newest first. */
export function ordersQuery(db: FirebaseFirestore, customerId: string): Query {
  return db
    .collection(COLLECTIONS.productReservations)
    .where('customerId', { isEqualTo: customerId })
    .orderBy('createdAt', { descending: true });
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy in the phone's time, from a Timestamp or a map with "seconds"; anything else is "". */
export function formatOrderDate(value: unknown): string {
  let date: Date;
  if (value instanceof Timestamp) date = value.toDate();
  else if (isMap(value) && typeof value['seconds'] === 'number') date = new Date(value['seconds'] * 1000);
  else return '';
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface OrderDetail {
  caption: 'Cantidad' | 'Precio' | 'Creado' | 'Vence' | 'Completado';
  value: string;
}

export interface OrderView {
  status: string;
  style: StatusStyle;
  productName: string;
  workshopName: string;
  /** where to pick it up; "" when the reservation does not say */
  workshopAddress: string;
  details: OrderDetail[];
  /** for a reservation still waiting for the workshop: how long it is held */
  timeLeft: string | null;
  /** the customer may still give it up: the workshop has not taken it up */
  cancellable: boolean;
}

const MINUTE_MS = 60_000;

/** "Quedan 5 h 20 min" until the hold ends, "Plazo vencido" once it has. */
export function formatTimeLeft(ms: number): string {
  if (ms <= 0) return 'Plazo vencido';
  if (ms < MINUTE_MS) return 'Quedan menos de 1 min';
  const minutes = Math.floor(ms / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `Quedan ${hours} h ${minutes % 60} min` : `Quedan ${minutes} min`;
}

/** What an order card shows of one reservation. */
export function orderView(order: Fields, now: number): OrderView {
  const status = statusOf(order);
  const quantity = order['quantity'] === undefined ? 1 : whole(order['quantity']);
  const price = whole(order['price']) * quantity;
  const details: OrderDetail[] = [
    { caption: 'Cantidad', value: String(quantity) },
    ...(price > 0 ? [{ caption: 'Precio' as const, value: formatCop(price) }] : []),
    { caption: 'Creado', value: formatOrderDate(order['createdAt']) },
  ];
  const expires = formatOrderDate(order['expiresAt']);
  if (OPEN_STATUSES.includes(status) && expires) details.push({ caption: 'Vence', value: expires });
  const completed = formatOrderDate(order['completedAt']);
  if (status === 'completed' && completed) details.push({ caption: 'Completado', value: completed });
  return {
    status,
    style: styleOf(status),
    productName: typeof order['productName'] === 'string' ? order['productName'] : 'Producto',
    workshopName: typeof order['workshopName'] === 'string' ? order['workshopName'] : '',
    workshopAddress: typeof order['workshopAddress'] === 'string' ? order['workshopAddress'] : '',
    details,
    timeLeft:
      status === 'active' && order['expiresAt'] instanceof Timestamp
        ? formatTimeLeft(order['expiresAt'].millisecondsSinceEpoch - now)
        : null,
    cancellable: status === 'active',
  };
}

/** Which message a failed orders query shows: a missing index is shown as the orders being prepared. */
export function ordersErrorKind(error: unknown): 'preparing' | 'failed' {
  const text = error instanceof Error ? `${error.message} ${String(error)}` : String(error);
  return text.includes('index') || text.includes('FAILED_PRECONDITION') ? 'preparing' : 'failed';
}
