import {
  dateKeyOf,
  isScheduledWeekday,
  opensOn,
  publicHolidayName,
  type CalendarDay,
} from '@ruedalta/contract';
import type { Workshop } from '../../models/workshop';

export interface DayOpening {
  /** the week schedule works that weekday; otherwise the day cannot be opened from here */
  scheduled: boolean;
  /** the public holiday's name, or null */
  holiday: string | null;
  /** customers may book the day */
  open: boolean;
}

/** Whether the workshop takes bookings on a day, and why: its week, the holidays and its own choices. */
export function dayOpeningOf(workshop: Workshop, day: CalendarDay, holidaysClose: boolean): DayOpening {
  return {
    scheduled: isScheduledWeekday(workshop.scheduleConfig, day),
    holiday: publicHolidayName(dateKeyOf(day)),
    open: opensOn(workshop.scheduleConfig, workshop.dayOverrides, day, holidaysClose),
  };
}
