import type { FastifyInstance } from 'fastify';
import { minimumAppVersions } from '../domain/back_office_settings.js';

export async function appVersionRoutes(app: FastifyInstance) {
  app.get('/app/version', { config: { public: true } }, async () => ({
    data: {
      minima: await minimumAppVersions(app.store, app.config.minAppVersions),
      tiendas: app.config.storeUrls,
    },
  }));
}
