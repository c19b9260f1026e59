import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import type { ServerConfig } from '../config.js';
import { publicAppSettings, settingsScript } from './app_shell.js';

/** What the Firebase SDKs the app uses (sign-in by phone and Google, push messages, the AI client) call. */
const FIREBASE_API_HOSTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebasevertexai.googleapis.com',
];
/** Google sign-in loads its helper script; phone sign-in shows reCAPTCHA. */
const SIGN_IN_SCRIPT_SOURCES = [
  'https://apis.google.com',
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const SIGN_IN_FRAME_SOURCES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

const HSTS_MAX_AGE_S = 365 * 24 * 60 * 60;

function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The page's CSP: the app's own files, the inline settings script by its hash, the Firebase and Google
 * hosts, and in development the auth emulator and the model stand-in. */
export function contentSecurityPolicy(config: ServerConfig): Record<string, string[]> {
  const ownFiles = ["'self'", ...originOf(config.publicBaseUrl)];
  const emulator = config.authEmulatorHost ? [`http://${config.authEmulatorHost}`] : [];
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      scriptHash(settingsScript(publicAppSettings(config))),
      ...SIGN_IN_SCRIPT_SOURCES,
    ],
    // The component library writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...ownFiles, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...ownFiles, ...FIREBASE_API_HOSTS, ...emulator, ...originOf(config.modelBaseUrl)],
    'frame-src': [
      `https://${config.firebaseProjectId}.firebaseapp.com`,
      ...SIGN_IN_FRAME_SOURCES,
      ...emulator,
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The headers helmet gives an answer with these options, asked of it once on a throwaway instance. */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  const headers: Record<string, string> = {};
  await probe.register(fastifyHelmet, options);
  probe.get('/', (_request, reply) => {
    for (const name of reply.raw.getHeaderNames()) headers[name] = String(reply.raw.getHeader(name));
    return reply.send();
  });
  await probe.inject('/');
  await probe.close();
  return headers;
}

/** Security headers on every answer. They are the same for every request, and helmet would build its
 * middleware again for each one (a good part of a small read's time), so they are made once. */
export const securityHeaders = fp(
  async (app: FastifyInstance, options: { config: ServerConfig }) => {
    const headers = await helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options.config) },
      // Google sign-in talks to its popup window.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      strictTransportSecurity: { maxAge: HSTS_MAX_AGE_S, includeSubDomains: true },
    });
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);
