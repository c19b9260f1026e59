// The workshop opening or closing one calendar day from its console.
import { Type, type Static } from '@sinclair/typebox';

export const staffWorkshopDayPath = (workshopId: string, dateKey: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/days/${encodeURIComponent(dateKey)}`;

export const WorkshopDayBody = Type.Object({ open: Type.Boolean() }, { additionalProperties: false });
export type WorkshopDayBody = Static<typeof WorkshopDayBody>;

export const WorkshopDayResponse = Type.Object({
  /** YYYY-MM-DD in the workshop zone */
  date: Type.String(),
  open: Type.Boolean(),
  /** the public holiday's name, or null */
  holiday: Type.Union([Type.String(), Type.Null()]),
});
export type WorkshopDayResponse = Static<typeof WorkshopDayResponse>;

export const WORKSHOP_DAY_MESSAGES = {
  closed: 'El taller no atiende ese día. Elige otro día.',
  notWorkedWeekday: 'El taller no atiende ese día de la semana. Cambia primero su horario semanal.',
  past: 'Ese día ya pasó.',
} as const;
