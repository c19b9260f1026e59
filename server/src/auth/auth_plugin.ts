import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { AppError } from '../errors.js';
import { TokenCheckFailed, type KnownToken, type TokenVerifier } from './token_verifier.js';

const BEARER = /^Bearer (\S+)$/i;
const SCHEME = 'bearer ';

const missingToken = () => new AppError(401, 'Se requiere iniciar sesión');
const invalidToken = () => new AppError(401, 'La sesión no es válida o expiró; inicia sesión de nuevo');
const checkFailed = () =>
  new AppError(503, 'No se pudo comprobar la sesión; inténtalo de nuevo en unos segundos.');
/** Seconds a client waits before asking again after a failed token check. */
const CHECK_FAILED_RETRY_AFTER_S = 5;

/** Puts the caller on the requests of the context it is registered in, and refuses, with 401, the routes
 * that are not marked public when the bearer token is missing or invalid (503 when it could not be
 * checked). The check is attached to each route that needs it, first among its hooks; a token verified
 * recently is answered without waiting. Those routes answer one user's data, so no cache keeps it unless
 * the route itself says how. */
export const authPlugin = fp(
  async (app: FastifyInstance, options: { verifier: TokenVerifier }) => {
    const { verifier } = options;
    if (!app.hasRequestDecorator('caller')) app.decorateRequest('caller', null);
    // The header each connection last passed with, and what it proved. A kept-alive connection carries one
    // session's token on every request, and comparing the text costs less than hashing it for a lookup.
    const lastPassed = new WeakMap<object, { header: string; known: KnownToken }>();

    function checkToken(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
      const header = request.headers.authorization ?? '';
      const connection = request.raw.socket;
      const last = lastPassed.get(connection);
      if (last !== undefined && last.header === header && last.known.untilMs > verifier.now()) {
        request.caller = last.known.caller;
        return done();
      }
      // Only a token that passed the full check below is ever known, so a hit needs no other test.
      const known = verifier.known(header.slice(SCHEME.length));
      if (known && header.slice(0, SCHEME.length).toLowerCase() === SCHEME) {
        lastPassed.set(connection, { header, known });
        request.caller = known.caller;
        return done();
      }
      const match = BEARER.exec(header);
      if (!match) return done(missingToken());
      const logRefusal = (reason: string) => request.log.info({ reason }, 'ID token refused');
      verifier.verify(match[1], logRefusal).then(
        (caller) => {
          if (!caller) return done(invalidToken());
          request.caller = caller;
          done();
        },
        (error: unknown) => {
          if (!(error instanceof TokenCheckFailed)) return done(error as Error);
          request.log.warn({ err: error.cause }, 'token check failed');
          reply.header('Retry-After', String(CHECK_FAILED_RETRY_AFTER_S));
          done(checkFailed());
        },
      );
    }

    // A route that says how its answer may be kept (to be asked again with its tag) keeps its word.
    async function noStore(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      return payload;
    }

    app.addHook('onRoute', (route) => {
      if (route.config?.public) return;
      const own = route.onRequest ?? [];
      route.onRequest = [checkToken, ...(Array.isArray(own) ? own : [own])];
      const ownOnSend = route.onSend ?? [];
      route.onSend = [...(Array.isArray(ownOnSend) ? ownOnSend : [ownOnSend]), noStore];
    });
    app.addHook('onClose', async () => verifier.close());
  },
  { name: 'auth' },
);
