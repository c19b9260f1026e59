// Product reservations: the reservation endpoint and the statuses a reservation goes through.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';

/** How long a reservation holds its unit. */
export const RESERVATION_PERIOD_MS = 24 * 60 * 60 * 1000;

/** The statuses the workshop moves a reservation to, in the order it usually does. */
export const WORKSHOP_RESERVATION_STATUSES = [
  'contacted',
  'payment_confirmed',
  'completed',
  'cancelled',
] as const;

/** `active` on creation; the workshop moves it on; `expired` once its 24 hours have passed. */
export const RESERVATION_STATUSES = ['active', ...WORKSHOP_RESERVATION_STATUSES, 'expired'] as const;

export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

/** The statuses a reservation can still leave, in order: it holds its unit and has an expiry date. */
export const OPEN_RESERVATION_STATUSES = [
  'active',
  'contacted',
  'payment_confirmed',
] as const satisfies readonly ReservationStatus[];

/** POST /product-reservations */
export interface ProductReservationRequestBody {
  stockId: string;
  productId: string;
  workshopId: string;
  quantity: 1;
  productName: string;
  workshopName: string;
  customerName?: string;
  customerPhone?: string;
}

export type ProductReservationResponse = Static<typeof schemas.ProductReservationResponse>;

export const PRODUCT_RESERVATIONS_PATH = '/product-reservations';

export const cancelReservationPath = (reservationId: string) =>
  `${PRODUCT_RESERVATIONS_PATH}/${encodeURIComponent(reservationId)}/cancel`;

export type CancelledReservationResponse = Static<typeof schemas.CancelledReservationResponse>;

export const INVALID_RESERVATION = 'Reserva inválida';

/** Every detail an invalid reservation can list, with the text the app shows for it. */
export const RESERVATION_DETAIL_TEXTS = {
  'stockId is required': 'falta el inventario del taller',
  'stockId is not a valid id': 'el inventario del taller no es válido',
  'productId is required': 'falta el producto',
  'productId is not a valid id': 'el producto no es válido',
  'workshopId is required': 'falta el taller',
  'workshopId is not a valid id': 'el taller no es válido',
  'quantity must be 1': 'solo se puede separar una unidad',
  'productName must be text': 'el nombre del producto no es válido',
  'workshopName must be text': 'el nombre del taller no es válido',
  'customerName must be text': 'tu nombre no es válido',
  'customerPhone must be text': 'tu teléfono no es válido',
  'customerPhone must be a phone number': 'tu teléfono debe tener de 10 a 15 dígitos',
} as const satisfies Record<string, string>;

export type ReservationDetail = keyof typeof RESERVATION_DETAIL_TEXTS;

/** The states the workshop may move a reservation to from `current` (missing = "active"): a later open
 * state, completed or cancelled; a closed reservation stays as it is. */
export function reservationMoves(current: string | undefined): readonly ReservationStatus[] {
  const open: readonly string[] = OPEN_RESERVATION_STATUSES;
  const from = open.indexOf(current ?? 'active');
  if (from < 0) return [];
  return WORKSHOP_RESERVATION_STATUSES.filter((next) => {
    const to = open.indexOf(next);
    return to < 0 || to > from;
  });
}
