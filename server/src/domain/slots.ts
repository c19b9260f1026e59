// Slot rules of a workshop's day, computed in the workshop time zone.
import { slotDurationOf, slotStarts, weekScheduleOf, type DayKey, type Slot } from '@ruedalta/contract';

// The day and zone rules are shared with the app; the server reads them from its stored documents.
export {
  DAY_KEYS,
  dayKeyOf,
  parseDateKey,
  slotLabel,
  slotLabelAt,
  zonedParts,
  zonedToInstant,
  type DayKey,
  type DaySchedule,
  type Slot,
  type ZonedDateTime,
} from '@ruedalta/contract';

/** Slot starts of a workshop's day (see `slotStarts`). */
export function slotsForDay(workshop: Record<string, unknown>, dayKey: DayKey): Slot[] {
  return slotStarts(weekScheduleOf(workshop)[dayKey], slotDurationOf(workshop));
}
