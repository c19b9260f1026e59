// The first WhatsApp message to a workshop while booking: what the rider is about to book, as far as the
// wizard knows it.
import type { CalendarDay } from '@ruedalta/contract';
import { longDate } from './calendar';

export interface ChosenSlot {
  day: CalendarDay;
  /** the slot label, "09:00 AM" */
  time: string;
}

/** "Hola, quiero agendar una cita de Cambio de aceite el 5 de Marzo, 2026 a las 09:00 AM."; the service
 * is empty and the slot null until the rider chooses them. */
export function bookingChatMessage(service: string, slot: ChosenSlot | null): string {
  const what = service.trim() ? `una cita de ${service.trim()}` : 'una cita';
  const when = slot ? ` el ${longDate(slot.day)} a las ${slot.time}` : '';
  return `Hola, quiero agendar ${what}${when}.`;
}
