// Booked appointments are counted per slot label on the workshops' clock, in the app (the booking
// calendar) as on the server (the capacity checks).
import { slotLabel } from './slots.js';
import { scheduledInstant, zonedParts } from './workshop_time.js';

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

/** Slot label ("02:30 PM") → how many of the stored "scheduledAt" values fall in it; a value that names
 * no instant counts nowhere. */
export function countSlotLabels(scheduledAts: Iterable<unknown>, timeZone: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of scheduledAts) {
    const ms = scheduledInstant(value, timeZone);
    if (ms === null) continue;
    const label = slotLabelAt(ms, timeZone);
    counts[label] = (counts[label] ?? 0) + 1;
  }
  return counts;
}
