import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { DomainContext } from '../domain/context.js';

export interface RunningJob {
  stop(): Promise<void>;
}

/** A pass over the store that acts once per item however many servers run it (each change re-checks its
 * item in its own transaction); answers how many items it changed. */
export interface JobPass {
  name: string;
  run(ctx: DomainContext): Promise<number>;
}

/** Told of every pass: whether it ended or failed, and how many items it changed. */
export type JobRunObserver = (outcome: 'done' | 'failed', count: number) => void;

/** Runs the pass now and then every interval until stopped. Passes never overlap in one process. */
export function startPeriodicJob(
  ctx: DomainContext,
  pass: JobPass,
  intervalMs: number,
  observe: JobRunObserver = () => undefined,
): RunningJob {
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  const tick = () => {
    if (busy) return;
    busy = true;
    running = pass
      .run(ctx)
      .then((count) => {
        observe('done', count);
        if (count > 0) ctx.log.info({ count }, `${pass.name} done`);
      })
      .catch((err: Error) => {
        observe('failed', 0);
        ctx.log.warn({ err: err.message }, `${pass.name} failed`);
      })
      .finally(() => {
        busy = false;
      });
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/** The job of a running server: starts when the server is ready, stops before the store closes. */
export function periodicJobPlugin(pass: JobPass, intervalMs: number) {
  return fp(
    async (app: FastifyInstance) => {
      let job: RunningJob | null = null;
      app.addHook('onReady', async () => {
        job = startPeriodicJob(app.domain, pass, intervalMs, (outcome, count) =>
          app.metrics.observeJobRun(pass.name, outcome, count),
        );
      });
      app.addHook('onClose', async () => {
        await job?.stop();
      });
    },
    { name: pass.name, decorators: { fastify: ['domain', 'metrics'] } },
  );
}
