// Notification types: the "type" of a notifications document and of a push message's data; the app picks
// the icon, the colour and where a tap leads by it.

export const NOTIFICATION_TYPES = {
  appointmentStatus: 'appointment_status',
  appointmentConfirmed: 'appointment_confirmed',
  newAppointment: 'new_appointment',
  quoteResponse: 'quote_response',
  technicianAssigned: 'technician_assigned',
  depositApproved: 'deposit_approved',
  depositRejected: 'deposit_rejected',
  appointmentReminder: 'appointment_reminder',
  followUp: 'follow_up',
  reservationStatus: 'reservation_status',
  reservationCompleted: 'reservation_completed',
  documentExpiry: 'document_expiry',
  bulk: 'bulk',
} as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[keyof typeof NOTIFICATION_TYPES];

/** The types that are about one appointment; with an "appointmentId" a tap opens it. */
export const APPOINTMENT_NOTIFICATION_TYPES: readonly NotificationType[] = [
  NOTIFICATION_TYPES.appointmentStatus,
  NOTIFICATION_TYPES.appointmentConfirmed,
  NOTIFICATION_TYPES.newAppointment,
  NOTIFICATION_TYPES.quoteResponse,
  NOTIFICATION_TYPES.technicianAssigned,
  NOTIFICATION_TYPES.depositApproved,
  NOTIFICATION_TYPES.depositRejected,
  NOTIFICATION_TYPES.appointmentReminder,
];

/** The data a push message carries, all texts. */
export type PushData = {
  type: NotificationType;
  appointmentId?: string;
  motorcycleId?: string;
};
