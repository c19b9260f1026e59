import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish once the server is asked to stop. */
export const DRAIN_DEADLINE_MS = 8_000;
/** Past this, the process ends whatever is still closing (the store, the jobs): a container's stop
 * period is about 10 s before it is killed anyway. */
export const SHUTDOWN_LIMIT_MS = 10_000;

/** Stops taking requests (readiness and every new request answer 503 from here on), lets the ones in
 * flight finish for up to `deadlineMs`, then closes the connections left, such as one whose body trickles
 * in, so that the close hooks run and the store closes. */
export async function drain(app: FastifyInstance, deadlineMs = DRAIN_DEADLINE_MS): Promise<void> {
  const closed = app.close();
  const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  try {
    await closed;
  } finally {
    clearTimeout(deadline);
  }
}

/** SIGTERM (a container stop, a load balancer's rollout) and SIGINT drain the server and end the
 * process: 0 once drained, 1 when closing failed or outlasted `SHUTDOWN_LIMIT_MS`. A second signal ends
 * it at once, as signals do by default. */
export function exitWhenSignalled(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'draining before exit');
      setTimeout(() => {
        app.log.error('shutdown did not finish in time');
        process.exit(1);
      }, SHUTDOWN_LIMIT_MS).unref();
      drain(app).then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
}
