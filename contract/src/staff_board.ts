// The workshop's day as its staff see it.

/** `date` is YYYY-MM-DD in the workshop's zone. */
export const staffBoardPath = (workshopId: string, date: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/board?date=${encodeURIComponent(date)}`;

/** The workshop's technicians, to assign one to an appointment. */
export const staffTechniciansPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/technicians`;

/** One line of a quote as the workshop sends it; the server computes each line's total. */
export interface StaffQuoteLine {
  productName: string;
  quantity: number;
  /** whole pesos (COP) */
  unitPrice: number;
  type?: 'part' | 'service';
}

export interface StaffBoardQuote {
  /** "pending" until the customer answers, then "approved" or "rejected"; CLOSED_QUOTE_STATUS when the
   * visit ended unanswered */
  status: string;
  /** COP */
  totalPrice: number;
  parts: (StaffQuoteLine & { totalPrice: number })[];
}

export interface StaffBoardObservation {
  text: string;
  /** ms since the epoch, 0 when unknown */
  timestamp: number;
}

/** The deposit the workshop asked for at booking. */
export interface StaffBoardDeposit {
  percent: number;
  /** COP: the percentage of the booked price */
  amount: number;
  /** "pending" until the workshop reviews the proof, then "approved" or "rejected" */
  status: string;
  /** the customer's proof, a picture or a PDF; "" when none */
  proofUrl: string;
  /** the reason given with a rejection; "" otherwise */
  rejectionReason: string;
}

/** Stars from 1 to 5; 0 where the customer gave none. */
export interface StaffBoardRating {
  workshop: number;
  technician: number;
  comment: string;
}

export interface StaffBoardCard {
  id: string;
  workshopId: string;
  status: string;
  /** ISO-8601 instant */
  scheduledAt: string;
  /** slot label in the workshop's zone, "02:30 PM" */
  time: string;
  serviceName: string;
  /** COP, the price booked */
  totalPrice: number;
  /** the mileage the customer gave at booking; null when none */
  mileageKm: number | null;
  notes: string;
  customerName: string;
  customerPhone: string;
  /** brand, model and plate as one line */
  motorcycle: string;
  photoUrls: string[];
  /** "" while nobody is assigned */
  technicianId: string;
  technicianName: string;
  observations: StaffBoardObservation[];
  technicianPhotoUrls: string[];
  quotes: StaffBoardQuote[];
  /** the one lunch pause of the service was taken */
  lunchBreakUsed: boolean;
  /** the service is stopped for lunch right now */
  paused: boolean;
  /** null when the workshop asked for none */
  deposit: StaffBoardDeposit | null;
  /** the customer's rating once given; null before */
  rating: StaffBoardRating | null;
}

export interface StaffBoardResponse {
  appointments: StaffBoardCard[];
}

/** The days, from today on, whose appointments the counter follows up. */
export const DAYS_AHEAD = 14;

export const staffDaysAheadPath = (workshopId: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/days-ahead`;

/** What an appointment still waits for: the workshop's confirmation, its deposit review, the customer's
 * answer to a quote. */
export type StaffFollowUp = 'confirmation' | 'deposit' | 'quote';

export const FOLLOW_UP_LABELS: Readonly<Record<StaffFollowUp, string>> = {
  confirmation: 'Por confirmar',
  deposit: 'Anticipo por revisar',
  quote: 'Cotización sin respuesta',
};

export interface StaffDaysAheadItem {
  /** YYYY-MM-DD in the workshop's zone */
  date: string;
  card: StaffBoardCard;
  needs: StaffFollowUp[];
}

export interface StaffDaysAheadResponse {
  appointments: StaffDaysAheadItem[];
}

export interface StaffTechnician {
  id: string;
  name: string;
}

export interface StaffTechniciansResponse {
  technicians: StaffTechnician[];
}

/** The moves a workshop makes. The customer's own moves (cancel while pending or confirmed, quote answer
 * to "waiting_list", pickup to "completed") go through the data endpoints. */
export const WORKSHOP_TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['in_progress', 'cancelled'],
  in_progress: ['ready_for_pickup'],
  waiting_list: ['in_progress', 'ready_for_pickup'],
  ready_for_pickup: ['completed'],
};

/** Statuses in which the technician works on the motorcycle and may report on it (observations, photos). */
export const WORKING_STATUSES: readonly string[] = [
  'confirmed',
  'in_progress',
  'waiting_list',
  'ready_for_pickup',
];
/** Statuses in which the workshop may still send a parts quote. */
export const QUOTABLE_STATUSES: readonly string[] = ['confirmed', 'in_progress', 'waiting_list'];
/** A pending quote's status once its visit is cancelled or completed: it can no longer be answered and,
 * like a rejection, adds nothing to the price (both apps show it as rejected). */
export const CLOSED_QUOTE_STATUS = 'closed';
/** Statuses in which a technician may be assigned. */
export const TECHNICIAN_STATUSES: readonly string[] = ['pending', ...WORKING_STATUSES];
/** Largest quote the server takes. */
export const MAX_QUOTE_LINES = 50;
