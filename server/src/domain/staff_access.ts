import { AppError } from '../errors.js';
import type { Caller } from './context.js';

/** Only staff and admins reach the workshop side at all. */
export function requireWorkshopRole(caller: Caller): void {
  if (caller.role !== 'admin' && caller.role !== 'staff') {
    throw new AppError(403, 'Solo el personal del taller puede hacer esto.');
  }
}

/** Staff act on their own workshop only; admins on every workshop. */
export function requireWorkshopAccess(caller: Caller, workshopId: unknown): void {
  requireWorkshopRole(caller);
  if (caller.role === 'staff' && (!caller.workshopId || caller.workshopId !== workshopId)) {
    throw new AppError(403, 'No tienes permiso sobre los registros de otro taller.');
  }
}
