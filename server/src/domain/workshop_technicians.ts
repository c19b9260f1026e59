import { COLLECTIONS } from '@ruedalta/contract';
import type { StaffTechnician } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { isValidId } from '../store/paths.js';
import type { Caller, DomainContext } from './context.js';
import { requireWorkshopAccess } from './staff_access.js';

/** More technicians than a workshop employs. */
export const TECHNICIANS_LIMIT = 200;

/** The workshop's technicians by name, to assign one; staff cannot query profiles through the data
 * endpoints. Only the id and the name leave the server. */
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
  const technicians = docs.map(({ id, data }) => ({
    id,
    name: (typeof data.displayName === 'string' ? data.displayName.trim() : '') || 'Técnico sin nombre',
  }));
  return { technicians: technicians.sort((a, b) => a.name.localeCompare(b.name, 'es')) };
}
