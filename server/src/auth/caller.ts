import type { FastifyRequest } from 'fastify';
import { AppError } from '../errors.js';

export type Role = 'admin' | 'staff';

/** Who is calling, from the verified ID token; no role means a customer. */
export interface Caller {
  uid: string;
  role?: Role;
  /** the staff member's workshop */
  workshopId?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** routes that answer without a token */
    public?: boolean;
  }
}

/** The caller of an authenticated route. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new AppError(401, 'Se requiere iniciar sesión');
  return request.caller;
}
