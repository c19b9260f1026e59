// Reserving one unit of a product at a workshop for the signed-in customer, and giving it up.
import { COLLECTIONS } from '@ruedalta/contract';
import { refrescarRaiz } from '../../datos/sondeo';
import { ApiClient } from '../../services/api_client';

export interface ReservationTarget {
  productId: string;
  productName: string;
  stockId: string;
  workshopId: string;
  workshopName: string;
}

/** The account fields the workshop sees on the reservation. */
export interface ReservingAccount {
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
}

export const NOT_SIGNED_IN = 'No autenticado';
export const RESERVATION_FAILED_PREFIX = 'No se pudo separar: ';
export const RESERVED_MESSAGE = '¡Producto separado por 24 horas!';

/** Asks the backend to hold one unit; fails with its refusal, a network error, or without an account. */
export async function doReserve(
  account: ReservingAccount | null,
  target: ReservationTarget,
  api: ApiClient = new ApiClient(),
): Promise<void> {
  if (!account) throw new Error(NOT_SIGNED_IN);
  await api.createProductReservation({
    customerName: account.displayName || account.email || account.phoneNumber || null,
    customerPhone: account.phoneNumber || null,
    ...target,
  });
}

export const CANCEL_FAILED_PREFIX = 'Error al cancelar: ';
export const CANCELLED_MESSAGE = 'Reserva cancelada; el producto vuelve a la tienda.';

/** Gives up one of the customer's active reservations; the orders show it cancelled at once. */
export async function cancelReservation(reservationId: string, api: ApiClient = new ApiClient()) {
  await api.cancelProductReservation(reservationId);
  refrescarRaiz(COLLECTIONS.productReservations);
}
