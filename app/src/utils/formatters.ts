import { groupThousands, MONTH_NAMES, type CalendarDay } from '@ruedalta/contract';

/** A price in whole pesos with "." every three digits; callers put "$" in front. */
export function formatPrice(value: number): string {
  return groupThousands(value);
}

/** A mileage with "." every three digits; callers put " km" after it. */
export function formatMileage(value: number): string {
  return groupThousands(value);
}

/** "5 de Marzo". */
export function dayAndMonth(day: CalendarDay): string {
  return `${day.day} de ${MONTH_NAMES[day.month - 1]}`;
}
