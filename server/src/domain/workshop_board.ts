import { parseDateKey, type StaffBoardCard } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import { isValidId } from '../store/paths.js';
import type { DocData } from '../store/values.js';
import type { Caller, DomainContext } from './context.js';
import { requireWorkshopAccess } from './staff_access.js';

/** More than a workshop books in a day; the board shows the first ones by time. */
export const BOARD_LIMIT = 300;

const text = (data: DocData | undefined, field: string) => {
  const value = data?.[field];
  return typeof value === 'string' ? value : '';
};

function motorcycleLine(data: DocData | undefined): string {
  const name = [text(data, 'brand'), text(data, 'model')].filter((part) => part.trim()).join(' ');
  const plate = text(data, 'plate').trim();
  return [name, plate].filter(Boolean).join(' · ');
}

/** The workshop's appointments of one day (YYYY-MM-DD in its zone), by time, with the customer's name and
 * phone and the motorcycle, which staff cannot read through the data endpoints. */
export async function workshopDayBoard(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  date: string,
): Promise<{ appointments: StaffBoardCard[] }> {
  requireWorkshopAccess(caller, workshopId);
  if (!parseDateKey(date)) throw new AppError(400, `Fecha inválida: "${date}" (AAAA-MM-DD)`);
  if (!isValidId(workshopId)) throw new AppError(404, 'Taller no encontrado.');
  const docs = await ctx.store.query({
    collection: 'appointments',
    filters: [
      { field: 'workshopId', op: '==', value: workshopId },
      { field: 'scheduledDate', op: '==', value: date },
    ],
    orderBy: [{ field: 'scheduledAt', direction: 'asc' }],
    limit: BOARD_LIMIT,
  });
  const read = async (collection: string, ids: Set<string>) => {
    const found = new Map<string, DocData>();
    for (const id of ids) {
      if (!isValidId(id)) continue;
      const doc = await ctx.store.get(`${collection}/${id}`);
      if (doc) found.set(id, doc.data);
    }
    return found;
  };
  const customers = await read('users', new Set(docs.map((d) => text(d.data, 'customerId'))));
  const motorcycles = await read('motorcycles', new Set(docs.map((d) => text(d.data, 'motorcycleId'))));
  return {
    appointments: docs.map(({ id, data }) => {
      const customer = customers.get(text(data, 'customerId'));
      return {
        id,
        status: text(data, 'status'),
        scheduledAt: text(data, 'scheduledAt'),
        time: text(data, 'time'),
        serviceName: text(data, 'serviceName'),
        notes: text(data, 'notes'),
        customerName: text(customer, 'displayName'),
        customerPhone: text(customer, 'phone'),
        motorcycle: motorcycleLine(motorcycles.get(text(data, 'motorcycleId'))),
        photoUrls: Array.isArray(data.photoUrls)
          ? data.photoUrls.filter((u): u is string => typeof u === 'string')
          : [],
      };
    }),
  };
}
