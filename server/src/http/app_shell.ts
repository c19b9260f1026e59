import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, relative, sep } from 'node:path';
import type { ServerConfig } from '../config.js';

/** The public settings the app reads as window.ruedaltaConfig. Nothing secret goes here. */
export function publicAppSettings(config: ServerConfig): Record<string, unknown> {
  const { apiKey, appId, authDomain, messagingSenderId, vapidKey } = config.firebaseWeb;
  return {
    firebase: {
      projectId: config.firebaseProjectId,
      ...(apiKey ? { apiKey } : {}),
      ...(appId ? { appId } : {}),
      authDomain,
      ...(messagingSenderId ? { messagingSenderId } : {}),
    },
    ...(vapidKey ? { vapidKey } : {}),
    // The app reads every workshop time (days, slots, "today") in this zone, not the device's.
    workshopTimeZone: config.workshopTimeZone,
    // The booking calendar reaches as far as the server books.
    bookingHorizonDays: config.bookingHorizonDays,
    ...(config.authEmulatorHost ? { authEmulatorHost: config.authEmulatorHost } : {}),
    ...(config.modelBaseUrl ? { modelBaseUrl: config.modelBaseUrl } : {}),
  };
}

/** JSON that is safe inside a <script> element: no "<" can close it, no line separators break it. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The text of the inline script that hands the settings to the app; the page's CSP allows it by hash. */
export function settingsScript(settings: Record<string, unknown>): string {
  return `window.ruedaltaConfig = ${scriptSafeJson(settings)};`;
}

export function injectSettings(html: string, settings: Record<string, unknown>): string {
  const script = `<script>${settingsScript(settings)}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
}

/** The build names what it bundles `assets/<name>-<8-character hash>.<ext>`: a new content, a new name. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+(\.(br|gz))?$/;
/** Files the build leaves a .br/.gz copy beside; the answer then depends on Accept-Encoding. */
const PRECOMPRESSIBLE = /\.(js|mjs|css|svg|json|webmanifest|txt|map)(\.(br|gz))?$/;

/** Hashed assets never change under their name, so browsers keep them a year without asking; every
 * other file (service workers, the manifest, pictures under fixed names) is checked on each use. */
export function staticFileHeaders(pathInDist: string): Record<string, string> {
  const name = basename(pathInDist);
  const headers: Record<string, string> = {
    'Cache-Control': HASHED_ASSET.test(pathInDist) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (PRECOMPRESSIBLE.test(name)) headers.Vary = 'Accept-Encoding';
  return headers;
}

/** Serves the built app: its files, and index.html (with the settings) for every other page the browser
 * asks for, so the app's own paths work on reload. */
export async function appShell(app: FastifyInstance, options: { config: ServerConfig }) {
  const { config } = options;
  const indexFile = join(config.appDistDir, 'index.html');
  const settings = publicAppSettings(config);

  const sendIndex = async (reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(indexFile, 'utf8');
    } catch {
      return reply
        .status(404)
        .send({ error: { message: 'La app no está construida; ejecuta "npm run build"' } });
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(injectSettings(html, settings));
  };

  if (existsSync(config.appDistDir)) {
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      index: false,
      wildcard: true,
      // The build writes brotli and gzip copies; the one the browser accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const pathInDist = relative(config.appDistDir, path).split(sep).join('/');
        for (const [name, value] of Object.entries(staticFileHeaders(pathInDist))) {
          res.setHeader(name, value);
        }
      },
    });
  }
  app.get('/', { config: { public: true } }, (_request, reply) => sendIndex(reply));
  app.get('/index.html', { config: { public: true } }, (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      request.headers.accept?.includes('text/html');
    if (wantsPage) return sendIndex(reply);
    return reply
      .status(404)
      .send({ error: { message: `Ruta no encontrada: ${request.method} ${request.url.split('?')[0]}` } });
  });
}
