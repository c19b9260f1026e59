// The first WhatsApp message to the workshop about a booked visit: which one, so the workshop finds it.
import { scheduledInstant } from '@ruedalta/contract';
import type { Appointment } from '../../models/appointment';
import { formatDate, formatTime } from './appointment_dates';

/** "Hola, les escribo por mi cita de Cambio de aceite del Jueves 05 de Marzo, 2026 a las 2:30 PM."; what
 * the appointment does not say is left out. */
export function appointmentChatMessage(a: Appointment, timeZone: string): string {
  const service = a.serviceName.trim();
  const ms = scheduledInstant(a.scheduledAt, timeZone);
  const what = service ? ` de ${service}` : '';
  const when =
    ms === null
      ? ''
      : ` del ${formatDate(new Date(ms), timeZone)} a las ${formatTime(new Date(ms), timeZone)}`;
  return `Hola, les escribo por mi cita${what}${when}.`;
}
