import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { domainContext, type DomainContext } from './domain/context.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** the domain's view of this server, built once for every route and job */
    domain: DomainContext;
  }
}

/** Decorates the app with the domain context, from its store and settings. */
export const domainPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('domain', domainContext(app.store, app.config, app.log));
  },
  { name: 'domain', decorators: { fastify: ['store', 'config'] } },
);
