import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { DomainContext } from '../domain/context.js';
import { domainContextOf } from '../domain/domain_context.js';

export interface RunningJob {
  stop(): Promise<void>;
}

/** A pass over the store that acts once per item however many servers run it (each change re-checks its
 * item in its own transaction); answers how many items it changed. */
export interface JobPass {
  name: string;
  run(ctx: DomainContext): Promise<number>;
}

/** Runs the pass now and then every interval until stopped. Passes never overlap in one process. */
export function startPeriodicJob(ctx: DomainContext, pass: JobPass, intervalMs: number): RunningJob {
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  const tick = () => {
    if (busy) return;
    busy = true;
    running = pass
      .run(ctx)
      .then((count) => {
        if (count > 0) ctx.log.info({ count }, `${pass.name} done`);
      })
      .catch((err: Error) => ctx.log.warn({ err: err.message }, `${pass.name} failed`))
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
        job = startPeriodicJob(domainContextOf(app), pass, intervalMs);
      });
      app.addHook('onClose', async () => {
        await job?.stop();
      });
    },
    { name: pass.name },
  );
}
