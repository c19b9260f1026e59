/*
 * Turns a stored appointment into a frozen record that the app can read without checking kinds
 * again. Data enters through `fromFirestore`, which rejects a missing document, or directly
 * through `fromData`; both end in the constructor. The readers from `./fields` fill in defaults
 * for absent values and throw a TypeError for a wrong kind, while the local helpers accept the
 * several shapes that observations come in. Nothing changes in place: `copyWith` builds another
 * record, and the status label is worked out from the status on each read.
 */
import type { Stored, AppointmentDoc } from '@ruedalta/contract';
import { storedQuotes, type AppointmentStatus } from '@ruedalta/contract';
import {
  boolField,
  documentData,
  instantField,
  intField,
  mapCopy,
  optionalText,
  realField,
  sameInstant,
  sameTexts,
  textField,
  textList,
  withChanges,
  type DocumentData,
  type FieldsOf,
} from './fields';
import type { DocumentSnapshot } from '../datos/firestore_compat';
import { isMap } from '../utils/is_map';

/**
 * The Record type demands one label for each status of the contract, so a status added there fails
 * the type check until it gets its label here.
 */
const STATUS_LABELS: Readonly<Record<AppointmentStatus, string>> = {
  pending: 'Pendiente',
  confirmed: 'Confirmada',
  in_progress: 'En Proceso',
  waiting_list: 'Lista de Espera',
  ready_for_pickup: 'Lista para entrega',
  completed: 'Completada',
  cancelled: 'Cancelada',
};

type FieldMap = Readonly<Record<string, unknown>>;

/**
 * Text of spaces alone counts as no text. Both observation readers use this guard, so they skip
 * the same structured entries.
 */
function hasVisibleText(entry: unknown): entry is Record<string, unknown> & { text: string } {
  return isMap(entry) && typeof entry.text === 'string' && entry.text.trim() !== '';
}

/** A note a technician left on the appointment. */
export class TechnicianObservation {
  constructor(
    readonly text: string,
    readonly timestamp: Date,
  ) {}

  static fromMap(map: DocumentData): TechnicianObservation {
    optionalText(map, 'technicianId'); // unused, but must be text when present
    // Milliseconds since the epoch, cut to a whole number. Any other kind, a missing value
    // included, reads as the moment of parsing, which puts the note after earlier ones in the
    // sorted list.
    const ms = map.timestamp;
    const timestamp = typeof ms === 'number' ? new Date(Math.trunc(ms)) : new Date();
    return new TechnicianObservation(textField(map, 'text').trim(), timestamp);
  }
}

/** The stored observations flattened to lines: plain texts and the text of structured entries. */
function observationsText(value: unknown): string {
  // For example, `['Frenos', { text: ' Aceite ' }, { text: ' ' }]` gives "Frenos\nAceite": the
  // blank entry is skipped and the structured one trimmed.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const lines: string[] = [];
    for (const entry of value) {
      // Plain texts go in untrimmed and even when empty, so an empty one leaves a blank line.
      if (typeof entry === 'string') lines.push(entry);
      else if (hasVisibleText(entry)) lines.push(entry.text.trim());
    }
    return lines.join('\n');
  }
  // A lone map is shown as its JSON and a number or boolean as its text, so an odd shape stays
  // visible instead of failing the whole appointment.
  return isMap(value) ? JSON.stringify(value) : String(value);
}

/**
 * Only structured entries can carry a time, so plain texts appear in `observationsText` but not
 * here. Oldest come first, and equal times keep their stored order. `filter` makes a new array, so
 * sorting leaves the stored one alone. An entry whose `technicianId` is present but not text still
 * throws.
 */
function observationList(value: unknown): readonly TechnicianObservation[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(hasVisibleText)
    .map((entry) => TechnicianObservation.fromMap(entry))
    .sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
}

/**
 * Elements that are not maps are dropped. The copies are shallow: maps or lists nested inside a
 * quote are still shared with the document's data.
 */
function quoteList(data: DocumentData): readonly FieldMap[] {
  return storedQuotes(data)
    .filter(isMap)
    .map((q) => ({ ...q }));
}

/**
 * `statusLabel` must stay excluded: it has a getter and no setter, so the constructor's
 * `Object.assign` would throw on it.
 */
export type AppointmentFields = FieldsOf<Appointment, 'statusLabel'>;

/** A service appointment ("appointments"). */
export class Appointment {
  /**
   * `declare` only gives the types; the values arrive through the constructor's `Object.assign`. A
   * new field therefore needs a line here and one in `fromData`.
   */
  declare readonly id: string;
  declare readonly customerId: string;
  declare readonly motorcycleId: string;
  declare readonly workshopId: string;
  declare readonly workshopName: string;
  declare readonly serviceId: string;
  declare readonly serviceName: string;
  declare readonly technicianId: string | null;
  /**
   * Plain string rather than `AppointmentStatus`, so a record with an unknown status can still be
   * read and shown.
   */
  declare readonly status: string;
  /** ISO-8601 text of the visit */
  declare readonly scheduledAt: string;
  declare readonly notes: string;
  declare readonly currentMileageKm: number;
  /** kept exactly as stored */
  declare readonly aiSymptomSummary: unknown;
  declare readonly depositRequired: boolean;
  declare readonly depositPercent: number;
  declare readonly depositStatus: string;
  declare readonly depositProofUrl: string;
  /** the workshop's reason when it rejected the deposit */
  declare readonly depositRejectionReason: string;
  /** COP, the price booked */
  declare readonly totalPrice: number;
  declare readonly createdAt: Date;
  declare readonly photoUrls: readonly string[];
  declare readonly technicianObservations: string;
  declare readonly technicianObservationList: readonly TechnicianObservation[];
  declare readonly technicianPhotoUrls: readonly string[];
  /** a single quote, the older form */
  declare readonly appointmentQuote: FieldMap | null;
  declare readonly quotes: readonly FieldMap[];
  declare readonly serviceStartTime: number;
  declare readonly serviceAccumulatedTime: number;
  declare readonly lunchBreakUsed: boolean;
  declare readonly rating: FieldMap | null;

