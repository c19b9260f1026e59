/*
 * Checks the message for a booked visit by building appointments from raw data and comparing the
 * whole sentence, so spacing and the final period count too.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../models/appointment';
import { appointmentChatMessage } from './appointment_chat';

const appointment = (data: Record<string, unknown>) => Appointment.fromData('a1', data);

describe('the appointment chat message', () => {
  // Bogota is five hours behind UTC: 19:30Z reads 2:30 PM, and 00:30Z on the 6th is 7:30 PM on the
  // 5th. The last rows drop the service or an unreadable time together with its joining words.
  it.each([
    [
      'service and time, on the workshops clock',
      { serviceName: 'Cambio de aceite', scheduledAt: '2026-03-05T19:30:00.000Z' },
      'Hola, les escribo por mi cita de Cambio de aceite del Jueves 05 de Marzo, 2026 a las 2:30 PM.',
    ],
    [
      'an evening visit that is already the next day in UTC',
      { serviceName: 'Frenos', scheduledAt: '2026-03-06T00:30:00.000Z' },
      'Hola, les escribo por mi cita de Frenos del Jueves 05 de Marzo, 2026 a las 7:30 PM.',
    ],
    [
      'no service name',
      { scheduledAt: '2026-03-05T19:30:00.000Z' },
      'Hola, les escribo por mi cita del Jueves 05 de Marzo, 2026 a las 2:30 PM.',
    ],
    ['no time', { serviceName: 'Frenos', scheduledAt: 'pronto' }, 'Hola, les escribo por mi cita de Frenos.'],
  ])('%s', (_case, data, text) => {
    expect(appointmentChatMessage(appointment(data), 'America/Bogota')).toBe(text);
  });
});
