import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Reads repeated on a timer: the app's while a page is open (about two dozen a minute for one idle user)
 * and the metrics scraper's. Answered well and in time, they go to the debug level so that they do not
 * bury the rest; the metrics count every one of them. */
export const POLLING_READS = new Set(['POST /datos/consulta', 'POST /datos/documentos', 'GET /metrics']);
/** An answer that took this long is worth a line, whatever was asked. */
export const SLOW_REQUEST_MS = 1_000;
/** Levels at which the quiet lines are written. */
const DEBUG_LEVELS = new Set(['trace', 'debug']);

/** The route's pattern, not the address asked for: one name however many ids and files there are. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/** The level of an answered request's line: a polling read that went well is only worth one at debug. */
export function requestLogLevel(methodAndRoute: string, status: number, ms: number): 'debug' | 'info' {
  const quiet = status < 400 && ms < SLOW_REQUEST_MS && POLLING_READS.has(methodAndRoute);
  return quiet ? 'debug' : 'info';
}

/** One structured line per answered request, in place of Fastify's two. */
export const requestLog = fp(
  async (app: FastifyInstance) => {
    // Most requests are quiet polls: when their level is off, nothing of their line is even made.
    const quietLogged = DEBUG_LEVELS.has(app.log.level);
    app.addHook('onResponse', async (request, reply) => {
      const route = routeOf(request);
      const level = requestLogLevel(`${request.method} ${route}`, reply.statusCode, reply.elapsedTime);
      if (level === 'debug' && !quietLogged) return;
      request.log[level](
        {
          method: request.method,
          route,
          url: request.url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          ip: request.ip,
        },
        'request',
      );
    });
  },
  { name: 'request-log' },
);
