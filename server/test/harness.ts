// A real server on a fresh data folder, with a Firebase Auth emulator for tokens. Use it from any vitest
// project: the emulator of a globalSetup (server/test/global_setup.ts) is used when provided, else the
// server starts a private one and stops it on close.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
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

/** What one request answered. Compare it whole with `toEqual({status, body})`; headers and bytes are asked. */
export class Reply {
  readonly #headers: Record<string, unknown>;
  readonly #bytes: Buffer;
  constructor(
    readonly status: number,
    /** the decoded JSON body, the raw text when it is not JSON, or null when empty */
    readonly body: any, // eslint-disable-line @typescript-eslint/no-explicit-any
    headers: Record<string, unknown>,
    bytes: Buffer,
  ) {
    this.#headers = headers;
    this.#bytes = bytes;
  }
  header(name: string): string | undefined {
    const value = this.#headers[name.toLowerCase()];
    return value === undefined ? undefined : String(value);
  }
  /** the body as sent, before any decoding */
  bytes(): Buffer {
    return this.#bytes;
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** an object is sent as JSON; a text or bytes as they are */
  body?: unknown;
  type?: string;
  /** more headers; an `authorization` here replaces the caller's */
  headers?: Record<string, string>;
}

/** Requests as one signed-in user (or nobody, with null): `as(server, ana).post(url, body)`. */
export function as(server: TestServer, caller: string | { idToken: string } | null) {
  const idToken = typeof caller === 'string' || caller === null ? caller : caller.idToken;
  const send = async (method: Method, url: string, { body, type, headers }: RequestOptions = {}) => {
    const res = await server.app.inject({
      method,
      url,
      headers: {
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        ...(type ? { 'content-type': type } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    let parsed: unknown = res.body === '' ? null : res.body;
    try {
      parsed = res.json();
    } catch {
      // not JSON: keep the text
    }
    return new Reply(res.statusCode, parsed, res.headers, res.rawPayload);
  };
  return {
    send,
    get: (url: string, headers?: Record<string, string>) => send('GET', url, { headers }),
    post: (url: string, body: unknown) => send('POST', url, { body }),
    put: (url: string, bytes: Buffer | string, type: string) => send('PUT', url, { body: bytes, type }),
    delete: (url: string) => send('DELETE', url),
  };
}

/** A value a row names before the accounts and documents of its file exist. */
type Later<T> = T | (() => T);
const now = <T>(value: Later<T>): T => (typeof value === 'function' ? (value as () => T)() : value);

/**
 * One HTTP case of a table: who sends what, the status expected, and what the answer must and must not
 * show (another user's id, another workshop's data).
 */
export interface Scenario<Caller extends string = string> {
  name: string;
  method: Method;
  path: Later<string>;
  /** a key of the file's accounts, or null for nobody signed in */
  caller: Caller | null;
  body?: Later<unknown>;
  status: number;
  contains?: Later<(string | RegExp)[]>;
  notContains?: Later<(string | RegExp)[]>;
}

/** Sends a scenario through `as()` with the caller's token and checks its status and content. */
export async function runScenario<Caller extends string>(
  server: TestServer,
  callers: Record<Caller, { idToken: string }>,
  row: Scenario<Caller>,
): Promise<Reply> {
  const token = row.caller === null ? null : callers[row.caller].idToken;
  const reply = await as(server, token).send(row.method, now(row.path), { body: now(row.body) });
  expect(reply.status, JSON.stringify(reply.body)).toBe(row.status);
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  for (const wanted of now(row.contains) ?? []) expect(text).toMatch(wanted);
  for (const unwanted of now(row.notContains) ?? []) expect(text).not.toMatch(unwanted);
  return reply;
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
