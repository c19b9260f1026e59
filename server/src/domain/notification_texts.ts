// What the customer reads in the inbox and in the push message for each event.
import {
  calendarDateText,
  daysLeftText,
  MONTH_NAMES,
  NOTIFICATION_TYPES,
  groupThousands,
  type MotorcycleDocument,
  type NotificationType,
  type ReminderKey,
} from '@ruedalta/contract';
import { dayKeyOf, zonedParts } from './slots.js';

/**
 * Each builder in notificationTexts returns this shape, and callers spread it into a Notice.
 * writeNotice and pushNotices then copy the fields one by one, so a field added here reaches
 * neither the inbox nor the push until those two pass it on.
 */
export interface NotificationText {
  /** chooses the icon, the colour and where a tap leads in the app */
  type: NotificationType;
  title: string;
  body: string;
}

/**
 * The fields are unknown because callers such as sendDueReminders hand over raw stored data;
 * named() tests each one before it enters a sentence.
 */
interface AppointmentNames {
  workshopName?: unknown;
  serviceName?: unknown;
}

/**
 * Anything that is not a string with visible characters gives the fallback, so null, 7 and "  "
 * all do, while " Yamaha " gives "Yamaha". The fallback is returned untouched, which lets
 * motorcycle() pass an empty one to mean "absent".
 */
