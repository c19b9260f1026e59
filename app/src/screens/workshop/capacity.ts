import {
  dayHours,
  dayKeyOf,
  slotStarts,
  slotTime,
  type CalendarDay,
  type DayHours,
  type StaffSlotAvailability,
} from '@ruedalta/contract';
import type { Workshop } from '../../models/workshop';

export interface CapacityRow {
  label: string;
  booked: number;
  held: number;
  capacity: number;
  full: boolean;
  /** a slot the day's hours no longer offer, which still has bookings or holds */
  outsideHours: boolean;
}

export interface DayCapacity {
  /** null when the workshop does not work that day */
  hours: DayHours | null;
  capacity: number;
  morning: CapacityRow[];
  afternoon: CapacityRow[];
}

const minutesOf = (label: string) => {
  const t = slotTime(label);
  return t ? t.hour * 60 + t.minute : Number.MAX_SAFE_INTEGER;
};

/** Each slot of the workshop's day with its bookings, holds and capacity, by time and half of day. */
export function dayCapacity(workshop: Workshop, day: CalendarDay, taken: StaffSlotAvailability): DayCapacity {
  const entry = workshop.scheduleConfig[dayKeyOf(day)];
  const offered = slotStarts(entry, workshop.slotDurationMinutes).map((s) => s.label);
  const counted = [...Object.keys(taken.slotCounts), ...Object.keys(taken.heldCounts)];
  const labels = [...new Set([...offered, ...counted])].sort((a, b) => minutesOf(a) - minutesOf(b));
  const capacity = taken.maxConcurrent;
  const rows = labels.map((label) => {
    const booked = taken.slotCounts[label] ?? 0;
    const held = taken.heldCounts[label] ?? 0;
    return {
      label,
      booked,
      held,
      capacity,
      full: booked + held >= capacity,
      outsideHours: !offered.includes(label),
    };
  });
  return {
    hours: dayHours(entry),
    capacity,
    morning: rows.filter((r) => r.label.endsWith('AM')),
    afternoon: rows.filter((r) => r.label.endsWith('PM')),
  };
}
