// Colombia's public holidays: fixed days, days the law moves to the following Monday, and days counted
// from Easter. The names are those the console and the booking calendar show.
import { addDays, dateKeyOf, dayKeyOf, type CalendarDay } from './workshop_time.js';

type HolidayRule =
  | { name: string; fixed: [month: number, day: number] }
  | { name: string; mondayFrom: [month: number, day: number]; since?: number }
  | { name: string; fromEaster: number };

// On a day two rules share (the Sagrado Corazón can fall on San Pedro's Monday), the later one names it.
const RULES: readonly HolidayRule[] = [
  { name: 'Año Nuevo', fixed: [1, 1] },
  { name: 'Día de los Reyes Magos', mondayFrom: [1, 6] },
  { name: 'San José', mondayFrom: [3, 19] },
  { name: 'Jueves Santo', fromEaster: -3 },
  { name: 'Viernes Santo', fromEaster: -2 },
  { name: 'Pascua', fromEaster: 0 },
  { name: 'Día del Trabajador', fixed: [5, 1] },
  { name: 'Ascensión del Señor', fromEaster: 43 },
  { name: 'Corpus Christi', fromEaster: 64 },
  { name: 'Sagrado Corazón de Jesús', fromEaster: 71 },
  { name: 'San Pedro y San Pablo', mondayFrom: [6, 29] },
  { name: 'La virgen de Chiquinquirá', mondayFrom: [7, 9], since: 2026 },
  { name: 'Día de la Independencia', fixed: [7, 20] },
  { name: 'Batalla de Boyacá', fixed: [8, 7] },
  { name: 'Asunción', mondayFrom: [8, 15] },
  { name: 'Día de la Raza', mondayFrom: [10, 12] },
  { name: 'Todos los Santos', mondayFrom: [11, 1] },
  { name: 'Independencia de Cartagena', mondayFrom: [11, 11] },
  { name: 'La inmaculada concepción', fixed: [12, 8] },
  { name: 'Navidad', fixed: [12, 25] },
];

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
function easterSunday(year: number): CalendarDay {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

/** The day itself when it is a Monday, else the Monday after it. */
function mondayFrom(day: CalendarDay): CalendarDay {
  let monday = day;
  while (dayKeyOf(monday) !== 'lunes') monday = addDays(monday, 1);
  return monday;
}

function dayOf(rule: HolidayRule, year: number, easter: CalendarDay): CalendarDay | null {
  if ('fixed' in rule) return { year, month: rule.fixed[0], day: rule.fixed[1] };
  if ('fromEaster' in rule) return addDays(easter, rule.fromEaster);
  if (rule.since !== undefined && year < rule.since) return null;
  return mondayFrom({ year, month: rule.mondayFrom[0], day: rule.mondayFrom[1] });
}

const holidaysByYear = new Map<number, ReadonlyMap<string, string>>();

/** Colombia's public holidays of a year: name by date key. */
export function colombianPublicHolidays(year: number): ReadonlyMap<string, string> {
  let days = holidaysByYear.get(year);
  if (!days) {
    const easter = easterSunday(year);
    const named = new Map<string, string>();
    for (const rule of RULES) {
      const day = dayOf(rule, year, easter);
      if (day) named.set(dateKeyOf(day), rule.name);
    }
    holidaysByYear.set(year, (days = named));
  }
  return days;
}
