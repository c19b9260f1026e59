import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { loadConfig, type ServerConfig } from './config.js';
import { startupFailure } from './startup_failure.js';

let config: ServerConfig | undefined;
let app: FastifyInstance;
try {
  config = loadConfig();
  app = await buildServer(config, { seed: true, logger: { level: process.env.LOG_LEVEL || 'info' } });
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  // A bad setting is the operator's to fix: one line naming it, not a stack trace.
  process.stderr.write(`${startupFailure(error, config)}\n`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
