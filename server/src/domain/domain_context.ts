import type { FastifyInstance } from 'fastify';
import type { DomainContext } from './context.js';
import { pushSenderFromEnv } from './push.js';

/** The domain's view of a running server: its store, the workshop time zone, the push sender. */
export function domainContextOf(app: FastifyInstance): DomainContext {
  return {
    store: app.store,
    timeZone: app.config.workshopTimeZone,
    push: pushSenderFromEnv(process.env, app.config.firebaseProjectId, app.log),
    log: app.log,
    now: Date.now,
  };
}
