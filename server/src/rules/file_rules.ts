import { COLLECTIONS } from '@ruedalta/contract';
import type { Caller } from '../auth/caller.js';
import type { DocumentReader } from '../store/document_store.js';
import { AppError } from '../errors.js';
import { bytesMatchType } from '../store/file_signatures.js';
import { USER_STORAGE_QUOTA_BYTES } from '../store/file_store.js';
import { isValidId } from '../store/paths.js';
import { permissionDenied } from './access.js';

/** The folders uploads go to; a path's second segment names the owner, an appointment or a user. */
export const UPLOAD_FOLDERS = {
  appointmentPhotos: 'appointment-photos',
  depositProofs: 'deposit-proofs',
  transitLicenses: 'transit-licenses',
} as const;

/** Whether a stored file's path lies in `folder` of `owner`. */
export function isUploadOf(path: readonly string[] | null, folder: string, owner: string): boolean {
  return path !== null && path.length >= 3 && path[0] === folder && path[1] === owner;
}

/** Folders of one person's files (licences, deposit proofs, appointment photos), as opposed to the
 * catalogue's pictures. */
const PERSONAL_FOLDERS = new Set<string>(Object.values(UPLOAD_FOLDERS));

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
    const userFolder = root === UPLOAD_FOLDERS.transitLicenses || root === UPLOAD_FOLDERS.depositProofs;
    if (userFolder && owner === caller.uid) return;
    if (root === UPLOAD_FOLDERS.appointmentPhotos && isValidId(owner)) {
      const appointment = await reader.get(`${COLLECTIONS.appointments}/${owner}`);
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

/** A deposit proof may be a bank's PDF; everything else uploaded is a picture. */
const PDF_FOLDERS: ReadonlySet<string> = new Set([UPLOAD_FOLDERS.depositProofs]);

/** The bytes must be of the type they claim, so a page is never served as a picture; PDFs only where a
 * document belongs. */
export function checkUploadContent(segments: string[], contentType: string, bytes: Buffer): void {
  if (contentType === 'application/pdf' && !PDF_FOLDERS.has(segments[0])) {
    throw new AppError(415, 'Aquí solo se aceptan imágenes JPEG, PNG, WebP o HEIC');
  }
  if (!bytesMatchType(bytes, contentType)) {
    throw new AppError(415, `El contenido del archivo no es del tipo que dice ser (${contentType})`);
  }
}

/** Customers' uploads count against a quota; staff and admins, whose rights the operator grants, are not
 * held to one (a workshop's evidence photos add up over the years). */
export const storageQuotaOf = (caller: Caller): number =>
  caller.role ? Number.POSITIVE_INFINITY : USER_STORAGE_QUOTA_BYTES;
