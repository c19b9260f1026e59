/*
 * Checks the exact chat text at three stages of a booking: service and time chosen, service only,
 * and neither.
 */
import { describe, expect, it } from 'vitest';
import { bookingChatMessage } from './booking_chat';

/**
 * Months count from 1, so 3 is Marzo.
 */
const slot = { day: { year: 2027, month: 3, day: 5 }, time: '09:00 AM' };

describe('the booking chat message', () => {
  // A service of one blank counts as none, because it is trimmed before being tested.
  it.each([
    [
      'service and time',
      'Cambio de aceite',
      slot,
      'Hola, quiero agendar una cita de Cambio de aceite el 5 de Marzo, 2027 a las 09:00 AM.',
    ],
    [
      'before a time is chosen',
      'Cambio de aceite',
      null,
      'Hola, quiero agendar una cita de Cambio de aceite.',
    ],
    ['before a service is chosen', ' ', null, 'Hola, quiero agendar una cita.'],
  ])('%s', (_case, service, chosen, text) => {
    expect(bookingChatMessage(service, chosen)).toBe(text);
  });
});
