import { Instant, TYPE_KEY, type DocData } from './values.js';

/** Stored JSON keeps instants in their wire form, {"$tipo": "instante", "ms": n} (see `Instant.toJSON`);
 * writes never let any other map carry "$tipo", so such a map is always an instant. */
export function encodeDocument(data: DocData): string {
  return JSON.stringify(data);
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && TYPE_KEY in value) {
    return new Instant((value as unknown as { ms: number }).ms);
  }
  return value;
}

export function decodeDocument(json: string): DocData {
  // Most documents hold no instant at all; skip the reviver's walk for them.
  return JSON.parse(json, json.includes(`"${TYPE_KEY}"`) ? revive : undefined) as DocData;
}
