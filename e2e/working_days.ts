// The journeys book on days every demo workshop works: Monday to Friday, not a public holiday.
import { dateKeyOf, dayKeyOf, publicHolidayName, type CalendarDay } from '@ruedalta/contract';

export function isOrdinaryWeekday(day: CalendarDay): boolean {
  return !['sabado', 'domingo'].includes(dayKeyOf(day)) && publicHolidayName(dateKeyOf(day)) === null;
}
