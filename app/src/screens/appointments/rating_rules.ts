// What the rating screen writes: a new "ratings" document and the appointment's own "rating" map.
import { FieldValue } from '../../datos/firestore_compat';
import type { Appointment } from '../../models/appointment';

export const STAR_LABELS = ['Malo', 'Regular', 'Bueno', 'Muy bueno', 'Excelente'] as const;

/** The label under a row of stars, none while it is unrated. */
export function starLabel(stars: number): string | null {
  return stars >= 1 && stars <= 5 ? STAR_LABELS[stars - 1] : null;
}

export interface RatingChoice {
  technicianRating: number;
  workshopRating: number;
  comment: string;
}

/** A rating needs at least one side rated. */
export function canSubmit(choice: Pick<RatingChoice, 'technicianRating' | 'workshopRating'>): boolean {
  return choice.technicianRating > 0 || choice.workshopRating > 0;
}

export function ratingDocument(appointment: Appointment, customerId: string, choice: RatingChoice) {
  return {
    appointmentId: appointment.id,
    customerId,
    workshopId: appointment.workshopId,
    technicianId: appointment.technicianId || null,
    technicianRating: Math.trunc(choice.technicianRating),
    workshopRating: Math.trunc(choice.workshopRating),
    comment: choice.comment.trim(),
    createdAt: FieldValue.serverTimestamp(),
  };
}

export function appointmentRating(choice: RatingChoice) {
  return {
    technicianRating: Math.trunc(choice.technicianRating),
    workshopRating: Math.trunc(choice.workshopRating),
    comment: choice.comment.trim(),
    ratedAt: FieldValue.serverTimestamp(),
  };
}
