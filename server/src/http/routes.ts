import type { FastifyPluginAsync } from 'fastify';
import { appVersionRoutes } from './app_version.js';
import { archivosRoutes } from './archivos.js';
import { datosRoutes } from './datos.js';

/** Every API route family. Each runs behind the token check; a route marked `config: {public: true}` answers
 * without a token. */
export const apiRoutes: FastifyPluginAsync[] = [appVersionRoutes, datosRoutes, archivosRoutes];
