import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Reads repeated on a timer: the app's while a page is open (about two dozen a minute for one idle user)
 * and the metrics scraper's. Answered well, they go to the debug level so that they do not bury the rest. */
export const POLLING_READS = new Set(['POST /datos/consulta', 'POST /datos/documentos', 'GET /metrics']);

/** The route's pattern, not the address asked for: one name however many ids and files there are. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/** One structured line per answered request, in place of Fastify's two. */
export const requestLog = fp(
  async (app: FastifyInstance) => {
    app.addHook('onResponse', async (request, reply) => {
      const route = routeOf(request);
      const quiet = reply.statusCode < 400 && POLLING_READS.has(`${request.method} ${route}`);
      request.log[quiet ? 'debug' : 'info'](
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
