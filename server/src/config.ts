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
}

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
  };
}
