const THOUSANDS = /(\d)(?=(\d{3})+(?!\d))/g;

function withThousandsSeparators(value: number): string {
  return Math.trunc(value).toString().replace(THOUSANDS, '$1.');
}

/** A price in whole pesos with "." every three digits; callers put "$" in front. */
export function formatPrice(value: number): string {
  return withThousandsSeparators(value);
}

/** A mileage with "." every three digits; callers put " km" after it. */
export function formatMileage(value: number): string {
  return withThousandsSeparators(value);
}
