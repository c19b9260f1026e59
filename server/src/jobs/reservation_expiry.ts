import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { DomainContext } from '../domain/context.js';
import { domainContextOf } from '../domain/domain_context.js';
import { expireReservations } from '../domain/reservations.js';

export const EXPIRY_INTERVAL_MS = 60_000;

/** Runs the expiry pass now and then every interval until stopped. Passes never overlap in one process;
 * several servers may run them at once (each change re-checks its reservation). */
export function startReservationExpiry(
  ctx: DomainContext,
  intervalMs = EXPIRY_INTERVAL_MS,
): { stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  const pass = () => {
    if (busy) return;
    busy = true;
    running = expireReservations(ctx)
      .then((count) => {
        if (count > 0) ctx.log.info({ count }, 'reservations expired');
      })
      .catch((err: Error) => ctx.log.warn({ err: err.message }, 'reservation expiry failed'))
      .finally(() => {
        busy = false;
      });
  };
  pass();
  const timer = setInterval(pass, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/** The expiry job of a running server: starts when the server is ready, stops before the store closes. */
export const reservationExpiryJob = fp(
  async (app: FastifyInstance) => {
    let job: { stop(): Promise<void> } | null = null;
    app.addHook('onReady', async () => {
      job = startReservationExpiry(domainContextOf(app));
    });
    app.addHook('onClose', async () => {
      await job?.stop();
    });
  },
  { name: 'reservation-expiry' },
);
