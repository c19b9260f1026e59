/** A failure of what the server stands on (the database, the disk) rather than of the request: the
 * client is told what happened and whether trying again later can help. */
export interface InfrastructureFault {
  status: 503 | 507;
  message: string;
  headers: Record<string, string>;
}

/** How long a client should wait before retrying while the database cannot be reached. */
export const DATABASE_RETRY_AFTER_S = 5;

export const DATABASE_UNAVAILABLE =
  'El servicio no está disponible en este momento: no hay conexión con la base de datos. Inténtalo de nuevo en unos segundos.';
export const STORAGE_FULL =
  'El servidor se quedó sin espacio para guardar datos. Tu cambio no se guardó; inténtalo más tarde.';

// The socket to the database could not be opened or was lost.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// SQLSTATE classes 08 (connection exception) and 57P (the server shutting down or starting up).
const UNREACHABLE_SQLSTATE = /^(08|57P)[0-9A-Z]{2,3}$/;
// pg reports a lost or never-made connection with plain errors that carry no code.
const LOST_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;
// SQLite's full database or disk, the file system's full disk or quota, PostgreSQL's disk_full.
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);

const MAX_CAUSES = 5;

/** The error and what it wraps (`cause`), nearest first. */
function chain(error: unknown): { code: string; message: string }[] {
  const out: { code: string; message: string }[] = [];
  let current = error;
  for (let i = 0; i < MAX_CAUSES && current instanceof Error; i++) {
    const code = (current as { code?: unknown }).code;
    out.push({ code: typeof code === 'string' ? code : '', message: current.message });
    current = current.cause;
  }
  return out;
}

/** The answer for a database or disk failure, or null for any other error. */
export function infrastructureFault(error: unknown): InfrastructureFault | null {
  for (const { code, message } of chain(error)) {
    if (FULL_CODES.has(code)) return { status: 507, message: STORAGE_FULL, headers: {} };
    if (NETWORK_CODES.has(code) || UNREACHABLE_SQLSTATE.test(code) || LOST_CONNECTION.test(message)) {
      return {
        status: 503,
        message: DATABASE_UNAVAILABLE,
        headers: { 'Retry-After': String(DATABASE_RETRY_AFTER_S) },
      };
    }
  }
  return null;
}
