// Reserving one unit of a product at a workshop for the signed-in customer.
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
