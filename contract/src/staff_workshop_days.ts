// The workshop opening or closing one calendar day from its console.
import type { Static } from '@sinclair/typebox';
import type * as schemas from './rest_schemas.js';

/**
 * Both values are encoded, so a slash inside either stays within its path segment.
 */
export const staffWorkshopDayPath = (workshopId: string, dateKey: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/days/${encodeURIComponent(dateKey)}`;

export type WorkshopDayBody = Static<typeof schemas.WorkshopDayBody>;

export type WorkshopDayResponse = Static<typeof schemas.WorkshopDayResponse>;

/**
 * An "open" override alone does not open a weekday the schedule leaves out, because opensOn needs
 * both; notWorkedWeekday therefore points to the weekly schedule.
 */
export const WORKSHOP_DAY_MESSAGES = {
  closed: 'El taller no atiende ese día. Elige otro día.',
  notWorkedWeekday: 'El taller no atiende ese día de la semana. Cambia primero su horario semanal.',
  past: 'Ese día ya pasó.',
} as const;
