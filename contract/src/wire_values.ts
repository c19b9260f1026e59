// Values travel as plain JSON; a map with the "$tipo" key is a typed value.

export const TYPE_KEY = '$tipo';

export const WIRE_TYPES = {
  /** an instant, {"$tipo": "instante", "ms": milliseconds since the epoch}; both ways */
  instant: 'instante',
  /** "set this field to the server's time"; app to server only */
  serverTimestamp: 'serverTimestamp',
  /** "remove this field"; app to server only */
  deleteField: 'deleteField',
} as const;

export type WireType = (typeof WIRE_TYPES)[keyof typeof WIRE_TYPES];

export interface WireInstant {
  $tipo: typeof WIRE_TYPES.instant;
  ms: number;
}

export function wireInstant(ms: number): WireInstant {
  return { $tipo: WIRE_TYPES.instant, ms };
}
