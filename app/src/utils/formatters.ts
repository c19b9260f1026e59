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

function twoDigits(n: number): string {
  return n.toString().padStart(2, '0');
}

/** The label that keys a time slot ("02:30 PM"): bookings store it and booked-slot counts use it. */
export function slotLabel(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(h12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
