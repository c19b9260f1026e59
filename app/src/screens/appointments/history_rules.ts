// The service history: its periods, its summary and how an order's fields read.
import { Timestamp } from '../../datos/firestore_compat';
import type { ServiceOrder } from '../../services/firestore_service';
import { formatPrice } from '../../utils/formatters';
import { isMap } from '../../utils/is_map';

export const PERIODS = ['Todos', 'Último mes', 'Últimos 3 meses', 'Último año'] as const;

/** The filter button steps through the periods and wraps around. */
export function nextPeriod(index: number): number {
  return (index + 1) % PERIODS.length;
}

/** Local midnight of today one month, three months or a year back; out-of-range days carry over as a
 * calendar does (31 March less one month is 3 March in a common year). None for "Todos". */
export function periodCutoff(index: number, today: Date): Date | null {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  switch (index) {
    case 1:
      return new Date(y, m - 1, d);
    case 2:
      return new Date(y, m - 3, d);
    case 3:
      return new Date(y - 1, m, d);
    default:
      return null;
  }
}

/** The orders of a period: those created strictly after its cut-off; orders without a date only in
 * "Todos". The order of the list is kept. */
export function applyPeriod(orders: readonly ServiceOrder[], index: number, today: Date): ServiceOrder[] {
  const cutoff = periodCutoff(index, today);
  if (!cutoff) return [...orders];
  return orders.filter(
    (o) => o.createdAt instanceof Timestamp && o.createdAt.toDate().getTime() > cutoff.getTime(),
  );
}

function amount(order: ServiceOrder): number {
  return typeof order.total === 'number' && Number.isFinite(order.total) ? order.total : 0;
}

/** How many orders and how much they add up to, unrounded. */
export function summary(orders: readonly ServiceOrder[]): { count: number; total: number } {
  return { count: orders.length, total: orders.reduce((sum, o) => sum + amount(o), 0) };
}

/** "$1.250.000": whole pesos, truncated. */
export function formatCurrency(value: number): string {
  return `$${formatPrice(Math.trunc(value))}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface OrderView {
  title: string;
  workshop: string;
  createdAt: Date | null;
  total: number;
  status: string;
  /** null when the order has no motorcycle map */
  motorcycle: string | null;
  notes: string;
}

/** "Yamaha FZ 2022 · ABC12D"; "Moto registrada" when every part is empty. */
export function motoLabel(info: Readonly<Record<string, unknown>>): string {
  const year = typeof info.year === 'number' ? String(info.year) : text(info.year);
  const plate = text(info.plate);
  const parts = [text(info.brand), text(info.model), year, plate ? `· ${plate}` : ''].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : 'Moto registrada';
}

export function orderView(order: ServiceOrder): OrderView {
  return {
    title: text(order.serviceName) || text(order.appointmentId) || 'Servicio',
    workshop: text(order.workshopName) || 'Taller no especificado',
    createdAt: order.createdAt instanceof Timestamp ? order.createdAt.toDate() : null,
    total: amount(order),
    status: text(order.status) || 'pending',
    motorcycle: isMap(order.motorcycleInfo) ? motoLabel(order.motorcycleInfo) : null,
    notes: text(order.notes) || 'Sin notas adicionales para este servicio.',
  };
}
