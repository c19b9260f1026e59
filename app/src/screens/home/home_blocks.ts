import type { Appointment } from '../../models/appointment';
import type { Motorcycle } from '../../models/motorcycle';
import type { UserProfile } from '../../models/user_profile';
import { workshopDayOf } from '../../services/firestore_service';
import { UNREAD_COUNTED } from '../../services/notification_inbox';
import { formatMileage } from '../../utils/formatters';

/** Counts at or above this show as "99+"; the unread count stops there. */
export const BADGE_OVERFLOW = UNREAD_COUNTED;

/** Without a connection a profile not read yet is unknown, not missing: a known customer is not
 * welcomed as a newcomer. */
export function greeting(profile: UserProfile | null | undefined, offline = false): string {
  if (!profile && offline) return 'Hola 👋';
  return `Hola, ${profile ? profile.displayName : 'Bienvenido'} 👋`;
}

/** The bell badge's text, or null when there is nothing unread. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count >= BADGE_OVERFLOW ? '99+' : String(count);
}

/** "Mi moto" for a lone card, "Moto 2 de 3" inside the carousel. */
export function motoCardLabel(index?: number, total?: number): string {
  if (index === undefined || total === undefined || total < 2) return 'Mi moto';
  return `Moto ${index + 1} de ${total}`;
}

export function motoCardSubtitle(motorcycle: Motorcycle): string {
  return `${motorcycle.year} · ${formatMileage(motorcycle.mileageKm)} km`;
}

const CLOSED_STATUSES = new Set(['completed', 'cancelled']);

/** The first appointment still open, in the order given (latest visit first). */
export function nextOpenAppointment(appointments: readonly Appointment[]): Appointment | null {
  return appointments.find((appointment) => !CLOSED_STATUSES.has(appointment.status)) ?? null;
}

export function appointmentCardBody(appointment: Appointment, timeZone: string): string {
  return `${appointment.statusLabel} · ${workshopDayOf(appointment.scheduledAt, timeZone)}`;
}

/** The workshop whose preventive services make the plan: that of the latest appointment, whatever its
 * status; null when there is none or it names no workshop. */
export function planWorkshopId(appointments: readonly Appointment[]): string | null {
  const latest = appointments[0];
  return latest && latest.workshopId !== '' ? latest.workshopId : null;
}
