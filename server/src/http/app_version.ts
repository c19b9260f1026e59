/*
 * Serves the configured minimum app versions and store URLs on a public route.
 */
import type { FastifyInstance } from 'fastify';

export async function appVersionRoutes(app: FastifyInstance) {
  app.get('/app/version', { config: { public: true } }, async () => ({
    data: { minima: app.config.minAppVersions, tiendas: app.config.storeUrls },
  }));
}
