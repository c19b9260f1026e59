import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createHash, timingSafeEqual } from 'node:crypto';
import { AppError } from '../errors.js';
import { routeOf } from './request_log.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request carries the metrics token; compared in constant time. */
function carriesToken(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return timingSafeEqual(digest(given), digest(token));
}

/** Counts and times every answer (429s among them, whoever refused the request), and serves the figures
 * at GET /metrics to a scraper that carries METRICS_TOKEN; without that setting the route does not exist. */
export const metricsRoutes = fp(
  async (app: FastifyInstance) => {
    app.addHook('onResponse', async (request, reply) => {
      app.metrics.observeRequest(
        request.method,
        routeOf(request),
        reply.statusCode,
        reply.elapsedTime / 1000,
      );
    });
    const token = app.config.metricsToken;
    if (!token) return;
    app.metrics.includeProcessMetrics();
    app.get('/metrics', async (request, reply) => {
      if (!carriesToken(request, token)) throw new AppError(401, 'Se requiere el token de métricas');
      return reply.type(app.metrics.contentType).send(await app.metrics.render());
    });
  },
  { name: 'metrics-routes', decorators: { fastify: ['metrics', 'config'] } },
);
