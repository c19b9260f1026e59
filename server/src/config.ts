import { DEFAULT_BOOKING_HORIZON_DAYS } from '@ruedalta/contract';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  host: string;
  /** the SQLite file and the uploaded files */
  dataDir: string;
  /** postgres://… selects PostgreSQL; unset means SQLite in dataDir */
  databaseUrl?: string;
  /** PostgreSQL connections per server process; unset means the store's default */
  databasePoolSize?: number;
  /** the base of the file URLs handed out, no trailing slash */
  publicBaseUrl: string;
  firebaseProjectId: string;
  /** host:port; when set, emulator tokens are accepted */
  authEmulatorHost?: string;
  /** NODE_ENV=production, or no emulator host: demo and missing settings are refused at start-up */
  production: boolean;
  workshopTimeZone: string;
  /** BOOKING_HORIZON_DAYS: how many days after today a booking, hold or move may fall while the operator
   * has stored none in the general settings; the app's calendar reaches as far */
  bookingHorizonDays: number;
  /** FCM_ENABLED: push messages go through Firebase Cloud Messaging; otherwise they are only logged */
  fcmEnabled: boolean;
  modelBaseUrl?: string;
  /** the public Firebase web options handed to the app; push stays off without the sender id and the
   * VAPID key */
  firebaseWeb: {
    apiKey?: string;
    appId?: string;
    /** the domain Firebase Authentication's sign-in pages are served from */
    authDomain: string;
    messagingSenderId?: string;
    /** the public key of the web push key pair (the private one stays with Firebase) */
    vapidKey?: string;
  };
  /** the built app served at "/" */
  appDistDir: string;
  /** minimum app version per platform key, e.g. {android: "1.0.0"} */
  minAppVersions: Record<string, string>;
  /** store listing per platform key */
  storeUrls: Record<string, string>;
  /** TRUST_PROXY: which proxies' X-Forwarded-For names the client (Fastify's `trustProxy`): true for any,
   * a number of hops, or addresses and CIDR ranges; false when the server faces clients directly */
  trustProxy: boolean | number | string;
  /** METRICS_TOKEN: the bearer token GET /metrics asks for; unset, the route does not exist */
  metricsToken?: string;
  httpTimeouts: HttpTimeouts;
  /** RATE_LIMITS=off lifts the per-user request limits: only for measuring the server's own throughput
   * with one account */
  rateLimits: boolean;
}

/** How long a connection may take before the server closes it, in milliseconds. */
export interface HttpTimeouts {
  /** to send the whole request head */
  headersMs: number;
  /** with nothing received or sent: a stalled head or body */
  idleMs: number;
  /** to send the whole request, body included (a 10 MB upload on a slow phone network) */
  requestMs: number;
  /** a kept-alive connection between requests */
  keepAliveMs: number;
}

/** A stalled request is closed well within a minute; a slow but moving upload gets two. The app polls
 * every 5 s, so a kept-alive connection outlives the gap between its polls. */
export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  headersMs: 10_000,
  idleMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 10_000,
};

/** A setting with a value the server cannot use; the message names the setting and the value. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingError';
  }
}

const workspaceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function perPlatform(env: NodeJS.ProcessEnv, prefix: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith(prefix) && key.length > prefix.length && value !== undefined) {
      out[key.slice(prefix.length).toLowerCase()] = value;
    }
  }
  return out;
}

function positiveInteger(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new SettingError(name, `${name} must be a whole number of 1 or more, got "${value}"`);
  return n;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new SettingError('PORT', `PORT must be a port number, got "${value}"`);
  return n;
}

// proxy-addr's names for the loopback and private ranges are accepted beside addresses and ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustedAddress(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0) return false;
  if (bits === undefined) return RANGE_NAMES.has(address) || isIP(address) !== 0;
  return isIP(address) !== 0 && /^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128);
}

function trustProxy(value: string | undefined): boolean | number | string {
  const text = (value ?? '').trim();
  if (/^(|0|false|no)$/i.test(text)) return false;
  if (/^(true|yes)$/i.test(text)) return true;
  if (/^[1-9]\d*$/.test(text)) return Number(text);
  const addresses = text.split(',').map((a) => a.trim());
  if (!addresses.every(trustedAddress))
    throw new SettingError(
      'TRUST_PROXY',
      `TRUST_PROXY must be true, a number of proxies, or addresses and CIDR ranges separated by commas, got "${text}"`,
    );
  return addresses.join(',');
}

/** Settings from environment variables; every one is optional. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const p = port(env.PORT, 8080);
  const firebaseProjectId = env.FIREBASE_PROJECT_ID || 'demo-ruedalta';
  return {
    port: p,
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: positiveInteger('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE),
    publicBaseUrl: (env.PUBLIC_BASE_URL || `http://localhost:${p}`).replace(/\/+$/, ''),
    firebaseProjectId,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    production: env.NODE_ENV === 'production' || !env.FIREBASE_AUTH_EMULATOR_HOST,
    workshopTimeZone: env.WORKSHOP_TIME_ZONE || 'America/Bogota',
    bookingHorizonDays:
      positiveInteger('BOOKING_HORIZON_DAYS', env.BOOKING_HORIZON_DAYS) ?? DEFAULT_BOOKING_HORIZON_DAYS,
    fcmEnabled: /^(1|true|yes)$/i.test(env.FCM_ENABLED ?? ''),
    modelBaseUrl: env.MODEL_BASE_URL || undefined,
    firebaseWeb: {
      apiKey: env.FIREBASE_API_KEY || undefined,
      appId: env.FIREBASE_APP_ID || undefined,
      // Firebase serves every project's sign-in pages under this name unless a custom domain is set up.
      authDomain: env.FIREBASE_AUTH_DOMAIN || `${firebaseProjectId}.firebaseapp.com`,
      messagingSenderId: env.FCM_SENDER_ID || undefined,
      vapidKey: env.FCM_VAPID_KEY || undefined,
    },
    appDistDir: resolve(env.APP_DIST_DIR || join(workspaceRoot, 'app', 'dist')),
    minAppVersions: { android: '1.0.0', ...perPlatform(env, 'APP_MIN_VERSION_') },
    storeUrls: { android: '', ...perPlatform(env, 'APP_STORE_URL_') },
    trustProxy: trustProxy(env.TRUST_PROXY),
    metricsToken: env.METRICS_TOKEN || undefined,
    httpTimeouts: {
      headersMs:
        positiveInteger('HTTP_HEADERS_TIMEOUT_MS', env.HTTP_HEADERS_TIMEOUT_MS) ??
        DEFAULT_HTTP_TIMEOUTS.headersMs,
      idleMs:
        positiveInteger('HTTP_IDLE_TIMEOUT_MS', env.HTTP_IDLE_TIMEOUT_MS) ?? DEFAULT_HTTP_TIMEOUTS.idleMs,
      requestMs:
        positiveInteger('HTTP_REQUEST_TIMEOUT_MS', env.HTTP_REQUEST_TIMEOUT_MS) ??
        DEFAULT_HTTP_TIMEOUTS.requestMs,
      keepAliveMs:
        positiveInteger('HTTP_KEEP_ALIVE_TIMEOUT_MS', env.HTTP_KEEP_ALIVE_TIMEOUT_MS) ??
        DEFAULT_HTTP_TIMEOUTS.keepAliveMs,
    },
    rateLimits: env.RATE_LIMITS !== 'off',
  };
}
