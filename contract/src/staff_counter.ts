// The workshop's counter as its staff see it: product reservations and the day's hours.
import type { ReservationStatus } from './product_reservations.js';

/** Which reservations a list holds: the ones still open, or the latest closed ones. */
export type StaffReservationScope = 'open' | 'closed';

export const staffReservationsPath = (workshopId: string, scope: StaffReservationScope) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/product-reservations?scope=${scope}`;

export const staffReservationStatusPath = (reservationId: string) =>
  `/staff/product-reservations/${encodeURIComponent(reservationId)}/status`;

export interface StaffReservation {
  id: string;
  status: ReservationStatus | string;
  productId: string;
  productName: string;
  customerName: string;
  customerPhone: string;
  quantity: number;
  /** whole COP per unit, as reserved */
  price: number;
  /** ISO-8601 instants; "" when unknown */
  createdAt: string;
  expiresAt: string;
}

export interface StaffReservationsResponse {
  reservations: StaffReservation[];
}

export const staffAvailabilityPath = (workshopId: string, date: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/availability?date=${encodeURIComponent(date)}`;

/** Why a stock edit is refused: fewer units on hand than customers have reserved. */
export const belowReservedMessage = (reserved: number) =>
  `Hay ${reserved} ${reserved === 1 ? 'unidad separada' : 'unidades separadas'}: la existencia no puede ser menor.`;

export const staffStockPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/stock`;

/** One product stocked at the workshop. */
export interface StaffStockItem {
  /** the stock document's id */
  id: string;
  productId: string;
  productName: string;
  category: string;
  /** units on hand, the reserved ones included */
  quantityAvailable: number;
  /** units held by open reservations */
  quantityReserved: number;
  /** whole COP */
  price: number;
  active: boolean;
}

export interface StaffStockResponse {
  stock: StaffStockItem[];
}
