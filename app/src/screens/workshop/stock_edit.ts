import { belowReservedMessage } from '@ruedalta/contract';
import { FieldValue, FirebaseFirestore } from '../../datos/firestore_compat';

export interface StockValues {
  quantityAvailable: number;
  price: number;
}

export type StockEdit =
  { ok: true; values: StockValues } | { ok: false; errors: { quantity?: string; price?: string } };

/** Whole pesos or units as typed: digits, optionally grouped with "." as in "45.000". */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t) && !/^\d{1,3}(\.\d{3})+$/.test(t)) return null;
  const n = Number(t.replaceAll('.', ''));
  return Number.isSafeInteger(n) ? n : null;
}

/** Checks a stock edit: a whole quantity of at least the units already reserved, a positive price. */
export function checkStockEdit(quantityText: string, priceText: string, reserved: number): StockEdit {
  const quantity = wholeNumber(quantityText);
  const price = wholeNumber(priceText);
  const errors: { quantity?: string; price?: string } = {};
  if (quantity === null) errors.quantity = 'La existencia debe ser un número entero de 0 o más.';
  else if (quantity < reserved) errors.quantity = belowReservedMessage(reserved);
  if (price === null || price < 1) errors.price = 'El precio debe ser un número entero de pesos mayor que 0.';
  if (errors.quantity || errors.price) return { ok: false, errors };
  return { ok: true, values: { quantityAvailable: quantity!, price: price! } };
}

/** Saves through the data layer, whose rules let only the workshop's staff (and admins) write it. */
export async function saveStock(stockId: string, values: StockValues): Promise<void> {
  await FirebaseFirestore.instance
    .collection('workshopProductStock')
    .doc(stockId)
    .update({ ...values, updatedAt: FieldValue.serverTimestamp() });
}
