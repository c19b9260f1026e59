// Staff and admin rights are custom claims on the Firebase account; the token verifier reads them back.
import { COLLECTIONS } from '@ruedalta/contract';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { AppError } from '../errors.js';
import type { DocumentStore } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import type { Role } from './caller.js';

/** A ten-digit Colombian mobile number as people type it, with or without the country code. */
export function phoneInE164(text: string): string | null {
  const digits = text.replace(/[\s().-]/g, '');
  if (/^\+\d{8,15}$/.test(digits)) return digits;
  if (/^3\d{9}$/.test(digits)) return `+57${digits}`;
  if (/^57\d{10}$/.test(digits)) return `+${digits}`;
  return null;
}

async function accountOf(auth: Auth, who: string): Promise<UserRecord> {
  const phone = who.includes('@') ? null : phoneInE164(who);
  if (!who.includes('@') && !phone) {
    throw new AppError(400, `"${who}" no es un correo ni un número de teléfono`);
  }
  try {
    return phone ? await auth.getUserByPhoneNumber(phone) : await auth.getUserByEmail(who.trim());
  } catch (err) {
    if ((err as { code?: string }).code === 'auth/user-not-found') {
      throw new AppError(
        404,
        `No hay una cuenta con ${phone ?? who}; la persona debe iniciar sesión una vez`,
      );
    }
    throw err;
  }
}

export interface GrantedRole {
  uid: string;
  role: Role | 'customer';
  workshopId?: string;
}

/** Whether rights held under `before` are missing from `after`: a token issued before must stop working. */
function rightsLost(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  if (before.role === 'admin') return after.role !== 'admin';
  if (before.role === 'staff') {
    return after.role !== 'admin' && !(after.role === 'staff' && after.workshopId === before.workshopId);
  }
  return false;
}

/** The rights an account held before a change, as its claims named them. */
export interface RoleChange {
  granted: GrantedRole;
  before: { role?: unknown; workshopId?: unknown };
}

/** Gives the account of `who` (e-mail or phone) the role, keeping its other claims; the new rights show in
 * the next ID token the account gets. `customer` takes the rights away. When rights shrink or move to
 * another workshop, the account's sessions are revoked: its old tokens would otherwise keep the old
 * rights until they expire, and the server's revocation check refuses them instead. */
export async function grantRole(
  auth: Auth,
  store: DocumentStore,
  who: string,
  role: string,
  workshopId: string | undefined,
): Promise<GrantedRole> {
  return (await changeRole(auth, store, who, role, workshopId)).granted;
}

/** `grantRole`, answering also the rights held before. */
export async function changeRole(
  auth: Auth,
  store: DocumentStore,
  who: string,
  role: string,
  workshopId: string | undefined,
): Promise<RoleChange> {
  if (role !== 'staff' && role !== 'admin' && role !== 'customer') {
    throw new AppError(400, `Rol inválido: "${role}" (staff, admin o customer)`);
  }
  if (role === 'staff') {
    if (!workshopId) throw new AppError(400, 'Falta el taller del rol staff');
    if (!isValidId(workshopId) || !(await store.get(`${COLLECTIONS.workshops}/${workshopId}`))) {
      throw new AppError(404, `No existe el taller "${workshopId}"`);
    }
  }
  const user = await accountOf(auth, who);
  const claims: Record<string, unknown> = { ...user.customClaims };
  delete claims.role;
  delete claims.workshopId;
  if (role !== 'customer') claims.role = role;
  if (role === 'staff') claims.workshopId = workshopId;
  await auth.setCustomUserClaims(user.uid, claims);
  const before = user.customClaims ?? {};
  if (rightsLost(before, claims)) await auth.revokeRefreshTokens(user.uid);
  return {
    granted: { uid: user.uid, role, ...(role === 'staff' ? { workshopId } : {}) },
    before: { role: before.role, workshopId: before.workshopId },
  };
}
