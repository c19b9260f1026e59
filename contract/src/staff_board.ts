// The workshop's day as its staff see it.

/** `date` is YYYY-MM-DD in the workshop's zone. */
export const staffBoardPath = (workshopId: string, date: string) =>
  `/staff/workshops/${encodeURIComponent(workshopId)}/board?date=${encodeURIComponent(date)}`;

export interface StaffBoardCard {
  id: string;
  status: string;
  /** ISO-8601 instant */
  scheduledAt: string;
  /** slot label in the workshop's zone, "02:30 PM" */
  time: string;
  serviceName: string;
  notes: string;
  customerName: string;
  customerPhone: string;
  /** brand, model and plate as one line */
  motorcycle: string;
  photoUrls: string[];
}

export interface StaffBoardResponse {
  appointments: StaffBoardCard[];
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
