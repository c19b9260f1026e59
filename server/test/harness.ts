// A real server on a fresh data folder, with a Firebase Auth emulator for tokens. Use it from any vitest
// project: the emulator of a globalSetup (server/test/global_setup.ts) is used when provided, else the
// server starts a private one and stops it on close.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { DEMO_PROJECT_ID, startAuthEmulator } from '../../dev/src/auth_emulator.js';
import { emulatorUser } from '../../dev/src/emulator_accounts.js';
import { buildServer, type BuildOptions } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import './global_setup.js';
import { freshPostgresDatabase, testsUsePostgres } from './postgres.js';

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** the listening address (http://127.0.0.1:port) when started with listen: true */
  url?: string;
  /** an emulator account (created on first use) and a fresh ID token with these custom claims */
  tokenFor(email: string, claims?: Record<string, unknown>): Promise<{ uid: string; idToken: string }>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  /** the decoded JSON body, or the raw text when it is not JSON */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Requests as one signed-in user (or nobody, with null): `as(server, ana.idToken).post(url, body)`. */
export function as(server: TestServer, idToken: string | null) {
  const send = async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
    type?: string,
  ) => {
    const res = await server.app.inject({
      method,
      url,
      headers: {
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        ...(type ? { 'content-type': type } : {}),
      },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    let parsed: unknown = res.body;
    try {
      parsed = res.json();
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body: parsed } as Reply;
  };
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, body: unknown) => send('POST', url, body),
    put: (url: string, bytes: Buffer, type: string) => send('PUT', url, bytes, type),
    delete: (url: string) => send('DELETE', url),
  };
}

export interface TestServerOptions {
  /** listen on a free loopback port (for clients that speak real HTTP) */
  listen?: boolean;
  /** seed the demo catalogue */
  seed?: boolean;
  /** more settings, e.g. {APP_MIN_VERSION_ANDROID: "2.0.0"} */
  env?: Record<string, string>;
  /** Fastify's logger setting (off by default) */
  logger?: BuildOptions['logger'];
}

function providedEmulatorHost(): string | undefined {
  try {
    return inject('authEmulatorHost');
  } catch {
    return undefined;
  }
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-test-'));
  let emulatorHost = providedEmulatorHost();
  const ownEmulator = emulatorHost ? undefined : await startAuthEmulator();
  emulatorHost ??= ownEmulator!.host;
  const database = testsUsePostgres() ? { DATABASE_URL: freshPostgresDatabase() } : {};
  const config = loadConfig({
    ...database,
    DATA_DIR: dataDir,
    FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    PORT: '0',
    HOST: '127.0.0.1',
    ...options.env,
  });
  const app = await buildServer(config, { seed: options.seed, logger: options.logger });
  let url: string | undefined;
  if (options.listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    config.publicBaseUrl = url;
  }
  const host = emulatorHost;
  return {
    app,
    config,
    url,
    tokenFor: (email, claims) => emulatorUser(host, DEMO_PROJECT_ID, email, claims),
    async close() {
      await app.close();
      await ownEmulator?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