  constructor(fields: AppointmentFields) {
    // Must come before the freeze, after which assignment throws. The freeze is shallow: the lists
    // and maps held by the record are protected by their readonly types alone.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(doc: DocumentSnapshot): Appointment {
    return Appointment.fromData(doc.id, documentData(doc));
  }

  static fromData(id: string, data: Stored<AppointmentDoc>): Appointment {
    // One value of the wrong kind makes the whole read throw. `intField` cuts fractions (a
    // percentage of 33.7 reads as 33), but `totalPrice` keeps them. A missing `createdAt` becomes
    // the moment of parsing, so two reads of such a document can differ.
    return new Appointment({
      id,
      customerId: textField(data, 'customerId'),
      motorcycleId: textField(data, 'motorcycleId'),
      workshopId: textField(data, 'workshopId'),
      workshopName: textField(data, 'workshopName'),
      serviceId: textField(data, 'serviceId'),
      serviceName: textField(data, 'serviceName'),
      technicianId: optionalText(data, 'technicianId'),
      status: textField(data, 'status', 'pending'),
      scheduledAt: textField(data, 'scheduledAt'),
      notes: textField(data, 'notes'),
      currentMileageKm: intField(data, 'currentMileageKm'),
      aiSymptomSummary: data.aiSymptomSummary ?? null,
      depositRequired: boolField(data, 'depositRequired', false),
      depositPercent: intField(data, 'depositPercent'),
      depositStatus: textField(data, 'depositStatus', 'not_required'),
      depositProofUrl: textField(data, 'depositProofUrl'),
      depositRejectionReason: textField(data, 'depositRejectionReason'),
      totalPrice: realField(data, 'totalPrice'),
      createdAt: instantField(data, 'createdAt'),
      photoUrls: textList(data, 'photoUrls'),
      technicianObservations: observationsText(data.technicianObservations),
      technicianObservationList: observationList(data.technicianObservations),
      technicianPhotoUrls: textList(data, 'technicianPhotoUrls'),
      appointmentQuote: mapCopy(data.appointmentQuote),
      quotes: quoteList(data),
      serviceStartTime: intField(data, 'serviceStartTime'),
      serviceAccumulatedTime: intField(data, 'serviceAccumulatedTime'),
      lunchBreakUsed: boolField(data, 'lunchBreakUsed', false),
      rating: mapCopy(data.rating),
    });
  }

  /** The home screen's label; differs from `StatusUtils.label` for "ready_for_pickup". */
  get statusLabel(): string {
    // `hasOwn` keeps a status such as "constructor" from finding an inherited member of the label
    // object. An unknown status is shown as its raw text.
    return Object.hasOwn(STATUS_LABELS, this.status)
      ? STATUS_LABELS[this.status as AppointmentStatus]
      : this.status;
  }

  /**
   * Null and undefined differ here: `{ technicianId: null }` clears the technician, while `{
   * technicianId: undefined }` keeps the current one.
   */
  copyWith(changes: Partial<AppointmentFields>): Appointment {
    return new Appointment(withChanges<AppointmentFields>(this, changes));
  }

  /** Identity covers the booking fields, the photos and the rating; the workshop's working data does not. */
  equals(other: Appointment): boolean {
    // `rating` and an object in `aiSymptomSummary` match only as the same object, which `copyWith`
    // carries over unless it is replaced. `createdAt` and `photoUrls` are compared by content,
    // since each read builds new ones.
    return (
      this.id === other.id &&
      this.customerId === other.customerId &&
      this.motorcycleId === other.motorcycleId &&
      this.workshopId === other.workshopId &&
      this.workshopName === other.workshopName &&
      this.serviceId === other.serviceId &&
      this.serviceName === other.serviceName &&
      this.technicianId === other.technicianId &&
      this.status === other.status &&
      this.scheduledAt === other.scheduledAt &&
      this.notes === other.notes &&
      this.currentMileageKm === other.currentMileageKm &&
      this.aiSymptomSummary === other.aiSymptomSummary &&
      this.depositRequired === other.depositRequired &&
      this.depositPercent === other.depositPercent &&
      this.depositStatus === other.depositStatus &&
      this.depositProofUrl === other.depositProofUrl &&
      this.depositRejectionReason === other.depositRejectionReason &&
      this.totalPrice === other.totalPrice &&
      sameInstant(this.createdAt, other.createdAt) &&
      sameTexts(this.photoUrls, other.photoUrls) &&
      this.rating === other.rating
    );
  }

  toString(): string {
    return `Appointment(id: ${this.id}, customerId: ${this.customerId}, workshopId: ${this.workshopId}, status: ${this.status}, scheduledAt: ${this.scheduledAt})`;
  }
}
