// What the staff command line prints: answers with their times on the workshops' clock, and every
// failure as one line in Spanish (a stack trace says nothing to the person at the workshop).
import { TYPE_KEY, WIRE_TYPES, scheduledInstant, zonedParts } from '@ruedalta/contract';
import { AppError } from './errors.js';
import { StoreError } from './store/document_store.js';
import { Instant } from './store/values.js';

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05 14:30": an instant as the workshops' clock shows it. */
export function workshopTimeText(ms: number, timeZone: string): string {
  const at = zonedParts(ms, timeZone);
  return `${at.dateKey} ${two(at.hour)}:${two(at.minute)}`;
}

/** Stored scheduled times are texts; they are written the same way as instants. */
const SCHEDULED_TIME_KEYS = new Set(['scheduledAt']);

function instantMs(value: unknown): number | null {
  if (value instanceof Instant) return value.ms;
  const wire = value as Record<string, unknown> | null;
  if (typeof wire === 'object' && wire !== null && wire[TYPE_KEY] === WIRE_TYPES.instant)
    return typeof wire.ms === 'number' ? wire.ms : null;
  return null;
}

/** The answer with every instant, and every scheduled time, written as a workshop time. */
export function readable(value: unknown, timeZone: string, key = ''): unknown {
  const ms = instantMs(value);
  if (ms !== null) return workshopTimeText(ms, timeZone);
  if (typeof value === 'string' && SCHEDULED_TIME_KEYS.has(key)) {
    const at = scheduledInstant(value, timeZone);
    return at === null ? value : workshopTimeText(at, timeZone);
  }
  if (Array.isArray(value)) return value.map((item) => readable(item, timeZone));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, readable(v, timeZone, k)]));
  return value;
}

/** What is printed for an answer: a text as it is, anything else as indented JSON. */
export function answerText(answer: unknown, timeZone: string): string {
  return typeof answer === 'string' ? answer : JSON.stringify(readable(answer, timeZone), null, 2);
}

const firstLine = (text: string) => text.split('\n')[0].trim();

/** Failures of Firebase Authentication, by the code firebase-admin gives them. */
function accountsFailure(code: string): string {
  if (code === 'app/invalid-credential')
    return (
      'No se pudo acceder a las cuentas de Firebase: faltan las credenciales. Define ' +
      'GOOGLE_APPLICATION_CREDENTIALS, o FIREBASE_AUTH_EMULATOR_HOST para usar el emulador.'
    );
  if (code === 'app/network-error')
    return 'No se pudo conectar con Firebase Authentication (o con su emulador). Revisa que esté en marcha.';
  return `Firebase Authentication rechazó la operación (${code}).`;
}

/** One line in Spanish for any failure of a command. */
export function failureLine(error: unknown): string {
  if (error instanceof AppError || error instanceof StoreError) return firstLine(error.message);
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^(app|auth)\//.test(code)) return accountsFailure(code);
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND')
    return `No se pudo conectar con la base de datos (${code}). Revisa DATABASE_URL.`;
  const text = typeof message === 'string' && message !== '' ? firstLine(message) : String(error);
  return `Error inesperado: ${text}`;
}
