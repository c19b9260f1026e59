// The network's settings the app reads ("settings/general"): the note under a service's details, the
// least app version per platform and the booking horizon, each overriding the server's own setting while
// it is set, and whether public holidays close workshops.
import { COLLECTIONS, APP_PLATFORMS, isBookingHorizon, MAX_BOOKING_HORIZON_DAYS } from '@ruedalta/contract';
import { type SettingsInput, type Written } from '@ruedalta/contract/schemas';
import { AppError } from '../errors.js';
import type { DocumentReader } from '../store/document_store.js';
import { isDocMap } from '../store/values.js';
import { recordChange, requireAdmin } from './audit_log.js';
import type { Caller, DomainContext } from './context.js';

const GENERAL = 'general';
const GENERAL_PATH = `${COLLECTIONS.settings}/${GENERAL}`;
const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

export async function saveSettings(
  ctx: DomainContext,
  caller: Caller,
  input: SettingsInput,
): Promise<Written> {
  requireAdmin(caller);
  const message = input.serviceDetailsMessage.trim();
  const problems: string[] = [];
  if (!message) problems.push('Escribe el mensaje de los detalles del servicio.');
  const versions: Record<string, string> = {};
  for (const platform of APP_PLATFORMS) {
    const version = input.minAppVersions[platform].trim();
    if (version && !VERSION.test(version)) {
      problems.push(`La versión mínima de ${platform} debe tener la forma 1.2.3.`);
    } else if (version) versions[platform] = version;
  }
  const horizon = input.bookingHorizonDays ?? null;
  if (horizon !== null && !isBookingHorizon(horizon))
    problems.push(`El horizonte de reservas va de 1 a ${MAX_BOOKING_HORIZON_DAYS} días.`);
  if (problems.length > 0) throw new AppError(400, problems.join(' '), problems);
  return ctx.store.transaction(async (tx) => {
    const before = (await tx.get(GENERAL_PATH))?.data ?? null;
    // an emptied horizon goes back to the server's own setting; holidays close unless told otherwise
    const { bookingHorizonDays: _horizon, publicHolidaysClose: _holidays, ...kept } = before ?? {};
    await tx.set(GENERAL_PATH, {
      ...kept,
      serviceDetailsMessage: message,
      minAppVersions: versions,
      ...(horizon === null ? {} : { bookingHorizonDays: horizon }),
      ...(input.publicHolidaysClose === false ? { publicHolidaysClose: false } : {}),
    });
    await recordChange(tx, ctx, caller, {
      collection: COLLECTIONS.settings,
      documentId: GENERAL,
      before,
      after: (await tx.get(GENERAL_PATH))!.data,
      workshopId: null,
    });
    return { id: GENERAL };
  });
}

/** The least versions per platform: the stored ones over the server's settings. */
export async function minimumAppVersions(
  reader: DocumentReader,
  configured: Readonly<Record<string, string>>,
): Promise<Record<string, string>> {
  const stored = (await reader.get(GENERAL_PATH))?.data.minAppVersions;
  const versions = { ...configured };
  if (isDocMap(stored)) {
    for (const platform of APP_PLATFORMS) {
      const version = stored[platform];
      if (typeof version === 'string' && VERSION.test(version)) versions[platform] = version;
    }
  }
  return versions;
}
