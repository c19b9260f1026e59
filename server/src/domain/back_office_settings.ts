// The network's settings the app reads from "settings/general".
import { COLLECTIONS, type SettingsInput, type Written } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { recordChange, requireAdmin } from './audit_log.js';
import type { Caller, DomainContext } from './context.js';

const GENERAL = 'general';

export async function saveSettings(
  ctx: DomainContext,
  caller: Caller,
  input: SettingsInput,
): Promise<Written> {
  requireAdmin(caller);
  const message = input.serviceDetailsMessage.trim();
  if (!message) throw new AppError(400, 'Escribe el mensaje de los detalles del servicio.');
  const path = `${COLLECTIONS.settings}/${GENERAL}`;
  return ctx.store.transaction(async (tx) => {
    const before = (await tx.get(path))?.data ?? null;
    await tx.set(path, { ...before, serviceDetailsMessage: message });
    await recordChange(tx, ctx, caller, {
      collection: COLLECTIONS.settings,
      documentId: GENERAL,
      before,
      after: (await tx.get(path))!.data,
      workshopId: null,
    });
    return { id: GENERAL };
  });
}
