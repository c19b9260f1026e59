import { TYPE_KEY, WIRE_TYPES } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { emptyMap, isPrototypeKey } from '../store/paths.js';
import { MAX_NESTING } from '../store/resolve_write.js';
import { FieldMarker, Instant, type DocValue, type WriteMap, type WriteValue } from '../store/values.js';

/**
 * The never return type lets the compiler narrow values after each failed check, so callers need
 * no return.
 */
function bad(message: string, where: string): never {
  throw new AppError(400, `${message} (${where})`);
}

/** Turns a wire value into a store value. Typed values are maps with "$tipo"; the write markers are allowed
 * only where `markers` is true (write data, not filters). */
function decode(value: unknown, markers: boolean, where: string, depth = 0): WriteValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // JSON such as 1e400 decodes to Infinity, which no store keeps or compares as sent.
  if (typeof value === 'number') return Number.isFinite(value) ? value : bad('Número fuera de rango', where);
  // Checked before descending, so a hostile nesting fails here instead of exhausting the stack.
  if (depth >= MAX_NESTING) bad(`Valor anidado demasiado hondo (más de ${MAX_NESTING} niveles)`, where);
  if (Array.isArray(value)) return value.map((v, i) => decode(v, markers, `${where}[${i}]`, depth + 1));
  if (typeof value !== 'object') bad('Valor no admitido', where);
  const map = value as Record<string, unknown>;
  if (TYPE_KEY in map) {
    const tipo = map[TYPE_KEY];
    if (tipo === WIRE_TYPES.instant) {
      if (typeof map.ms !== 'number' || !Number.isFinite(map.ms))
        bad('Un instante necesita "ms" numérico', where);
      const ms = Math.trunc(map.ms);
      if (!Number.isSafeInteger(ms)) bad('Instante fuera de rango', where);
      return new Instant(ms);
    }
    if (markers && tipo === WIRE_TYPES.serverTimestamp) return FieldMarker.serverTimestamp;
    if (markers && tipo === WIRE_TYPES.deleteField) return FieldMarker.deleteField;
    bad(`Valor tipado no admitido aquí: ${JSON.stringify(tipo)}`, where);
  }
  const out = emptyMap<WriteValue>();
  for (const [key, v] of Object.entries(map)) {
    if (isPrototypeKey(key)) bad(`Nombre de campo inválido: "${key}"`, where);
    out[key] = decode(v, markers, `${where}.${key}`, depth + 1);
  }
  return out;
}

export function decodeWriteData(value: unknown, where: string): WriteMap {
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    bad('"datos" debe ser un objeto', where);
  return decode(value, true, where) as WriteMap;
}

export function decodeFilterValue(value: unknown, where: string): DocValue {
  // With markers refused, the result holds no FieldMarker, which is what the cast relies on.
  return decode(value, false, where) as DocValue;
}
