import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { loadConfig, type ServerConfig } from './config.js';
import { exitWhenSignalled } from './drain.js';
import { refuseDemoSettings } from './production_settings.js';
import { startupFailure } from './startup_failure.js';

let config: ServerConfig | undefined;
let app: FastifyInstance;
try {
  config = loadConfig();
  await refuseDemoSettings(config, process.env);
  // Never seeds: the demo catalogue is written by `npm start` and `npm run seed` only.
  app = await buildServer(config, { logger: { level: process.env.LOG_LEVEL || 'info' } });
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  // A bad setting is the operator's to fix: one line naming it, not a stack trace.
  process.stderr.write(`${startupFailure(error, config)}\n`);
  process.exit(1);
}

exitWhenSignalled(app);
