import {
  dayKeyOf,
  fittingStarts,
  slotSpan,
  slotStarts,
  slotTime,
  spanLabels,
  zonedToInstant,
  type CalendarDay,
} from '@ruedalta/contract';
import type { Workshop } from '../../models/workshop';
import { isMap } from '../../utils/is_map';

/**
 * The slot labels a customer may pick on a day at a workshop, in the workshop's zone: the day's opening
 * hours in steps of the slot length without the lunch hours, where a service of `serviceMinutes` fits
 * before lunch or closing, and on today only the starts still ahead.
 */
export function generateSlotsFromSchedule(
  workshop: Workshop | null,
  day: CalendarDay,
  nowMs: number,
  timeZone: string,
  serviceMinutes = 0,
): string[] {
  if (!workshop) return [];
  const step = workshop.slotDurationMinutes;
  const starts = slotStarts(workshop.scheduleConfig[dayKeyOf(day)], step);
  return fittingStarts(starts, slotSpan(serviceMinutes, step), step)
    .filter((s) => zonedToInstant(day, s.hour, s.minute, timeZone) > nowMs)
    .map((s) => s.label);
}

export function groupSlots(labels: readonly string[]): { morning: string[]; afternoon: string[] } {
  return {
    morning: labels.filter((l) => l.includes('AM')),
    afternoon: labels.filter((l) => l.includes('PM')),
  };
}

export interface SlotCounts {
  capacity: number;
  /** slot label → places taken */
  counts: Readonly<Record<string, number>>;
}

/** Reads an availability answer (or the fallback's), defaulting to the workshop's capacity. */
export function readAvailability(answer: unknown, workshop: Workshop | null): SlotCounts {
  const body = isMap(answer) ? answer : {};
  const max = body['maxConcurrent'];
  const capacity = typeof max === 'number' ? Math.trunc(max) : (workshop?.maxConcurrentAppointments ?? 1);
  const counts: Record<string, number> = {};
  const raw = body['slotCounts'];
  if (isMap(raw)) {
    for (const [label, n] of Object.entries(raw)) if (typeof n === 'number') counts[label] = Math.trunc(n);
  }
  return { capacity, counts };
}

/** The counts without the place of the appointment being moved, which holds one in `ownLabel`. */
export function withoutOwnPlace(slots: SlotCounts, ownLabel: string | null): SlotCounts {
  if (ownLabel === null || !(ownLabel in slots.counts)) return slots;
  const own = Math.max(0, slots.counts[ownLabel] - 1);
  return { ...slots, counts: { ...slots.counts, [ownLabel]: own } };
}

export interface ChipState {
  full: boolean;
  /** "1/3 cupos" when partly booked and the slot takes two or more; null otherwise */
  placesText: string | null;
}

export function chipState(booked: number, capacity: number): ChipState {
  const full = booked >= capacity;
  const partial = !full && booked >= 1 && capacity >= 2;
  return { full, placesText: partial ? `${capacity - booked}/${capacity} cupos` : null };
}

/** Whether any counted slot, offered that day or not, is full. */
export function anyFull({ capacity, counts }: SlotCounts): boolean {
  return Object.values(counts).some((n) => n >= capacity);
}

/** The places taken in the fullest slot a service of `serviceMinutes` from `label` runs into. */
export function bookedOverSpan(
  counts: Readonly<Record<string, number>>,
  label: string,
  serviceMinutes: number,
  stepMinutes: number,
): number {
  const start = slotTime(label);
  const labels = start ? spanLabels(start, slotSpan(serviceMinutes, stepMinutes), stepMinutes) : [label];
  return Math.max(0, ...labels.map((l) => counts[l] ?? 0));
}
