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
