// Holding a place in a time slot while the customer finishes the booking.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';

/** How long a place stays held for the customer who picked it. */
export const SLOT_HOLD_PERIOD_MS = 5 * 60 * 1000;

export const SLOT_HOLDS_PATH = '/slot-holds';

/** POST /slot-holds: the slot of a workshop's day, as the time step shows it. */
export interface SlotHoldRequest {
  workshopId: string;
  /** YYYY-MM-DD, in the workshop time zone */
  date: string;
  /** the slot label, such as "02:30 PM" */
  time: string;
}

export type SlotHoldResponse = Static<typeof schemas.SlotHoldResponse>;

export const SLOT_HOLD_STATUS = {
  held: 201,
  released: 204,
  /** the slot is full, not offered that day, or already past */
  unavailable: 409,
} as const;

/** Refusals of a hold or a booking for its slot; the app shows them as they come. */
export const SLOT_REFUSALS = {
  full: 'Este horario ya se llenó. Elige otro horario.',
  notOffered: 'El taller no atiende en ese horario. Elige otro horario.',
  past: 'Ese horario ya pasó. Elige otro horario.',
} as const;

export const INVALID_HOLD = 'Horario inválido';

/** Every detail an invalid hold request can list, with the text the app shows for it. */
export const SLOT_HOLD_DETAIL_TEXTS = {
  'workshopId is required': 'falta el taller',
  'workshopId is not a valid id': 'el taller no es válido',
  'date must be YYYY-MM-DD': 'la fecha no es válida',
  'time is required': 'falta el horario',
} as const satisfies Record<string, string>;

export type SlotHoldDetail = keyof typeof SLOT_HOLD_DETAIL_TEXTS;

export type SlotAvailability = Static<typeof schemas.SlotAvailability>;

export type StaffSlotAvailability = Static<typeof schemas.StaffSlotAvailability>;
