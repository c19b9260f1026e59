// Slot rules of a workshop's day, computed in the workshop time zone.
import {
  slotLabel,
  slotStarts,
  zonedParts,
  type DayKey,
  type DaySchedule,
  type Slot,
} from '@ruedalta/contract';

// The day and zone rules are shared with the app; the server reads them from its stored documents.
export {
  DAY_KEYS,
  dayKeyOf,
  parseDateKey,
  slotLabel,
  zonedParts,
  zonedToInstant,
  type DayKey,
  type DaySchedule,
  type Slot,
  type ZonedDateTime,
} from '@ruedalta/contract';

const DEFAULT_SLOT_MINUTES = 30;

const DEFAULT_WEEK: Record<DayKey, DaySchedule> = {
  lunes: { enabled: true, open: '08:00', close: '18:00' },
  martes: { enabled: true, open: '08:00', close: '18:00' },
  miercoles: { enabled: true, open: '08:00', close: '18:00' },
  jueves: { enabled: true, open: '08:00', close: '18:00' },
  viernes: { enabled: true, open: '08:00', close: '18:00' },
  sabado: { enabled: true, open: '08:00', close: '14:00' },
  domingo: { enabled: false, open: '08:00', close: '14:00' },
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The workshop's week: its map entries when "scheduleConfig" is a map, the default week otherwise. */
export function scheduleConfigOf(workshop: Record<string, unknown>): Record<string, DaySchedule> {
  const config = workshop.scheduleConfig;
  if (!isMap(config)) return DEFAULT_WEEK;
  const week: Record<string, DaySchedule> = {};
  for (const [day, entry] of Object.entries(config)) if (isMap(entry)) week[day] = entry;
  return week;
}

/** How many appointments one slot takes. */
export function capacityOf(workshop: Record<string, unknown>): number {
  const value =
    typeof workshop.maxConcurrentAppointments === 'number'
      ? workshop.maxConcurrentAppointments
      : typeof workshop.maxSlotsPerHour === 'number'
        ? workshop.maxSlotsPerHour
        : 1;
  return Math.trunc(value);
}

export function slotDurationOf(workshop: Record<string, unknown>): number {
  const d = workshop.slotDurationMinutes;
  return typeof d === 'number' ? Math.trunc(d) : DEFAULT_SLOT_MINUTES;
}

/** Slot starts of a workshop's day (see `slotStarts`). */
export function slotsForDay(workshop: Record<string, unknown>, dayKey: DayKey): Slot[] {
  return slotStarts(scheduleConfigOf(workshop)[dayKey], slotDurationOf(workshop));
}

/** Labels already worked out, per zone and instant. Reading the wall clock through Intl costs microseconds
 * and a day's bookings share a few slot instants, so counting a day would spend most of its time there. */
const labelsByZone = new Map<string, Map<number, string>>();
const KEPT_LABELS = 4096;

/** The slot label under which an instant is counted in a time zone. */
export function slotLabelAt(instantMs: number, timeZone: string): string {
  let labels = labelsByZone.get(timeZone);
  if (!labels) labelsByZone.set(timeZone, (labels = new Map()));
  let label = labels.get(instantMs);
  if (label === undefined) {
    const z = zonedParts(instantMs, timeZone);
    label = slotLabel(z.hour, z.minute);
    if (labels.size >= KEPT_LABELS) labels.delete(labels.keys().next().value as number);
    labels.set(instantMs, label);
  }
  return label;
}
