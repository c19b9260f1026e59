import { TYPE_KEY } from '@ruedalta/contract';
import { Instant, type DocData } from './values.js';

/** Stored JSON keeps instants in their wire form, {"$tipo": "instante", "ms": n} (see `Instant.toJSON`);
 * writes never let any other map carry "$tipo", so such a map is always an instant. */
export function encodeDocument(data: DocData): string {
  return JSON.stringify(data);
}

function revive(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value;
  }
  const map = value as Record<string, unknown>;
  if (TYPE_KEY in map) return new Instant(map.ms as number);
  for (const key in map) map[key] = revive(map[key]);
  return map;
}

export function decodeDocument(json: string): DocData {
  const data = JSON.parse(json) as DocData;
  // Most documents hold no instant at all; skip the walk for them.
  return json.includes(`"${TYPE_KEY}"`) ? (revive(data) as DocData) : data;
}
