// The stored documents the app and the server share, as their writers write them. A reader gets them as
// `Stored<…>`: any field may be missing or of another kind in an older document, so each is read through
// the read rules beside its shape. `I` is the side's own instant type (the server's `Instant`, the app's
// `Timestamp`).
import type { AppointmentStatus, BookingRequestBody } from './appointments.js';
import type { NotificationType } from './notifications.js';
import type { DaySchedule } from './slots.js';

/** A document as read from the store: every field optional and unchecked. */
export type Stored<T> = { readonly [K in keyof T]?: unknown } & Readonly<Record<string, unknown>>;

/** "workshops/{id}" */
export type WorkshopDoc<I = unknown> = {
  name: string;
  /** "aliado" (partner) or "externo" */
  type: 'aliado' | 'externo';
  city: string;
  address: string;
  /** where it stands, both or neither */
  latitude: number;
  longitude: number;
  phone: string;
  rating: number;
  imageUrl: string;
  active: boolean;
  /** opening hours as display text */
  schedule: string;
  /** day key → that day's hours */
  scheduleConfig: Record<string, DaySchedule>;
  slotDurationMinutes: number;
  /** how many motorcycles one slot takes */
  maxConcurrentAppointments: number;
  /** the older name of `maxConcurrentAppointments` */
  maxSlotsPerHour: number;
  depositEnabled: boolean;
  depositPercent: number;
  depositInstructions: string;
  createdAt: I;
};

/** One engine-size band of a preventive service's price. */
export type PriceTierDoc = {
  minCC: number;
  maxCC: number;
  price: number;
};

/** "workshops/{id}/services/{id}" */
export type WorkshopServiceDoc = {
  name: string;
  category: string;
  durationMinutes: number;
  /** whole pesos */
  price: number;
  active: boolean;
  serviceType: string;
  maintenanceKm: number;
  priceTiers: PriceTierDoc[];
  includedTasks: { name: string; enabled: boolean }[];
};

/** One line of a quote. */
export type QuoteLineDoc = {
  productName: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
  type?: string;
  /** the customer's answer to this line; quotes answered as a whole carry none */
  status?: 'approved' | 'rejected';
};

/** One quote entry of an appointment; the workshop writes it, the customer answers it, as a whole or line
 * by line (then "approved" when any line is). */
export type QuoteDoc = {
  id: string;
  status: 'pending' | 'approved' | 'rejected' | 'closed';
  totalPrice: number;
  parts: QuoteLineDoc[];
  respondedAt?: string;
};

/** "appointments/{id}": the booking's fields as the app sent them, and what the workshop adds. */
export type AppointmentDoc<I = unknown> = Omit<BookingRequestBody, 'appointmentId'> & {
  technicianId: string | null;
  status: AppointmentStatus;
  /** YYYY-MM-DD in the workshop zone (see `scheduledInstant` for a "scheduledAt" without a zone) */
  scheduledDate: string;
  depositRequired: boolean;
  depositPercent: number;
  depositStatus: string;
  /** the workshop's reason when it rejected the deposit */
  depositRejectionReason: string;
  technicianObservations: unknown;
  technicianPhotoUrls: string[];
  quotes: QuoteDoc[];
  /** the older single quote, read when `quotes` is missing */
  appointmentQuote: QuoteDoc;
  serviceStartTime: number;
  serviceAccumulatedTime: number;
  lunchBreakUsed: boolean;
  rating: { technicianRating: number; workshopRating: number; comment?: string; ratedAt?: I } | null;
  createdAt: I;
  updatedAt: I;
  rescheduledAt: I;
};

/** "serviceOrders/{id}": the record a completed appointment leaves, under the appointment's id. */
export type ServiceOrderDoc<I = unknown> = {
  appointmentId: string;
  customerId: string;
  workshopId: string;
  workshopName: string;
  serviceId: string;
  serviceName: string;
  motorcycleId: string;
  status: 'completed';
  /** the booked service, COP */
  servicePrice: number;
  /** the quote lines the customer approved, as the workshop sent them */
  quoteLines: Omit<QuoteLineDoc, 'status'>[];
  /** COP: the service and the approved quote lines, unless the workshop recorded another figure */
  total: number;
  notes: string;
  motorcycleInfo?: { brand: string; model: string; year: number; plate: string };
  createdAt: I;
  updatedAt: I;
};

/** "motorcycles/{id}" */
export type MotorcycleDoc<I = unknown> = {
  ownerId: string;
  brand: string;
  model: string;
  year: number;
  mileageKm: number;
  plate: string;
  engineDisplacementCC: number | null;
  transitLicensePhotoUrl: string | null;
  createdAt: I;
  /** expiry of the compulsory insurance, YYYY-MM-DD in the workshops' zone; absent or null when not given */
  soatExpiresOn?: string | null;
  /** expiry of the roadworthiness certificate, as `soatExpiresOn` */
  technicalReviewExpiresOn?: string | null;
};

/** "users/{uid}" */
export type UserDoc<I = unknown> = {
  name: string;
  displayName: string;
  email: string;
  phone: string;
  /** the customer's city, typed or picked from the workshops' cities */
  city: string;
  /** "customer" unless the backend set another */
  role: string;
  workshopId: string;
  createdAt: I;
};

/** "notifications/{id}": written by the server on each event of the user's, read in the app's inbox. */
export type NotificationDoc<I = unknown> = {
  userId: string;
  /** chooses the icon, the colour and where a tap leads in the app */
  type: NotificationType;
  title: string;
  body: string;
  /** the appointment the notice is about, when it is about one */
  appointmentId?: string;
  /** the motorcycle the notice is about (a document about to expire) */
  motorcycleId?: string;
  read: boolean;
  readAt?: I;
  createdAt: I;
};

/** `GENERAL_SETTINGS_PATH` */
export type GeneralSettingsDoc = {
  /** the note shown with a service's details */
  serviceDetailsMessage: string;
  /** days ahead the booking calendar reaches (1–365); absent, the deployment's own setting */
  bookingHorizonDays?: number;
  /** false when public holidays leave workshops open unless one closes the day; absent, they close */
  publicHolidaysClose?: boolean;
};
