import { NOTIFICATION_TYPES, type NotificationType } from '@ruedalta/contract';

// What the customer reads in the inbox and in the push message for each event.

export interface NotificationText {
  /** chooses the icon, the colour and where a tap leads in the app */
  type: NotificationType;
  title: string;
  body: string;
}

interface AppointmentNames {
  workshopName?: unknown;
  serviceName?: unknown;
}

function named(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

function service(a: AppointmentNames): string {
  return named(a.serviceName, 'tu servicio');
}

function workshop(a: AppointmentNames): string {
  return named(a.workshopName, 'el taller');
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "$" and the whole pesos grouped by "." */
export function formatPesos(amount: number): string {
  const whole = Math.round(amount);
  const sign = whole < 0 ? '-' : '';
  return `$${sign}${String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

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
  depositRejected: (reason: string | null): NotificationText => ({
    type: NOTIFICATION_TYPES.depositRejected,
    title: 'Anticipo rechazado',
    body: reason
      ? `Tu comprobante de anticipo fue rechazado: ${reason}`
      : 'Tu comprobante de anticipo fue rechazado. Comunícate con el taller.',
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
      default:
        return {
          type: NOTIFICATION_TYPES.reservationStatus,
          title: 'Pedido cancelado',
          body: `Tu pedido de ${product} fue cancelado.`,
        };
    }
  },
};
