/*
 * Turns a stored workshop document into a frozen Workshop value and compares two such values. A
 * snapshot passes through fromFirestore to fromData, which reads every field with its default and
 * hands the result to the constructor. The week schedule and the slot capacity are worked out by
 * the contract package, while the location and the day overrides are filtered here. Malformed
 * coordinates or overrides are dropped quietly, whereas a wrongly typed text or rating makes the
 * read throw.
 */
import type { Stored, WorkshopDoc } from '@ruedalta/contract';
import {
  DEFAULT_SLOT_MINUTES,
  isPlainMap,
  slotCapacityOf,
  weekScheduleOf,
  type DaySchedule,
} from '@ruedalta/contract';
import {
  boolField,
  documentData,
  instantField,
  intField,
  realField,
  sameInstant,
  textField,
  type FieldsOf,
} from './fields';
import type { DocumentSnapshot } from '../datos/firestore_compat';

/** One day of the week schedule: "enabled" (boolean), "open" and "close" ("HH:mm"). */
export type ScheduleDay = DaySchedule;

/** Day name ("lunes" … "domingo", no accents) → that day's entry. */
export type ScheduleConfig = Readonly<Record<string, ScheduleDay>>;

export { DEFAULT_WEEK as DEFAULT_SCHEDULE_CONFIG } from '@ruedalta/contract';

/** Date key → "open" or "closed": the days the workshop opens or closes against its default. */
function dayOverrides(value: unknown): Readonly<Record<string, string>> {
  // Anything but a map counts as no overrides, so callers can read the result without a null
  // check.
  if (!isPlainMap(value)) return {};
  const days: Record<string, string> = {};
  // Only the type of the choice is tested: any text is kept as it is, and an entry such as { "x":
  // true } is dropped.
  for (const [day, choice] of Object.entries(value)) if (typeof choice === 'string') days[day] = choice;
  return days;
}

/**
 * Equal key counts plus a match for each key of `a` rule out extra keys in `b`. A key absent from
 * `b` reads as undefined, which never equals the text held in `a`.
 */
function sameDays(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * Day entries are compared by reference, not by their hours: a copy of an entry with the same open
 * and close counts as a change. Two workshops without a configuration still match, since they
 * share the default week's entries.
 */
function sameSchedule(a: ScheduleConfig, b: ScheduleConfig): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/** Where the workshop stands, when both coordinates are numbers on the globe; otherwise none. */
function locationOf(data: Stored<WorkshopDoc>): WorkshopLocation | null {
  const { latitude, longitude } = data;
  // The limit itself is allowed: a latitude of 90 passes and 91 does not. isFinite is needed for
  // NaN and the infinities, which are also of type number.
  const on = (value: unknown, limit: number): value is number =>
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  // The type guard narrows both values to number, which lets them form a WorkshopLocation without
  // a cast.
  return on(latitude, 90) && on(longitude, 180) ? { latitude, longitude } : null;
}

export interface WorkshopLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The two getters are left out because they are computed from `type` and have no setter for
 * Object.assign to use.
 */
export type WorkshopFields = FieldsOf<Workshop, 'typeLabel' | 'isPartner'>;

/** A partner or external workshop ("workshops"). */
export class Workshop {
  /**
   * `declare` gives these properties a type but emits no field; the values arrive through
   * Object.assign in the constructor.
   */
  declare readonly id: string;
  declare readonly name: string;
  /** "aliado" (partner) or "externo" */
  declare readonly type: string;
  declare readonly city: string;
  declare readonly address: string;
  /** its coordinates, when the back-office placed it */
  declare readonly location: WorkshopLocation | null;
  declare readonly phone: string;
  declare readonly rating: number;
  declare readonly imageUrl: string;
  /**
   * True when the document has no such field, so a workshop is hidden only by an explicit false.
   */
  declare readonly active: boolean;
  /** opening hours as display text */
  declare readonly schedule: string;
  /**
   * May hold fewer than seven days, since a stored configuration is not topped up from the default
   * week.
   */
  declare readonly scheduleConfig: ScheduleConfig;
  declare readonly slotDurationMinutes: number;
  /** the days it opens on a holiday or closes on a working day ("dayOverrides") */
  declare readonly dayOverrides: Readonly<Record<string, string>>;
  declare readonly depositEnabled: boolean;
  declare readonly depositPercent: number;
  declare readonly depositInstructions: string;
  /**
   * How many appointments one slot takes; 1 when the document gives no usable number.
   */
  declare readonly maxConcurrentAppointments: number;
  declare readonly createdAt: Date;

  constructor(fields: WorkshopFields) {
    // The values must be assigned before the freeze, as a frozen object refuses new properties.
    // The freeze is shallow: it does not reach into scheduleConfig, dayOverrides or the Date.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(doc: DocumentSnapshot): Workshop {
    // The id comes from the document itself, not from a field in its data.
    return Workshop.fromData(doc.id, documentData(doc));
  }

  static fromData(id: string, data: Stored<WorkshopDoc>): Workshop {
    return new Workshop({
      id,
      name: textField(data, 'name'),
      type: textField(data, 'type', 'externo'),
      city: textField(data, 'city'),
      address: textField(data, 'address'),
      location: locationOf(data),
      phone: textField(data, 'phone'),
      rating: realField(data, 'rating'),
      imageUrl: textField(data, 'imageUrl'),
      active: boolField(data, 'active', true),
      schedule: textField(data, 'schedule', 'Lunes a Viernes: 8:00 AM - 6:00 PM'),
      scheduleConfig: weekScheduleOf(data),
      slotDurationMinutes: intField(data, 'slotDurationMinutes', DEFAULT_SLOT_MINUTES),
      dayOverrides: dayOverrides(data.dayOverrides),
      depositEnabled: boolField(data, 'depositEnabled', false),
      depositPercent: intField(data, 'depositPercent'),
      depositInstructions: textField(data, 'depositInstructions'),
      maxConcurrentAppointments: slotCapacityOf(data),
      createdAt: instantField(data, 'createdAt'),
    });
  }

  /**
   * The match is exact, so "ALIADO" or an unknown type counts as external.
   */
  get isPartner(): boolean {
    return this.type === 'aliado';
  }

  get typeLabel(): string {
    return this.isPartner ? 'Aliado' : 'Externo';
  }

  /**
   * A field added to the class must be added here too, or a change in it goes unnoticed.
   * Coordinates are compared one by one because each read builds a new location object; two null
   * locations match as undefined on both sides.
   */
  equals(other: Workshop): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.type === other.type &&
      this.city === other.city &&
      this.address === other.address &&
      this.location?.latitude === other.location?.latitude &&
      this.location?.longitude === other.location?.longitude &&
      this.phone === other.phone &&
      this.rating === other.rating &&
      this.imageUrl === other.imageUrl &&
      this.active === other.active &&
      this.schedule === other.schedule &&
      sameSchedule(this.scheduleConfig, other.scheduleConfig) &&
      this.slotDurationMinutes === other.slotDurationMinutes &&
      sameDays(this.dayOverrides, other.dayOverrides) &&
      this.depositEnabled === other.depositEnabled &&
      this.depositPercent === other.depositPercent &&
      this.depositInstructions === other.depositInstructions &&
      this.maxConcurrentAppointments === other.maxConcurrentAppointments &&
      sameInstant(this.createdAt, other.createdAt)
    );
  }

  toString(): string {
    return `Workshop(id: ${this.id}, name: ${this.name}, type: ${this.type}, city: ${this.city}, active: ${this.active})`;
  }
}
