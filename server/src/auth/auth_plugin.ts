import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { AppError } from '../errors.js';
import type { TokenVerifier } from './token_verifier.js';

const BEARER = /^Bearer (\S+)$/i;

/** Puts the caller on the requests of the context it is registered in, and refuses, with 401, the routes
 * that are not marked public when the bearer token is missing or invalid. */
export const authPlugin = fp(
  async (app: FastifyInstance, options: { verifier: TokenVerifier }) => {
    if (!app.hasRequestDecorator('caller')) app.decorateRequest('caller', null);
    app.addHook('onRequest', async (request: FastifyRequest) => {
      if (request.routeOptions.config?.public) return;
      const match = BEARER.exec(request.headers.authorization ?? '');
      if (!match) throw new AppError(401, 'Se requiere iniciar sesión');
      const caller = await options.verifier.verify(match[1]);
      if (!caller) throw new AppError(401, 'La sesión no es válida o expiró; inicia sesión de nuevo');
      request.caller = caller;
    });
    app.addHook('onClose', async () => options.verifier.close());
  },
  { name: 'auth' },
);
