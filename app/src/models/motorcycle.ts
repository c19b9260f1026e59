/*
 * Converts a motorcycle between its stored document and a frozen record, in both directions.
 * `fromData` checks kinds and fills defaults on the way in, and `toFirestore` gives the same keys
 * back with the creation date turned into a `Timestamp` again. The id travels apart from the data,
 * as the document's own id. A new field has to be added to the declarations, both conversions and
 * `equals` together.
 */
import { isCalendarDate, type Stored, type MotorcycleDoc } from '@ruedalta/contract';
import type { DocumentSnapshot } from '../datos/firestore_compat';
import { Timestamp } from '../datos/timestamp';
import {
  documentData,
  instantField,
  intField,
  optionalInt,
  optionalText,
  sameInstant,
  textField,
  type DocumentData,
  type FieldsOf,
} from './fields';

/** A stored expiry date; text that names no calendar day reads as none. */
function expiryDate(data: DocumentData, key: string): string | null {
  // Text such as "2027-02-30" becomes null, and writing the record back then stores null in its
  // place. A value that is not text throws before the calendar check.
  const text = optionalText(data, key);
  return isCalendarDate(text) ? text : null;
}

/**
 * No member is excluded because the class has no getters; one added later must be named here, or
 * the constructor would ask for it.
 */
export type MotorcycleFields = FieldsOf<Motorcycle>;

/** A customer's motorcycle ("motorcycles"). */
export class Motorcycle {
  declare readonly id: string;
  declare readonly brand: string;
  declare readonly model: string;
  declare readonly year: number;
  declare readonly mileageKm: number;
  declare readonly plate: string;
  /**
   * Null only when given to the constructor; `fromData` turns a missing photo into empty text.
   */
  declare readonly transitLicensePhotoUrl: string | null;
  declare readonly ownerId: string;
  declare readonly createdAt: Date;
  /** engine size in cc; selects the price tiers of preventive services */
  declare readonly engineDisplacementCC: number | null;
  /** expiry of the compulsory insurance, YYYY-MM-DD in the workshops' zone */
  declare readonly soatExpiresOn: string | null;
  /** expiry of the roadworthiness certificate, YYYY-MM-DD in the workshops' zone */
  declare readonly technicalReviewExpiresOn: string | null;

  constructor(fields: MotorcycleFields) {
    // Fills the declared fields, and has to run before the freeze makes them unwritable.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(doc: DocumentSnapshot): Motorcycle {
    return Motorcycle.fromData(doc.id, documentData(doc));
  }

  static fromData(id: string, data: Stored<MotorcycleDoc>): Motorcycle {
    // An empty document is accepted: texts become "", numbers 0, and the displacement and expiry
    // dates null. The displacement stays null rather than 0, so an unknown engine size can be told
    // apart.
    return new Motorcycle({
      id,
      brand: textField(data, 'brand'),
      model: textField(data, 'model'),
      year: intField(data, 'year'),
      mileageKm: intField(data, 'mileageKm'),
      plate: textField(data, 'plate'),
      transitLicensePhotoUrl: optionalText(data, 'transitLicensePhotoUrl') ?? '',
      ownerId: textField(data, 'ownerId'),
      createdAt: instantField(data, 'createdAt'),
      engineDisplacementCC: optionalInt(data, 'engineDisplacementCC'),
      soatExpiresOn: expiryDate(data, 'soatExpiresOn'),
      technicalReviewExpiresOn: expiryDate(data, 'technicalReviewExpiresOn'),
    });
  }

  /**
   * Absent values are written as null, not left out. Dates hold whole milliseconds, so finer parts
   * are lost: 123,456,789 stored nanoseconds come back as 123,000,000.
   */
  toFirestore(): MotorcycleDoc<Timestamp> {
    return {
      brand: this.brand,
      model: this.model,
      year: this.year,
      mileageKm: this.mileageKm,
      plate: this.plate,
      transitLicensePhotoUrl: this.transitLicensePhotoUrl,
      ownerId: this.ownerId,
      createdAt: Timestamp.fromDate(this.createdAt),
      engineDisplacementCC: this.engineDisplacementCC,
      soatExpiresOn: this.soatExpiresOn,
      technicalReviewExpiresOn: this.technicalReviewExpiresOn,
    };
  }

  /**
   * The dates need `sameInstant`, since two reads give distinct Date objects. An empty photo URL
   * and a null one count as different.
   */
  equals(other: Motorcycle): boolean {
    return (
      this.id === other.id &&
      this.brand === other.brand &&
      this.model === other.model &&
      this.year === other.year &&
      this.mileageKm === other.mileageKm &&
      this.plate === other.plate &&
      this.transitLicensePhotoUrl === other.transitLicensePhotoUrl &&
      this.ownerId === other.ownerId &&
      sameInstant(this.createdAt, other.createdAt) &&
      this.engineDisplacementCC === other.engineDisplacementCC &&
      this.soatExpiresOn === other.soatExpiresOn &&
      this.technicalReviewExpiresOn === other.technicalReviewExpiresOn
    );
  }

  toString(): string {
    return `Motorcycle(id: ${this.id}, brand: ${this.brand}, model: ${this.model}, year: ${this.year}, plate: ${this.plate}, engineDisplacementCC: ${this.engineDisplacementCC})`;
  }
}
