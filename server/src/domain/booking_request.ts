import type { BookingDetail, BookingRequestBody } from '@ruedalta/contract';
import { isUploadOf, UPLOAD_FOLDERS } from '../rules/file_rules.js';
import { isValidId } from '../store/paths.js';
import { parseDateKey } from './slots.js';

// The booking body as the app sends it, checked field by field. Details come from the shared table, so
// the app has a Spanish text for every one of them.

/** The checked body: instants as milliseconds, optional fields as null. */
export interface BookingRequest extends Omit<
  BookingRequestBody,
  'scheduledAt' | 'time' | 'totalPrice' | 'depositProofUrl' | 'aiSymptomSummary'
> {
  /** Milliseconds since the epoch. */
  scheduledAtMs: number;
  time: string | null;
  /** the price the app showed; null when the body carries none */
  totalPrice: number | null;
  depositProofUrl: string | null;
  aiSymptomSummary: Record<string, unknown> | null;
}

export type BookingCheck = { ok: true; request: BookingRequest } | { ok: false; details: BookingDetail[] };

const MAX_PHOTOS = 10;
const MAX_NOTES_LENGTH = 4000;
// ISO-8601 date and time with an explicit zone; a bare date or a zone-less time would be read in the
// server's own zone.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant of an ISO-8601 date-time with a zone, or NaN. Date.parse rolls 30 February over into
 * March; the calendar day must exist as written. */
export function parseScheduledAt(value: string): number {
  const wellFormed = ISO_INSTANT.test(value) && parseDateKey(value.slice(0, 10)) !== null;
  return wellFormed ? Date.parse(value) : NaN;
}

function text(body: Record<string, unknown>, key: keyof BookingRequestBody): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `uploadedFilePath` reads the path of a file this server stored from its address (see DomainContext):
 * photos and proofs are only files the customer uploaded for this booking, never outside addresses. */
export function checkBookingRequest(
  input: unknown,
  uploadedFilePath: (url: string) => string[] | null,
): BookingCheck {
  const body = isMap(input) ? input : {};
  const details: BookingDetail[] = [];

  const appointmentId = text(body, 'appointmentId');
  if (!appointmentId) details.push('appointmentId is required');
  else if (!isValidId(appointmentId)) details.push('appointmentId is not a valid id');

  for (const key of ['customerId', 'motorcycleId', 'workshopId', 'serviceId'] as const) {
    const value = text(body, key);
    if (!value) details.push(`${key} is required`);
    else if (!isValidId(value)) details.push(`${key} is not a valid id`);
  }

  const notes = text(body, 'notes');
  if (!notes) details.push('notes is required');
  else if (notes.length > MAX_NOTES_LENGTH) details.push('notes is too long');

  const mileage = body.currentMileageKm;
  if (mileage === undefined || mileage === null || mileage === '')
    details.push('currentMileageKm is required');
  // The app accepts a mileage of 0, so zero passes although the text says "positive".
  else if (typeof mileage !== 'number' || !Number.isSafeInteger(mileage) || mileage < 0) {
    details.push('currentMileageKm must be a positive integer');
  }

  const scheduledAtText = text(body, 'scheduledAt');
  let scheduledAtMs = NaN;
  if (!scheduledAtText) details.push('scheduledAt is required');
  else {
    scheduledAtMs = parseScheduledAt(scheduledAtText);
    if (Number.isNaN(scheduledAtMs)) details.push('scheduledAt must be an ISO date');
  }

  const totalPrice = body.totalPrice ?? null;
  if (
    totalPrice !== null &&
    (typeof totalPrice !== 'number' || !Number.isFinite(totalPrice) || totalPrice < 0)
  ) {
    details.push('totalPrice must be a number of 0 or more');
  }

  const photoUrls = body.photoUrls ?? [];
  if (!Array.isArray(photoUrls) || photoUrls.some((u) => typeof u !== 'string')) {
    details.push('photoUrls must be a list of text');
  } else if (photoUrls.length > MAX_PHOTOS) details.push('photoUrls holds too many photos');
  else if (
    !(photoUrls as string[]).every((url) =>
      isUploadOf(uploadedFilePath(url), UPLOAD_FOLDERS.appointmentPhotos, appointmentId),
    )
  ) {
    details.push('photoUrls must be photos uploaded for this appointment');
  }

  const summary = body.aiSymptomSummary;
  if (summary !== undefined && summary !== null && !isMap(summary))
    details.push('aiSymptomSummary must be an object');

  const proof = body.depositProofUrl;
  if (proof !== undefined && proof !== null && typeof proof !== 'string')
    details.push('depositProofUrl must be text');
  else if (
    typeof proof === 'string' &&
    proof.trim() !== '' &&
    !isUploadOf(uploadedFilePath(proof.trim()), UPLOAD_FOLDERS.depositProofs, text(body, 'customerId'))
  ) {
    details.push('depositProofUrl must be a proof uploaded by the customer');
  }

  const time = body.time;
  if (time !== undefined && time !== null && typeof time !== 'string') details.push('time must be text');

  if (details.length > 0) return { ok: false, details };
  return {
    ok: true,
    request: {
      appointmentId,
      customerId: text(body, 'customerId'),
      motorcycleId: text(body, 'motorcycleId'),
      workshopId: text(body, 'workshopId'),
      workshopName: text(body, 'workshopName'),
      serviceId: text(body, 'serviceId'),
      serviceName: text(body, 'serviceName'),
      scheduledAtMs,
      currentMileageKm: mileage as number,
      notes,
      time: typeof time === 'string' ? time : null,
      totalPrice: totalPrice as number | null,
      depositProofUrl: typeof proof === 'string' && proof.trim() ? proof.trim() : null,
      aiSymptomSummary: isMap(summary) ? summary : null,
      photoUrls: photoUrls as string[],
    },
  };
}
