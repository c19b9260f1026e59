import { GENERAL_SETTINGS_PATH } from '@ruedalta/contract';
import { AnyAnswer, ProbeResponse } from '@ruedalta/contract/schemas';
import type { FastifyInstance } from 'fastify';

/** A read past this counts as a store that does not answer: a probe must not pile up behind it. */
const READINESS_READ_TIMEOUT_MS = 2_000;
/** Any document will do; this one is read by the app anyway. */
const PROBE_DOCUMENT = GENERAL_SETTINGS_PATH;

/** Probes read every few seconds: their answers are logged only when something is wrong. */
const probe = {
  config: { public: true },
  logLevel: 'warn',
  // A refusal (503) is any JSON: the store's reason here, the error handler's body while the server drains.
  schema: { response: { 200: ProbeResponse, 503: AnyAnswer } },
} as const;

/** `/healthz`: the process answers. `/readyz`: it can serve requests, meaning the store answers a
 * trivial read; once the server is draining, Fastify itself answers every request, this one included,
 * with 503, so a load balancer stops sending traffic before the connections close. */
export async function healthRoutes(app: FastifyInstance) {
  app.get('/healthz', probe, async () => ({ status: 'ok' }));

  app.get('/readyz', probe, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        app.store.get(PROBE_DOCUMENT),
        new Promise((_resolve, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no answer in ${READINESS_READ_TIMEOUT_MS} ms`)),
            READINESS_READ_TIMEOUT_MS,
          );
        }),
      ]);
    } catch (error) {
      request.log.warn({ err: error }, 'not ready: the store does not answer');
      return reply
        .status(503)
        .send({ status: 'unavailable', error: { message: 'La base de datos no responde' } });
    } finally {
      clearTimeout(timer);
    }
    return { status: 'ready' };
  });
}
