// The workshop keeping its list of technicians from the console.
import { Type, type Static } from '@sinclair/typebox';

export const MAX_TECHNICIAN_NAME_LENGTH = 80;

export const staffTechnicianPath = (workshopId: string, technicianId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/technicians/${encodeURIComponent(technicianId)}`;

const Name = Type.String({ minLength: 1, maxLength: MAX_TECHNICIAN_NAME_LENGTH });

export const NewTechnicianBody = Type.Object({ name: Name }, { additionalProperties: false });
export type NewTechnicianBody = Static<typeof NewTechnicianBody>;

/** A rename, a deactivation, or both. */
export const TechnicianChangeBody = Type.Object(
  { name: Type.Optional(Name), active: Type.Optional(Type.Literal(false)) },
  { additionalProperties: false },
);
export type TechnicianChangeBody = Static<typeof TechnicianChangeBody>;

export const TechnicianResponse = Type.Object({
  technician: Type.Object({ id: Type.String(), name: Type.String() }),
});
export type TechnicianResponse = Static<typeof TechnicianResponse>;

export const TECHNICIAN_MESSAGES = {
  nameRequired: 'Escribe el nombre del técnico.',
  notFound: 'Técnico no encontrado.',
} as const;
