// The network's settings the app reads: the note under a service's details ("settings/general") and the
// least app version per platform, which overrides the server's own setting while it is set.
import { COLLECTIONS, APP_PLATFORMS } from '@ruedalta/contract';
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
  if (problems.length > 0) throw new AppError(400, problems.join(' '), problems);
  return ctx.store.transaction(async (tx) => {
    const before = (await tx.get(GENERAL_PATH))?.data ?? null;
    await tx.set(GENERAL_PATH, { ...before, serviceDetailsMessage: message, minAppVersions: versions });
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
