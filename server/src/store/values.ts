import { wireInstant, type WireInstant } from '@ruedalta/contract';

// Values as documents hold them. Instants are their own type so that they compare and sort as instants,
// never as the numbers they are made of.

export class Instant {
  constructor(readonly ms: number) {
    if (!Number.isSafeInteger(ms)) throw new TypeError(`An instant needs whole milliseconds, got ${ms}`);
  }
  static now(): Instant {
    return new Instant(Date.now());
  }
  static fromDate(date: Date): Instant {
    return new Instant(date.getTime());
  }
  toDate(): Date {
    return new Date(this.ms);
  }
  /** The wire form, which is also how the store keeps instants inside its JSON. */
  toJSON(): WireInstant {
    return wireInstant(this.ms);
  }
}

export type DocValue = null | boolean | number | string | Instant | DocValue[] | DocMap;
export interface DocMap {
  [key: string]: DocValue;
}
/** The fields of a stored document (without its id). */
export type DocData = DocMap;

/** Write-only markers, resolved by the store when the write is applied. */
export class FieldMarker {
  private constructor(readonly kind: 'serverTimestamp' | 'deleteField') {}
  static readonly serverTimestamp = new FieldMarker('serverTimestamp');
  static readonly deleteField = new FieldMarker('deleteField');
}

export type WriteValue = null | boolean | number | string | Instant | FieldMarker | WriteValue[] | WriteMap;
export interface WriteMap {
  [key: string]: WriteValue;
}

export function isDocMap(value: unknown): value is DocMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Instant);
}

// A NUL character or half of a surrogate pair: PostgreSQL cannot hold either, so no store accepts them in
// documents or queries, and every store keeps and finds the same documents.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

/** true when every text inside the value (map keys too) is storable */
export function holdsOnlyStorableTexts(value: DocValue): boolean {
  if (typeof value === 'string') return isStorableText(value);
  if (Array.isArray(value)) return value.every(holdsOnlyStorableTexts);
  if (isDocMap(value)) {
    return Object.entries(value).every(
      ([key, inner]) => isStorableText(key) && holdsOnlyStorableTexts(inner),
    );
  }
  return true;
}
