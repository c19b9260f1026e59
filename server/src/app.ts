import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authPlugin } from './auth/auth_plugin.js';
import { firebaseTokenVerifier, type TokenVerifier } from './auth/token_verifier.js';
import type { ServerConfig } from './config.js';
import { appShell } from './http/app_shell.js';
import { compression } from './http/compression.js';
import { installErrorHandler } from './http/error_handler.js';
import { metricsRoutes } from './http/metrics_routes.js';
import { requestLog } from './http/request_log.js';
import { rateLimits } from './http/rate_limits.js';
import { apiRoutes } from './http/routes.js';
import { securityHeaders } from './http/security_headers.js';
import { domainPlugin } from './domain_plugin.js';
import { documentRemindersJob, remindersJob } from './jobs/reminders.js';
import { reservationExpiryJob } from './jobs/reservation_expiry.js';
import { slotHoldPurgeJob } from './jobs/slot_hold_purge.js';
import { ServerMetrics } from './metrics.js';
import { seedIfEmpty } from './seed/seed.js';
import type { DocumentStore } from './store/document_store.js';
import type { FileStore } from './store/file_store.js';
import { openFileStore, openStore } from './store/open_store.js';
import { timedStore } from './store/timed_store.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    store: DocumentStore;
    files: FileStore;
  }
}

export const JSON_BODY_LIMIT = 1024 * 1024;

export interface BuildOptions {
  /** seed the demo catalogue when the database is empty */
  seed?: boolean;
  /** Fastify's logger setting; off by default */
  logger?: FastifyServerOptions['logger'];
  /** replaces the firebase-admin token check (tests of other layers) */
  verifier?: TokenVerifier;
}

/** The periodic passes of a running server. */
const PERIODIC_JOBS = [reservationExpiryJob, remindersJob, documentRemindersJob, slotHoldPurgeJob];

/** How often Node looks for connections past their header or request timeout. */
const TIMEOUT_CHECK_INTERVAL_MS = 1_000;

/** Fastify's form of TRUST_PROXY; a number of hops becomes the test proxy-addr would make of it. */
function proxyTrust(setting: ServerConfig['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** A ready Fastify instance: store opened (and seeded when asked and empty), every route registered. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const timeouts = config.httpTimeouts;
  const app = Fastify({
    logger: options.logger ?? false,
    // requestLog writes one line per request instead of Fastify's two
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: JSON_BODY_LIMIT,
    // A connection that stalls, or trickles its request, is closed instead of holding memory and a file
    // descriptor for ever.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_INTERVAL_MS, timeouts.headersMs),
    },
    // Wrong types are errors, not something to coerce.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const metrics = new ServerMetrics();
  const openedStore = await openStore(config);
  const files = openFileStore(config, openedStore);
  const swept = await files.sweepPartialWrites();
  if (swept > 0) app.log.info({ swept }, 'removed files left half written by an earlier stop');
  const store = timedStore(openedStore, (operation, seconds) => metrics.observeStoreCall(operation, seconds));
  app.decorate('config', config);
  app.decorate('metrics', metrics);
  app.decorate('store', store);
  app.decorate('files', files);
  app.addHook('onClose', async () => store.close());
  await app.register(requestLog);
  await app.register(metricsRoutes);
  await app.register(domainPlugin);
  installErrorHandler(app);
  if (options.seed) await seedIfEmpty(store, files, config);

  const verifier =
    options.verifier ?? firebaseTokenVerifier(config.firebaseProjectId, config.authEmulatorHost);
  app.decorateRequest('caller', null);
  // Registered before every route, so that each one compresses its answers.
  await app.register(compression);
  await app.register(securityHeaders, { config });
  if (config.rateLimits) await app.register(rateLimits);
  await app.register(async (api) => {
    await api.register(authPlugin, { verifier });
    for (const routes of apiRoutes) await api.register(routes);
  });
  // In a scope of their own, which closes (stopping them) before the store does.
  await app.register(async (jobs) => {
    for (const job of PERIODIC_JOBS) await jobs.register(job);
  });
  await app.register(appShell, { config });
  await app.ready();
  return app;
}
