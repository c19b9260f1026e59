// Appointments: the status codes, the booking endpoint and the availability endpoint.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';
import { addDays, type CalendarDay } from './workshop_time.js';

/** Status codes of an appointment, in the order a visit usually runs through them. */
export const APPOINTMENT_STATUSES = [
  'pending',
  'confirmed',
  'in_progress',
  'waiting_list',
  'ready_for_pickup',
  'completed',
  'cancelled',
] as const;

export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** The statuses whose appointments take a place in their time slot. */
export const SLOT_HOLDING_STATUSES = [
  'pending',
  'confirmed',
  'in_progress',
] as const satisfies readonly AppointmentStatus[];

/** The last day that can be booked. */
export function lastBookableDay(today: CalendarDay, horizonDays: number): CalendarDay {
  return addDays(today, horizonDays);
}

/** The refusal of a booking, hold or move beyond the horizon. */
export function beyondHorizonMessage(horizonDays: number): string {
  return `Solo puedes agendar hasta ${horizonDays} días adelante. Elige una fecha más cercana.`;
}

/** POST /appointments */
export interface BookingRequestBody {
  /** the id reserved beforehand in "appointments" */
  appointmentId: string;
  customerId: string;
  motorcycleId: string;
  workshopId: string;
  workshopName: string;
  serviceId: string;
  serviceName: string;
  /** UTC, ISO-8601 with milliseconds and a trailing "Z" */
  scheduledAt: string;
  currentMileageKm: number;
  notes: string;
  /** the slot label, such as "02:30 PM" */
  time: string;
  /** whole Colombian pesos */
  totalPrice: number;
  /** only when a deposit proof was uploaded */
  depositProofUrl?: string;
  /** only when the booking comes from the assistant */
  aiSymptomSummary?: Record<string, unknown>;
  photoUrls: string[];
}

export type BookingResponse = Static<typeof schemas.BookingResponse>;

/** The English messages the booking and availability endpoints refuse with. */
export const BOOKING_MESSAGES = {
  invalid: 'Invalid appointment',
  plateRequired: 'motorcycle plate is required',
  motorcycleNotFound: 'Motorcycle not found',
  workshopNotFound: 'Workshop not found',
} as const;

export type BookingMessage = (typeof BOOKING_MESSAGES)[keyof typeof BOOKING_MESSAGES];

/** What the app shows for each message but "Invalid appointment", whose details are shown instead. */
export const BOOKING_MESSAGE_TEXTS: Readonly<Record<Exclude<BookingMessage, 'Invalid appointment'>, string>> =
  {
    'motorcycle plate is required':
      'Tu moto no tiene placa registrada. Agrégala en Mis motos e inténtalo de nuevo.',
    'Motorcycle not found': 'No encontramos tu moto. Revisa Mis motos e inténtalo de nuevo.',
    'Workshop not found': 'El taller ya no está disponible.',
  };

/** Every detail an "Invalid appointment" refusal can list, with the text the app shows for it. */
export const BOOKING_DETAIL_TEXTS = {
  'appointmentId is required': 'falta el identificador de la cita',
  'appointmentId is not a valid id': 'el identificador de la cita no es válido',
  'customerId is required': 'falta el cliente',
  'customerId is not a valid id': 'el cliente no es válido',
  'motorcycleId is required': 'falta la moto',
  'motorcycleId is not a valid id': 'la moto no es válida',
  'workshopId is required': 'falta el taller',
  'workshopId is not a valid id': 'el taller no es válido',
  'serviceId is required': 'falta el servicio',
  'serviceId is not a valid id': 'el servicio no es válido',
  'notes is required': 'falta la observación',
  'notes is too long': 'la observación es demasiado larga',
  'currentMileageKm is required': 'falta el kilometraje actual',
  'currentMileageKm must be a positive integer': 'el kilometraje debe ser un número entero',
  'scheduledAt is required': 'falta la fecha y hora',
  'scheduledAt must be an ISO date': 'la fecha y hora no son válidas',
  'totalPrice must be a number of 0 or more': 'el precio no es válido',
  'photoUrls must be a list of text': 'las fotos no son válidas',
  'photoUrls holds too many photos': 'hay demasiadas fotos',
  'photoUrls must be photos uploaded for this appointment':
    'las fotos deben subirse desde la app para esta cita',
  'aiSymptomSummary must be an object': 'el resumen del asistente no es válido',
  'depositProofUrl must be text': 'el comprobante de anticipo no es válido',
  'depositProofUrl must be a proof uploaded by the customer':
    'el comprobante de anticipo debe subirse desde la app con tu cuenta',
  'depositProofUrl is required when deposit is required': 'el taller exige comprobante de anticipo',
  'time must be text': 'la hora no es válida',
} as const satisfies Record<string, string>;

export type BookingDetail = keyof typeof BOOKING_DETAIL_TEXTS;

export function isAppointmentStatus(value: unknown): value is AppointmentStatus {
  return (APPOINTMENT_STATUSES as readonly unknown[]).includes(value);
}