function named(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

function service(a: AppointmentNames): string {
  return named(a.serviceName, 'tu servicio');
}

/**
 * The fallback is lower case because it mostly sits inside a sentence; builders that start with
 * the workshop wrap it in capitalized().
 */
function workshop(a: AppointmentNames): string {
  return named(a.workshopName, 'el taller');
}

interface MotorcycleNames {
  brand?: unknown;
  model?: unknown;
  plate?: unknown;
}

/** "tu Yamaha FZ (ABC12D)", or "tu moto" when it has no name. */
function motorcycle(m: MotorcycleNames): string {
  // Unusable parts become empty and are filtered out before the join, so a motorcycle with only
  // the model "FZ" gives "FZ" without a leading space.
  const name = [m.brand, m.model]
    .map((part) => named(part, ''))
    .filter(Boolean)
    .join(' ');
  const plate = named(m.plate, '');
  // Without a name the plate follows bare, as in "tu moto ABC12D"; the parentheses are kept for a
  // plate that follows a name.
  if (!name) return plate ? `tu moto ${plate}` : 'tu moto';
  return plate ? `tu ${name} (${plate})` : `tu ${name}`;
}

/** How each document is named in a sentence, and the pronoun that stands for it. */
const DOCUMENT_WORDS: Record<MotorcycleDocument['key'], { name: string; article: string; it: string }> = {
  soat: { name: 'SOAT', article: 'el', it: 'lo' },
  technicalReview: { name: 'técnico-mecánica', article: 'la', it: 'la' },
};

/**
 * Only the first character changes, so names keep their inner capitals; an empty text stays empty,
 * since charAt(0) then gives "".
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "$" and the whole pesos grouped by "." */
export function formatPesos(amount: number): string {
  // Rounding comes first so that no decimals reach the grouping: 45000.4 is grouped as 45000.
  return `$${groupThousands(Math.round(amount))}`;
}

/**
 * Turns the accent-free keys from dayKeyOf into the words as they are spelled. A key without an
 * entry would print "undefined" in the sentence.
 */
const WEEKDAYS: Record<string, string> = {
  lunes: 'lunes',
  martes: 'martes',
  miercoles: 'miércoles',
  jueves: 'jueves',
  viernes: 'viernes',
  sabado: 'sábado',
  domingo: 'domingo',
};

/** "2:30 PM", as the app shows appointment times. */
export function clockText(hour: number, minute: number): string {
  // Both midnight and noon must read 12: hours 0 and 12 leave remainder 0, while 14 gives 2. The
  // AM or PM below is taken from the original hour, so 0:05 is "12:05 AM" and 12:05 is "12:05 PM".
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Splits "2026-03-05" into 2026, 3 and 5. The month stays 1-based, so Date.UTC and MONTH_NAMES
 * need it minus one.
 */
function calendarDay(dateKey: string) {
  const [year, month, day] = dateKey.split('-').map(Number);
  return { year, month, day };
}

/** "hoy", "mañana" or "el jueves 5 de marzo", as seen in the workshop's zone at `nowMs`. */
function dayText(startMs: number, nowMs: number, timeZone: string): string {
  // Days are compared as calendar dates in the zone, not as elapsed hours: at 11 PM, a visit two
  // hours away is already "mañana".
  const start = zonedParts(startMs, timeZone).dateKey;
  const today = calendarDay(zonedParts(nowMs, timeZone).dateKey);
  // Date.UTC carries an overflowing day, so 31 March plus one becomes 1 April and 31 December
  // moves into the next year. Working in UTC keeps the host's zone and clock changes out of it,
  // and the slice gives the same form as dateKey.
  const next = new Date(Date.UTC(today.year, today.month - 1, today.day + 1)).toISOString().slice(0, 10);
  if (start === next) return 'mañana';
  const d = calendarDay(start);
  if (d.year === today.year && d.month === today.month && d.day === today.day) return 'hoy';
  // Every other date ends here, past ones included, and the year is not shown. March is month 3
  // and so index 2.
  return `el ${WEEKDAYS[dayKeyOf(d)]} ${d.day} de ${MONTH_NAMES[d.month - 1].toLowerCase()}`;
}

/** "mañana a las 2:30 PM", read in the workshop's zone. */
export function whenText(startMs: number, nowMs: number, timeZone: string): string {
  // The hour is read in the same zone as the day, so both parts agree: 19:30 UTC on 5 March 2026
  // in Bogota gives "el jueves 5 de marzo a las 2:30 PM". The text starts in lower case; callers
  // that open a sentence with it capitalize it.
  const at = zonedParts(startMs, timeZone);
  return `${dayText(startMs, nowMs, timeZone)} a las ${clockText(at.hour, at.minute)}`;
}

/**
 * The builders only compose text; the caller adds the user and any ids and does the writing and
 * pushing. Several events share the appointmentStatus type, so the type alone does not tell which
 * event happened.
 */
export const notificationTexts = {
  booked: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.newAppointment,
    title: 'Cita agendada',
    body: `Registramos tu cita de ${service(a)} en ${workshop(a)}. Te avisaremos cuando sea confirmada.`,
  }),
  confirmed: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentConfirmed,
    title: 'Cita confirmada',
    body: `${capitalized(workshop(a))} confirmó tu cita de ${service(a)}.`,
  }),
  started: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Servicio en proceso',
    body: `El técnico comenzó a trabajar en tu moto (${service(a)}).`,
  }),
  resumed: (): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Servicio reanudado',
    body: 'El técnico retomó el trabajo en tu moto.',
  }),
  paused: (): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Servicio en pausa',
    body: 'El técnico se encuentra en hora de almuerzo. Retomará el trabajo en breve.',
  }),
  readyForPickup: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: '¡Tu moto está lista!',
    body: `Puedes pasar a recogerla en ${workshop(a)}.`,
  }),
  completed: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Servicio completado',
    body: `Tu servicio de ${service(a)} fue completado. ¡Cuéntanos cómo te fue!`,
  }),
  cancelled: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Cita cancelada',
    body: `${capitalized(workshop(a))} canceló tu cita de ${service(a)}.`,
  }),
  technicianAssigned: (technicianName: string | null): NotificationText => ({
    type: NOTIFICATION_TYPES.technicianAssigned,
    title: 'Técnico asignado',
    body: technicianName ? `${technicianName} atenderá tu moto.` : 'Ya hay un técnico asignado a tu moto.',
  }),
  observation: (): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Nueva observación del técnico',
    body: 'El técnico agregó una observación sobre tu moto.',
  }),
  // Only exactly 1 takes the singular; any other count, 0 included, reads as a plural.
  photos: (count: number): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Nuevas fotos del técnico',
    body:
      count === 1 ? 'El técnico agregó 1 foto de tu moto.' : `El técnico agregó ${count} fotos de tu moto.`,
  }),
  quote: (total: number): NotificationText => ({
    type: NOTIFICATION_TYPES.quoteResponse,
    title: 'Nueva cotización',
    body: `El técnico envió una cotización por ${formatPesos(total)}. Revísala y apruébala o recházala.`,
  }),
  depositApproved: (a: AppointmentNames): NotificationText => ({
    type: NOTIFICATION_TYPES.depositApproved,
    title: 'Anticipo aprobado',
    body: `Tu anticipo para la cita en ${workshop(a)} fue aprobado.`,
  }),
  // The reason is appended as given, with no closing punctuation; null or an empty reason gets the
  // general sentence instead.
  depositRejected: (reason: string | null): NotificationText => ({
    type: NOTIFICATION_TYPES.depositRejected,
    title: 'Anticipo rechazado',
    body: reason
      ? `Tu comprobante de anticipo fue rechazado: ${reason}`
      : 'Tu comprobante de anticipo fue rechazado. Comunícate con el taller.',
  }),
  // Only "24h" has its own wording; every other key gets the "en breve" text, so a new reminder
  // window needs a branch here to read differently.
  reminder: (key: ReminderKey, a: AppointmentNames, when: string): NotificationText =>
    key === '24h'
      ? {
          type: NOTIFICATION_TYPES.appointmentReminder,
          title: 'Recordatorio de tu cita',
          body: `${capitalized(when)} tienes tu cita de ${service(a)} en ${workshop(a)}. ¡Te esperamos!`,
        }
      : {
          type: NOTIFICATION_TYPES.appointmentReminder,
          title: 'Tu cita es en breve',
          body: `${capitalized(when)} te esperan en ${workshop(a)} para ${service(a)}.`,
        },
  documentExpiry: (
    document: MotorcycleDocument,
    m: MotorcycleNames,
    expiresOn: string,
    daysLeft: number,
  ): NotificationText => {
    // The words carry the grammatical gender: "El SOAT … Renuévalo" against "La técnico-mecánica …
    // Renuévala". The pronoun is glued to the verb stem, so it must stay without a space.
    const words = DOCUMENT_WORDS[document.key];
    return {
      type: NOTIFICATION_TYPES.documentExpiry,
      title: `Tu ${words.name} vence ${daysLeftText(daysLeft)}`,
      body: `${capitalized(words.article)} ${words.name} de ${motorcycle(m)} vence el ${calendarDateText(expiresOn)}. Renuéva${words.it} a tiempo para circular tranquilo.`,
    };
  },
  rescheduled: (a: AppointmentNames, when: string): NotificationText => ({
    type: NOTIFICATION_TYPES.appointmentStatus,
    title: 'Cita reprogramada',
    body: `Tu cita de ${service(a)} en ${workshop(a)} quedó para ${when}. Te avisaremos cuando sea confirmada.`,
  }),
  reservation: (status: string, productName: unknown, workshopName: unknown): NotificationText => {
    const product = named(productName, 'tu producto');
    const place = named(workshopName, 'el taller');
    switch (status) {
      case 'contacted':
        return {
          type: NOTIFICATION_TYPES.reservationStatus,
          title: 'Pedido en contacto',
          body: `${capitalized(place)} se comunicará contigo por ${product}.`,
        };
      case 'payment_confirmed':
        return {
          type: NOTIFICATION_TYPES.reservationStatus,
          title: 'Pago confirmado',
          body: `Confirmamos el pago de ${product}.`,
        };
      case 'completed':
        return {
          type: NOTIFICATION_TYPES.reservationCompleted,
          title: 'Compra completada',
          body: `Tu compra de ${product} en ${place} fue completada.`,
        };
      // Any status without a case above is reported as a cancelled order, so a new status needs
      // its own case before customers are notified of it.
      default:
        return {
          type: NOTIFICATION_TYPES.reservationStatus,
          title: 'Pedido cancelado',
          body: `Tu pedido de ${product} fue cancelado.`,
        };
    }
  },
};
