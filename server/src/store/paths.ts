import { StoreError } from './document_store.js';

// Segments stay inside a conservative set so paths are safe in SQL literals, URLs and file names alike.
const SEGMENT = /^[A-Za-z0-9_-]{1,150}$/;

// Keys that reach an object's prototype machinery instead of a field; never a name of ours.
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isPrototypeKey(name: string): boolean {
  return PROTOTYPE_KEYS.has(name);
}

/** A map with no prototype, for maps whose keys come from outside. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function segments(path: string, what: string): string[] {
  const parts = path.split('/');
  for (const part of parts) {
    if (!SEGMENT.test(part) || isPrototypeKey(part))
      throw new StoreError('invalid-argument', `Ruta de ${what} inválida: "${path}"`);
  }
  return parts;
}

/** Checks a collection path (odd number of segments) and returns it. */
export function collectionPath(path: string): string {
  const parts = segments(path, 'colección');
  if (parts.length % 2 !== 1)
    throw new StoreError('invalid-argument', `Ruta de colección inválida: "${path}"`);
  return path;
}

export function isValidId(id: string): boolean {
  return SEGMENT.test(id) && !isPrototypeKey(id);
}

/** Splits a document path (even number of segments) into its collection path and id. */
export function documentPath(path: string): { collection: string; id: string } {
  const parts = segments(path, 'documento');
  if (parts.length % 2 !== 0)
    throw new StoreError('invalid-argument', `Ruta de documento inválida: "${path}"`);
  const id = parts[parts.length - 1];
  return { collection: parts.length === 2 ? parts[0] : path.slice(0, path.length - id.length - 1), id };
}

/** The first segment: the root collection a path belongs to. */
export function rootCollection(path: string): string {
  return path.split('/')[0];
}

// Field names end up inside SQL JSON paths, so only plain identifiers (dotted for nesting) are accepted.
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}(\.[A-Za-z_][A-Za-z0-9_]{0,99}){0,9}$/;

function invalidField(field: string): never {
  throw new StoreError('invalid-argument', `Nombre de campo inválido: "${field}"`);
}

export function assertFieldName(field: string): string {
  if (!FIELD_NAME.test(field)) invalidField(field);
  fieldPathParts(field);
  return field;
}

/** The names of a dotted field path ("a.b" reaches into map a); none empty, none a prototype key. */
export function fieldPathParts(field: string): string[] {
  const parts = field.split('.');
  if (parts.some((part) => part === '' || isPrototypeKey(part))) invalidField(field);
  return parts;
}
