/*
 * Turns the data of a write into the plain document to store, replacing markers and refusing
 * unsupported values. Creates and sets go through resolveMap, which hands each entry to
 * resolveValue and is called back for nested maps; updates copy the existing document and change
 * it path by path. The same now is passed all the way down, so server timestamps within one write
 * are equal. A refusal throws before anything is returned, and neither the existing document nor
 * the changes are modified.
 */
import { TYPE_KEY } from '@ruedalta/contract';
import { StoreError } from './document_store.js';
import { emptyMap, fieldPathParts, isPrototypeKey } from './paths.js';
import {
  FieldMarker,
  Instant,
  isStorableText,
  type DocData,
  type DocValue,
  type WriteMap,
  type WriteValue,
} from './values.js';

/** How deep maps and lists may nest inside a document. */
export const MAX_NESTING = 32;

function invalid(message: string): never {
  throw new StoreError('invalid-argument', message);
}

function checkText(text: string, field: string): void {
  if (!isStorableText(text)) invalid(`El campo "${field}" tiene un texto con caracteres no admitidos`);
}

/**
 * An undefined result means "no field here" and comes from a marker; an undefined input falls
 * through to the refusal at the end.
 */
function resolveValue(value: WriteValue, now: Instant, depth: number, field: string): DocValue | undefined {
  if (depth > MAX_NESTING) invalid(`El campo "${field}" está anidado demasiado hondo`);
  if (value instanceof FieldMarker) {
    if (value === FieldMarker.serverTimestamp) return now;
    return undefined; // deleteField: leave the field out
  }
  if (typeof value === 'string') {
    checkText(value, field);
    return value;
  }
  if (value === null || typeof value === 'boolean' || value instanceof Instant) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) invalid(`El campo "${field}" no es un número finito`);
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      // A deleteField would leave undefined in the list, hidden by the cast below. Maps inside a
      // list may still hold markers, because resolveMap handles those.
      if (element instanceof FieldMarker)
        invalid(`El campo "${field}" no admite marcadores dentro de una lista`);
      return resolveValue(element, now, depth + 1, field) as DocValue;
    });
  }
  if (typeof value === 'object') return resolveMap(value, now, depth + 1, field);
  return invalid(`El campo "${field}" tiene un valor no admitido`);
}

function resolveMap(map: WriteMap, now: Instant, depth: number, prefix: string): DocData {
  const out = emptyMap<DocValue>();
  for (const [key, value] of Object.entries(map)) {
    const field = prefix ? `${prefix}.${key}` : key;
    // Stored instants are told apart by this key, so an ordinary map carrying it could be taken
    // for one.
    if (key === TYPE_KEY) invalid(`El nombre de campo "${TYPE_KEY}" está reservado`);
    if (key === '') invalid('Un nombre de campo no puede estar vacío');
    if (isPrototypeKey(key)) invalid(`Nombre de campo inválido: "${field}"`);
    checkText(key, field);
    const resolved = resolveValue(value, now, depth, field);
    if (resolved !== undefined) out[key] = resolved;
  }
  return out;
}

function cloneMap(map: DocData): DocData {
  const out = emptyMap<DocValue>();
  for (const [key, value] of Object.entries(map)) out[key] = cloneValue(value);
  return out;
}

function cloneValue(value: DocValue): DocValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (typeof value === 'object' && value !== null && !(value instanceof Instant)) return cloneMap(value);
  return value;
}

/** The document a create or set writes. */
export function resolveDocument(data: WriteMap, now: Instant): DocData {
  return resolveMap(data, now, 0, '');
}

/** The document after an update: each key is a field path ("a.b" reaches into map a). */
export function applyUpdate(existing: DocData, changes: WriteMap, now: Instant): DocData {
  // A deep copy keeps the caller's document intact while later paths see the changes made by
  // earlier ones.
  const result = cloneMap(existing);
  for (const [fieldPath, value] of Object.entries(changes)) {
    const parts = fieldPathParts(fieldPath);
    if (parts.includes(TYPE_KEY) || !parts.every(isStorableText)) {
      invalid(`Nombre de campo inválido: "${fieldPath}"`);
    }
    let target: DocData = result;
    for (const part of parts.slice(0, -1)) {
      const next = Object.hasOwn(target, part) ? target[part] : undefined;
      if (typeof next !== 'object' || next === null || Array.isArray(next) || next instanceof Instant) {
        // Deleting must not create or replace a parent: with a = 5, deleting "a.b" acts on a
        // detached empty map and a stays 5.
        if (value === FieldMarker.deleteField) {
          target = emptyMap();
          break;
        }
        // Other writes replace a parent that is not a map: with a = 5, setting "a.b" to 1 gives a
        // = { b: 1 }.
        target[part] = emptyMap();
      }
      target = target[part] as DocData;
    }
    const last = parts[parts.length - 1];
    // The path's length counts towards MAX_NESTING, so the value at "a.b" starts at depth 2. A map
    // value replaces the whole field instead of merging into it.
    const resolved = resolveValue(value, now, parts.length, fieldPath);
    if (resolved === undefined) delete target[last];
    else target[last] = resolved;
  }
  return result;
}
