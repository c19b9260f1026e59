/*
 * Builds the .ics file for one appointment. The appointment is read first and the caller's right
 * to it checked before its start time, workshop or service is looked at. What those records lack
 * is filled from fallbacks, and the result goes to calendarFile as one event.
 */
import { scheduledInstant, slotDurationOf, COLLECTIONS } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { permissionDenied } from '../rules/access.js';
import { isValidId } from '../store/paths.js';
import type { Caller, DomainContext } from './context.js';
import { calendarFile } from './icalendar.js';

/** The calendar alerts this long before the visit, beside the app's own reminders. */
const CALENDAR_ALARM_MINUTES = 60;

/**
 * A missing, non-string or blank field reads as '', so callers can chain fallbacks with `||`.
 */
function text(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The appointment as a calendar event: the service, the workshop's name and address, the start in the
 * workshop zone and the service's duration. Its customer, the workshop's staff and admins may read it. */
export async function appointmentCalendar(
  ctx: DomainContext,
  caller: Caller,
  appointmentId: string,
): Promise<{ fileName: string; body: string }> {
  // A malformed id skips the store and ends in the same 404 as an unknown one.
  const appointment = isValidId(appointmentId)
    ? await ctx.store.get(`${COLLECTIONS.appointments}/${appointmentId}`)
    : null;
  if (!appointment) throw new AppError(404, 'Cita no encontrada.');
  const data = appointment.data;
  const allowed =
    caller.role === 'admin' ||
    data.customerId === caller.uid ||
    (caller.role === 'staff' && caller.workshopId === data.workshopId);
  if (!allowed) throw permissionDenied();
  const startMs = scheduledInstant(data.scheduledAt, ctx.timeZone);
  if (startMs === null) throw new AppError(409, 'La cita no tiene un horario definido.');

  const workshopId = text(data, 'workshopId');
  const serviceId = text(data, 'serviceId');
  const workshop = isValidId(workshopId)
    ? await ctx.store.get(`${COLLECTIONS.workshops}/${workshopId}`)
    : null;
  // Services live under their workshop's path, so without a workshop there is nothing to look up.
  const service =
    workshop && isValidId(serviceId) ? await ctx.store.get(`${workshop.path}/services/${serviceId}`) : null;
  const w = workshop?.data ?? {};
  // The service name stored on the appointment wins over the current one; for the workshop it is
  // the other way round, the current name first.
  const serviceName = text(data, 'serviceName') || text(service?.data ?? {}, 'name') || 'Servicio';
  const workshopName = text(w, 'name') || text(data, 'workshopName') || 'Taller';
  const place = [text(w, 'address'), text(w, 'city')].filter(Boolean).join(', ');
  // Used when it is a positive number, with fractions cut (45.5 gives 45); otherwise the
  // workshop's slot duration stands in.
  const duration = service?.data.durationMinutes;
  const phone = text(w, 'phone');
  // The uid depends on the appointment id alone and the sequence follows rescheduleCount: in
  // iCalendar, the same uid with a higher sequence is a newer version of the same event, not a
  // second one.
  return {
    fileName: `cita-${appointment.id}.ics`,
    body: calendarFile({
      uid: `${appointment.id}@ruedalta`,
      sequence: typeof data.rescheduleCount === 'number' ? Math.trunc(data.rescheduleCount) : 0,
      stampMs: ctx.now(),
      startMs,
      durationMinutes:
        typeof duration === 'number' && duration > 0 ? Math.trunc(duration) : slotDurationOf(w),
      timeZone: ctx.timeZone,
      summary: `${serviceName} en ${workshopName}`,
      location: place ? `${workshopName}, ${place}` : workshopName,
      description: [
        `Tu cita de ${serviceName} en ${workshopName}.`,
        place ? `Dirección: ${place}.` : '',
        phone ? `Teléfono: ${phone}.` : '',
      ]
        .filter(Boolean)
        .join('\n'),
      tentative: data.status === 'pending' || data.status === undefined,
      alarmMinutes: CALENDAR_ALARM_MINUTES,
    }),
  };
}
