// Booked appointments are counted per slot label on the workshops' clock, in the app (the booking
// calendar) as on the server (the capacity checks).
import { slotSpan, spanLabels } from './slot_spans.js';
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

/** A stored booking as the count reads it. */
export interface BookedStay {
  scheduledAt?: unknown;
  /** the booked service's length; a booking stored without one takes one slot */
  durationMinutes?: unknown;
}

/** Slot label ("02:30 PM") → how many bookings take a place in it: a booking counts in every slot its
 * service runs into, at `stepMinutes` per slot (without a step, in its start slot only); a "scheduledAt"
 * that names no instant counts nowhere. */
export function countSlotLabels(
  bookings: Iterable<BookedStay>,
  timeZone: string,
  stepMinutes = 0,
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const booking of bookings) {
    const ms = scheduledInstant(booking.scheduledAt, timeZone);
    if (ms === null) continue;
    const span = slotSpan(booking.durationMinutes, stepMinutes);
    const labels =
      span > 1 ? spanLabels(zonedParts(ms, timeZone), span, stepMinutes) : [slotLabelAt(ms, timeZone)];
    for (const label of labels) counts[label] = (counts[label] ?? 0) + 1;
  }
  return counts;
}
