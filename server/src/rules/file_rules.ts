import type { Caller } from '../auth/caller.js';
import type { DocumentReader } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { permissionDenied } from './access.js';

/** Folders of one person's files (licences, deposit proofs, appointment photos), as opposed to the
 * catalogue's pictures. */
const PERSONAL_FOLDERS = new Set(['transit-licenses', 'deposit-proofs', 'appointment-photos']);

export function isPersonalFile(segments: readonly string[]): boolean {
  return PERSONAL_FOLDERS.has(segments[0]);
}

/** Uploads: a customer writes under own folders (by user id) and under own appointments, including an
 * appointment id reserved for a booking not yet made. Staff add photos to their workshop's appointments. */
export async function authorizeUpload(
  caller: Caller,
  segments: string[],
  reader: DocumentReader,
): Promise<void> {
  if (caller.role === 'admin') return;
  const [root, owner] = segments;
  if (segments.length >= 3) {
    if ((root === 'transit-licenses' || root === 'deposit-proofs') && owner === caller.uid) return;
    if (root === 'appointment-photos' && isValidId(owner)) {
      const appointment = await reader.get(`appointments/${owner}`);
      if (!appointment) {
        if (!caller.role) return;
      } else if (
        appointment.data.customerId === caller.uid ||
        (caller.role === 'staff' && appointment.data.workshopId === caller.workshopId)
      ) {
        return;
      }
    }
  }
  throw permissionDenied();
}
