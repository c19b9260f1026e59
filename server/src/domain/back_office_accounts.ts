// Staff and admin rights granted from the back-office, through the same claims code as the CLI, and the
// customer search that lets the operator help someone.
import type { CustomerFound, RoleGrantBody } from '@ruedalta/contract/schemas';
import type { Auth } from 'firebase-admin/auth';
import { changeRole, phoneInE164, type GrantedRole } from '../auth/staff_claims.js';
import { AppError } from '../errors.js';
import { recordChange, requireAdmin } from './audit_log.js';
import type { Caller, DomainContext } from './context.js';

/** Custom claims are no document; their changes are logged under this name, by account id. */
const ACCOUNT_RIGHTS = 'accountRights';

const claimText = (value: unknown) => (typeof value === 'string' ? value : null);

/** Grants or takes away an account's workshop rights (its old sessions end when rights shrink). */
export async function grantAccountRole(
  ctx: DomainContext,
  auth: Auth,
  caller: Caller,
  body: RoleGrantBody,
): Promise<GrantedRole> {
  requireAdmin(caller);
  const { granted, before } = await changeRole(auth, ctx.store, body.who, body.role, body.workshopId);
  const rights = (role: unknown, workshopId: unknown) => ({
    role: claimText(role) ?? 'customer',
    workshopId: claimText(workshopId),
  });
  const was = rights(before.role, before.workshopId);
  await ctx.store.transaction((tx) =>
    recordChange(tx, ctx, caller, {
      collection: ACCOUNT_RIGHTS,
      documentId: granted.uid,
      before: was,
      after: rights(granted.role, granted.workshopId),
      workshopId: granted.workshopId ?? was.workshopId,
    }),
  );
  return granted;
}

/** The customer whose account signs in with this phone number, with their profile. */
export async function findCustomerByPhone(
  ctx: DomainContext,
  auth: Auth,
  caller: Caller,
  phone: string,
): Promise<CustomerFound> {
  requireAdmin(caller);
  const e164 = phoneInE164(phone);
  if (!e164) throw new AppError(400, `"${phone}" no es un número de teléfono`);
  let uid: string;
  let email = '';
  try {
    const user = await auth.getUserByPhoneNumber(e164);
    uid = user.uid;
    email = user.email ?? '';
  } catch (err) {
    if ((err as { code?: string }).code === 'auth/user-not-found') return { customer: null };
    throw err;
  }
  const profile = (await ctx.store.get(`users/${uid}`))?.data ?? {};
  const text = (field: string) => (typeof profile[field] === 'string' ? (profile[field] as string) : '');
  return {
    customer: { id: uid, displayName: text('displayName'), phone: e164, email, city: text('city') },
  };
}
