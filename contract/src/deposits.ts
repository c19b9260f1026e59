// The deposit a workshop asks for: a percentage of the service's price, paid before the visit.

/** The deposit in whole pesos: `percent` of the price, rounded to the peso. */
export function depositAmount(totalPrice: number, percent: number): number {
  if (!Number.isFinite(totalPrice) || !Number.isFinite(percent) || totalPrice <= 0 || percent <= 0) return 0;
  return Math.round((totalPrice * Math.min(percent, 100)) / 100);
}

/** How a deposit's review reads to the customer and to the workshop. */
export const DEPOSIT_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Anticipo por revisar',
  approved: 'Anticipo aprobado',
  rejected: 'Anticipo rechazado',
};
