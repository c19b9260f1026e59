/*
 * Exercises the plugin's token check through Fastify with hand-written verifiers in place of
 * Firebase. The first group sends real HTTP requests over one socket and moves its own clock, to
 * show when a remembered result may answer and when a full check must run. Its tests share the
 * app, the clock and the revoked tokens, so a state left by one reaches the next. The second group
 * injects one request whose check rejects, then reads both the reply and the captured log.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppError } from '../errors.js';
import { authPlugin } from './auth_plugin.js';
import type { Caller } from './caller.js';
import { TokenCheckFailed, type KnownToken, type TokenVerifier } from './token_verifier.js';

const ACCOUNTS: Record<string, Caller> = { 'token-alice': { uid: 'alice' }, 'token-bob': { uid: 'bob' } };
const TRUSTED_MS = 1000;

describe('the token check on a kept-alive connection', () => {
  let app: FastifyInstance;
  let port: number;
  // Moved by hand, so expiry needs no waiting: a token verified at 0 is known until 1000, and at
  // exactly 1000 it no longer is.
  let now = 0;
  const revoked = new Set<string>();
  const verified = new Map<string, KnownToken>();
  // One connection for every request, as a phone keeps it between polls.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const verifier: TokenVerifier = {
    now: () => now,
    known: (token) => {
      const entry = verified.get(token);
      return entry && entry.untilMs > now ? entry : undefined;
    },
    // Revocation is looked at here and not in `known`, so a revoked token keeps passing until its
    // entry runs out, as with the real verifier.
    verify: async (token) => {
      const caller = ACCOUNTS[token];
      if (!caller || revoked.has(token)) return null;
      verified.set(token, { caller, untilMs: now + TRUSTED_MS });
      return caller;
    },
    close: async () => {},
  };

  beforeAll(async () => {
    app = Fastify();
    // Keeps the plugin's refusals apart from a crash: an `AppError` keeps its status, anything
    // else becomes 500.
    app.setErrorHandler((error, _request, reply) =>
      reply.status(error instanceof AppError ? error.status : 500).send({ error: String(error) }),
    );
    app.decorateRequest('caller', null);
    await app.register(authPlugin, { verifier });
    // Has to follow the awaited registration: the check is attached by an `onRoute` hook, which
    // sees only routes added after it.
    app.get('/who', async (req) => ({ uid: req.caller!.uid }));
    // Listens on a real port, picked by the system, because the plugin remembers the last passed
    // header per socket.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Drops the idle kept-alive socket first, so closing the server has no client connection to
    // wait for.
    agent.destroy();
    await app.close();
  });

  const ask = (authorization: string) =>
    new Promise<{ status: number; body: string; localPort: number }>((resolve, reject) => {
      const req = request({ port, host: '127.0.0.1', path: '/who', agent, headers: { authorization } });
      req.on('response', (res) => {
        // The client's port identifies the connection: equal ports across answers mean the same
        // socket was reused.
        const localPort = res.socket.localPort!;
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body, localPort }));
      });
      req.on('error', reject);
      req.end();
    });

  it('checks each header afresh when it differs from the one the connection last passed with', async () => {
    const answers = [];
    // The second header matches the connection's memory and the third replaces it. The fourth is
    // well formed but unknown to the verifier; the fifth has text after the token, so it is
    // neither known nor matches the bearer pattern. The last passes again, which shows that a
    // refusal does not spoil the connection for a good token.
    for (const header of [
      'Bearer token-alice',
      'Bearer token-alice',
      'Bearer token-bob',
      'Bearer token-nobody',
      'Bearer token-alice x',
      'Bearer token-alice',
    ])
      answers.push(await ask(header));
    expect(new Set(answers.map((a) => a.localPort)).size).toBe(1);
    expect(answers.map((a) => [a.status, a.status === 200 ? JSON.parse(a.body).uid : null])).toEqual([
      [200, 'alice'],
      [200, 'alice'],
      [200, 'bob'],
      [401, null],
      [401, null],
      [200, 'alice'],
    ]);
  });

  it('asks the verifier again once the trusted period has passed', async () => {
    expect((await ask('Bearer token-alice')).status).toBe(200);
    revoked.add('token-alice');
    // Verified at 0 and trusted until 1000: at 500 the revoked token still passes, and at 1500 the
    // verifier is asked again and refuses it.
    now += TRUSTED_MS / 2;
    expect((await ask('Bearer token-alice')).status).toBe(200);
    now += TRUSTED_MS;
    expect((await ask('Bearer token-alice')).status).toBe(401);
  });
});

describe('a token check that fails', () => {
  it('answers 503 with Retry-After and logs the cause, never the token', async () => {
    const logged: string[] = [];
    const app = Fastify({
      logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } },
    });
    app.setErrorHandler((error, _request, reply) =>
      reply
        .status(error instanceof AppError ? error.status : 500)
        .send({ error: error instanceof Error ? error.message : String(error) }),
    );
    app.decorateRequest('caller', null);
    const verifier: TokenVerifier = {
      now: () => 0,
      // Nothing is ever known, so the request has to go through `verify` and its rejection.
      known: () => undefined,
      verify: async () => {
        throw new TokenCheckFailed(new Error('connect EMFILE 127.0.0.1:9099'));
      },
      close: async () => {},
    };
    await app.register(authPlugin, { verifier });
    app.get('/who', async (req) => ({ uid: req.caller!.uid }));
    try {
      const res = await app.inject({ url: '/who', headers: { authorization: 'Bearer secret-token-text' } });
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toMatch(/inténtalo de nuevo/);
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      // The cause is logged at warn, the lowest level this logger keeps, so it reaches the
      // captured lines.
      expect(logged.join('')).toContain('EMFILE');
      expect(logged.join('')).not.toContain('secret-token-text');
    } finally {
      await app.close();
    }
  });
});
