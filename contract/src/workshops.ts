// How a workshop document reads where a field is missing: the week, the slot length and the capacity.
import type { Stored, WorkshopDoc } from './documents.js';
import { isPlainMap } from './maps.js';
import type { DayKey, DaySchedule } from './slots.js';

export const DEFAULT_SLOT_MINUTES = 30;

const WEEKDAY: DaySchedule = Object.freeze({ enabled: true, open: '08:00', close: '18:00' });
const WEEKEND: DaySchedule = Object.freeze({ enabled: true, open: '08:00', close: '14:00' });

/** The week of a workshop without a "scheduleConfig" map. */
export const DEFAULT_WEEK: Readonly<Record<DayKey, DaySchedule>> = Object.freeze({
  lunes: WEEKDAY,
  martes: WEEKDAY,
  miercoles: WEEKDAY,
  jueves: WEEKDAY,
  viernes: WEEKDAY,
  sabado: WEEKEND,
  domingo: Object.freeze({ enabled: false, open: '08:00', close: '14:00' }),
});

/** The workshop's week: a copy of its map entries when "scheduleConfig" is a map, the default week
 * otherwise. */
export function weekScheduleOf(workshop: Stored<WorkshopDoc>): Readonly<Record<string, DaySchedule>> {
  const config = workshop.scheduleConfig;
  if (!isPlainMap(config)) return DEFAULT_WEEK;
  const week: Record<string, DaySchedule> = {};
  for (const [day, entry] of Object.entries(config)) if (isPlainMap(entry)) week[day] = { ...entry };
  return week;
}

/** How many motorcycles one slot takes; older documents call it "maxSlotsPerHour". */
export function slotCapacityOf(workshop: Stored<WorkshopDoc>): number {
  for (const value of [workshop.maxConcurrentAppointments, workshop.maxSlotsPerHour]) {
    if (typeof value === 'number') return Math.trunc(value);
  }
  return 1;
}

export function slotDurationOf(workshop: Stored<WorkshopDoc>): number {
  const minutes = workshop.slotDurationMinutes;
  return typeof minutes === 'number' ? Math.trunc(minutes) : DEFAULT_SLOT_MINUTES;
}
