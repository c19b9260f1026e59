import fastifyRateLimit from '@fastify/rate-limit';
import { SLOT_HOLDS_PATH } from '@ruedalta/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { AppError } from '../errors.js';

export const RATE_LIMIT_WINDOW_MS = 60_000;

/** Requests one user (or one address without a token) may send per route and window. The app sends far
 * fewer: it polls a document every 5 s (12 a minute) and a query every 15 s (4 a minute) per screen part,
 * holds a slot each time the customer picks one, and books, moves or reserves once per tap; a busy
 * session stays below a tenth of these (bench/rate_limits.bench.ts replays one). */
export const RATE_LIMITS = {
  'PUT /archivos/*': 60,
  'POST /datos/consulta': 600,
  'POST /datos/documentos': 600,
  'POST /datos/mutar': 120,
  [`POST ${SLOT_HOLDS_PATH}`]: 60,
  'POST /appointments': 10,
  'POST /appointments/:id/reschedule': 10,
  'POST /product-reservations': 20,
  'POST /product-reservations/:id/cancel': 20,
} as const satisfies Record<string, number>;

export const RATE_LIMITED_MESSAGE = 'Demasiadas solicitudes; inténtalo de nuevo en unos segundos.';

/** The token's user when the check passed; the address otherwise. */
function limitKey(request: FastifyRequest): string {
  return request.caller ? `user:${request.caller.uid}` : `address:${request.ip}`;
}

/** Counts the requests of the routes in `RATE_LIMITS` per user and window, and answers 429 with
 * `Retry-After` past the limit; other users keep their own count. Counted after the token check, before
 * the body is read, so a refused upload is not received. */
export const rateLimits = fp(
  async (app: FastifyInstance) => {
    const limits: Record<string, number> = RATE_LIMITS;
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        const max = limits[`${method} ${route.url}`];
        if (max !== undefined) route.config = { ...route.config, rateLimit: { max } };
      }
    });
    await app.register(fastifyRateLimit, {
      global: false,
      hook: 'preParsing',
      timeWindow: RATE_LIMIT_WINDOW_MS,
      keyGenerator: limitKey,
      errorResponseBuilder: () => new AppError(429, RATE_LIMITED_MESSAGE),
    });
  },
  { name: 'rate-limits' },
);
