// The workshop's counter as its staff see it: product reservations and the day's hours.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';

/** Which reservations a list holds: the ones still open, or the latest closed ones. */
export type StaffReservationScope = 'open' | 'closed';

export const staffReservationsPath = (workshopId: string, scope: StaffReservationScope) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/product-reservations?scope=${scope}`;

export const staffReservationStatusPath = (reservationId: string) =>
  `/staff/product-reservations/${encodeURIComponent(reservationId)}/status`;

export type StaffReservation = Static<typeof schemas.StaffReservation>;

export type StaffReservationsResponse = Static<typeof schemas.StaffReservationsResponse>;

export const staffAvailabilityPath = (workshopId: string, date: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/availability?date=${encodeURIComponent(date)}`;

/** Why a stock edit is refused: fewer units on hand than customers have reserved. */
export const belowReservedMessage = (reserved: number) =>
  `Hay ${reserved} ${reserved === 1 ? 'unidad separada' : 'unidades separadas'}: la existencia no puede ser menor.`;

export const staffStockPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/stock`;

export type StaffStockItem = Static<typeof schemas.StaffStockItem>;

export type StaffStockResponse = Static<typeof schemas.StaffStockResponse>;
