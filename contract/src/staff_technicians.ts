// The workshop keeping its list of technicians from the console.
import type { Static } from '@sinclair/typebox';
import type * as schemas from './rest_schemas.js';

export const MAX_TECHNICIAN_NAME_LENGTH = 80;

export const staffTechnicianPath = (workshopId: string, technicianId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/technicians/${encodeURIComponent(technicianId)}`;

export type NewTechnicianBody = Static<typeof schemas.NewTechnicianBody>;

/** A rename, a deactivation, or both. */
export type TechnicianChangeBody = Static<typeof schemas.TechnicianChangeBody>;

export type TechnicianResponse = Static<typeof schemas.TechnicianResponse>;

export const TECHNICIAN_MESSAGES = {
  nameRequired: 'Escribe el nombre del técnico.',
  notFound: 'Técnico no encontrado.',
} as const;
