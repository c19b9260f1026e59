// A service longer than one slot takes the slots it runs into: each of them counts the booking against its
// capacity. A booking without a readable length (every one stored before lengths counted) takes one slot.
import { slotLabel, type Slot } from './slots.js';

const MINUTES_PER_DAY = 24 * 60;

/** How many slots in a row a service of `durationMinutes` takes: its length over the slot length,
 * rounded up, and at least one. */
export function slotSpan(durationMinutes: unknown, stepMinutes: number): number {
  if (typeof durationMinutes !== 'number' || !Number.isFinite(durationMinutes) || !(stepMinutes > 0))
    return 1;
  return Math.max(1, Math.ceil(durationMinutes / stepMinutes));
}

/** The labels of the `span` slots from a start on, each one slot length after the one before, on the
 * same day. */
export function spanLabels(
  start: { hour: number; minute: number },
  span: number,
  stepMinutes: number,
): string[] {
  const labels: string[] = [];
  for (let k = 0; k < span; k++) {
    const minutes = start.hour * 60 + start.minute + k * stepMinutes;
    if (minutes >= MINUTES_PER_DAY) break;
    labels.push(slotLabel(Math.trunc(minutes / 60), minutes % 60));
  }
  return labels;
}

/** The starts of a day where a service of `span` slots fits: every slot it runs into is one the day
 * offers, so none runs into the lunch hours or past the last slot before closing. */
export function fittingStarts(daySlots: readonly Slot[], span: number, stepMinutes: number): Slot[] {
  const offered = new Set(daySlots.map((s) => s.label));
  return daySlots.filter((s) => {
    const labels = spanLabels(s, span, stepMinutes);
    return labels.length === span && labels.every((l) => offered.has(l));
  });
}

/** Whether a service of `span` slots from `start` finds a free place in each slot it takes. */
export function spanHasRoom(
  start: { hour: number; minute: number },
  span: number,
  stepMinutes: number,
  taken: Readonly<Record<string, number>>,
  capacity: number,
): boolean {
  return spanLabels(start, span, stepMinutes).every((l) => (taken[l] ?? 0) < capacity);
}
