import {
  COLLECTIONS,
  MAX_TECHNICIAN_NAME_LENGTH,
  TECHNICIAN_MESSAGES,
  type StaffTechnician,
  type TechnicianChangeBody,
} from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { isValidId } from '../store/paths.js';
import type { Transaction } from '../store/document_store.js';
import { FieldMarker, type DocData, type WriteMap } from '../store/values.js';
import { recordChange } from './audit_log.js';
import type { Caller, DomainContext } from './context.js';
import { requireWorkshopAccess } from './staff_access.js';

/** More technicians than a workshop employs. */
export const TECHNICIANS_LIMIT = 200;

/** The workshop's technicians by name, to assign one; staff cannot query profiles through the data
 * endpoints. Only the id and the name leave the server; deactivated ones are left out. */
export async function workshopTechnicians(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
): Promise<{ technicians: StaffTechnician[] }> {
  requireWorkshopAccess(caller, workshopId);
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  const docs = await ctx.store.query({
    collection: COLLECTIONS.users,
    filters: [
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'role', op: '==', value: 'technician' },
    ],
    orderBy: [],
    limit: TECHNICIANS_LIMIT,
  });
  const technicians = docs
    .filter(({ data }) => data.active !== false)
    .map(({ id, data }) => ({
      id,
      name: (typeof data.displayName === 'string' ? data.displayName.trim() : '') || 'Técnico sin nombre',
    }));
  return { technicians: technicians.sort((a, b) => a.name.localeCompare(b.name, 'es')) };
}

/** An admin's change of a profile is a back-office write: it lands in the audit log with it. */
async function auditIfAdmin(
  tx: Transaction,
  ctx: DomainContext,
  caller: Caller,
  change: { id: string; workshopId: string; before: DocData | null },
): Promise<void> {
  if (caller.role !== 'admin') return;
  const after = (await tx.get(`${COLLECTIONS.users}/${change.id}`))?.data ?? null;
  await recordChange(tx, ctx, caller, {
    collection: COLLECTIONS.users,
    documentId: change.id,
    before: change.before,
    after,
    workshopId: change.workshopId,
  });
}

function cleanName(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim().replace(/\s+/g, ' ') : '';
  if (!trimmed) throw new AppError(400, TECHNICIAN_MESSAGES.nameRequired);
  return trimmed.slice(0, MAX_TECHNICIAN_NAME_LENGTH);
}

/** Adds a technician to the workshop: a profile that names them and ties them to it, to be assigned. */
export async function addTechnician(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  name: unknown,
): Promise<{ technician: StaffTechnician }> {
  requireWorkshopAccess(caller, workshopId);
  const displayName = cleanName(name);
  const id = await ctx.store.transaction(async (tx) => {
    const workshop = isValidId(workshopId) ? await tx.get(`${COLLECTIONS.workshops}/${workshopId}`) : null;
    if (!workshop) throw new AppError(404, 'Taller no encontrado.');
    const created = await tx.create(COLLECTIONS.users, {
      displayName,
      role: 'technician',
      workshopId,
      active: true,
      createdAt: FieldMarker.serverTimestamp,
    });
    await auditIfAdmin(tx, ctx, caller, { id: created, workshopId, before: null });
    return created;
  });
  return { technician: { id, name: displayName } };
}

/** Renames or deactivates one of the workshop's technicians. A deactivated one is no longer offered or
 * assignable; the appointments already theirs keep their name. */
export async function changeTechnician(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  technicianId: string,
  change: TechnicianChangeBody,
): Promise<{ technician: StaffTechnician }> {
  requireWorkshopAccess(caller, workshopId);
  const update: WriteMap = {};
  if (change.name !== undefined) update.displayName = cleanName(change.name);
  if (change.active === false) update.active = false;
  return ctx.store.transaction(async (tx) => {
    const profile = isValidId(technicianId) ? await tx.get(`${COLLECTIONS.users}/${technicianId}`) : null;
    // Only a technician of this workshop: never a customer's or another workshop's profile.
    if (!profile || profile.data.role !== 'technician' || profile.data.workshopId !== workshopId)
      throw new AppError(404, TECHNICIAN_MESSAGES.notFound);
    if (Object.keys(update).length > 0) {
      await tx.update(profile.path, { ...update, updatedAt: FieldMarker.serverTimestamp });
      await auditIfAdmin(tx, ctx, caller, { id: profile.id, workshopId, before: profile.data });
    }
    const name = typeof update.displayName === 'string' ? update.displayName : profile.data.displayName;
    return { technician: { id: profile.id, name: typeof name === 'string' ? name : '' } };
  });
}
