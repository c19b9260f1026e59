import type { DocumentSnapshot } from '../datos/firestore_compat';
import { Timestamp } from '../datos/timestamp';
import { isMap } from '../utils/is_map';

/** A document's fields as the document layer hands them over. */
export type DocumentData = Readonly<Record<string, unknown>>;

/** The data fields of a record class: everything but its methods and the given derived members. */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [
    K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};

function wrongKind(key: string, expected: string): TypeError {
  return new TypeError(`El campo "${key}" no es ${expected}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function textField(data: DocumentData, key: string, fallback = ''): string {
  return optionalText(data, key) ?? fallback;
}

export function optionalText(data: DocumentData, key: string): string | null {
  const value = data[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'texto');
  return value;
}

export function intField(data: DocumentData, key: string, fallback = 0): number {
  return optionalInt(data, key) ?? fallback;
}

/** Any JSON number, truncated towards zero. */
export function optionalInt(data: DocumentData, key: string): number | null {
  const value = data[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'un número');
  return Math.trunc(value);
}

export function realField(data: DocumentData, key: string, fallback = 0): number {
  const value = data[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'un número');
  return value;
}

export function boolField(data: DocumentData, key: string, fallback: boolean): boolean {
  const value = data[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'un booleano');
  return value;
}

/** An instant stored as a `Timestamp`; a missing one reads as the moment of parsing. */
export function instantField(data: DocumentData, key: string): Date {
  const value = data[key];
  if (isAbsent(value)) return new Date();
  if (!(value instanceof Timestamp)) throw wrongKind(key, 'un instante');
  return value.toDate();
}

/** A list of texts; elements of other kinds are dropped. */
export function textList(data: DocumentData, key: string): readonly string[] {
  const value = data[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'una lista');
  return value.filter((e): e is string => typeof e === 'string');
}

// Shared, so that records compared by list identity match when neither has the list.
const NO_ENTRIES: readonly never[] = Object.freeze([]);

/** A list whose every element must be a map, each turned into a record. */
export function mapList<T>(
  data: DocumentData,
  key: string,
  fromMap: (entry: DocumentData) => T,
): readonly T[] {
  const value = data[key];
  if (isAbsent(value)) return NO_ENTRIES;
  if (!Array.isArray(value)) throw wrongKind(key, 'una lista');
  return value.map((entry, i) => {
    if (!isMap(entry)) throw wrongKind(`${key}[${i}]`, 'un mapa');
    return fromMap(entry);
  });
}

/** A copy of a map value, or null for anything else. */
export function mapCopy(value: unknown): Readonly<Record<string, unknown>> | null {
  return isMap(value) ? { ...value } : null;
}

/** Texts compared element by element. */
export function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function sameInstant(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

/** The given fields replaced; a field passed as undefined keeps its value. */
export function withChanges<T extends object>(base: T, changes: Partial<T>): T {
  const defined = Object.entries(changes).filter(([, v]) => v !== undefined);
  return { ...base, ...Object.fromEntries(defined) };
}

/** The data of an existing document; a missing document cannot become a record. */
export function documentData(doc: DocumentSnapshot): DocumentData {
  const data = doc.data();
  if (!data) throw new Error(`El documento ${doc.id} no existe`);
  return data;
}
