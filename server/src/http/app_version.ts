/*
 * Answers, on a route marked public, with the minimum app versions, worked out per request from
 * the store and the configured minima, and with the configured storeUrls.
 */
import { APP_VERSION_PATH } from '@ruedalta/contract';
import { AppVersionResponse } from '@ruedalta/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { minimumAppVersions } from '../domain/back_office_settings.js';

export async function appVersionRoutes(app: FastifyInstance) {
  app.get(
    APP_VERSION_PATH,
    { config: { public: true }, schema: { response: { 200: AppVersionResponse } } },
    async () => ({
      data: {
        minima: await minimumAppVersions(app.store, app.config.minAppVersions),
        tiendas: app.config.storeUrls,
      },
    }),
  );
}
