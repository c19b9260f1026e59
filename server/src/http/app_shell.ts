import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerConfig } from '../config.js';

/** The public settings the app reads as window.ruedaltaConfig. Nothing secret goes here. */
export function publicAppSettings(config: ServerConfig): Record<string, unknown> {
  const { apiKey, appId, messagingSenderId, vapidKey } = config.webPush;
  return {
    firebase: {
      projectId: config.firebaseProjectId,
      ...(apiKey ? { apiKey } : {}),
      ...(appId ? { appId } : {}),
      ...(messagingSenderId ? { messagingSenderId } : {}),
    },
    ...(vapidKey ? { vapidKey } : {}),
    // The app reads every workshop time (days, slots, "today") in this zone, not the device's.
    workshopTimeZone: config.workshopTimeZone,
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

export function injectSettings(html: string, settings: Record<string, unknown>): string {
  const script = `<script>window.ruedaltaConfig = ${scriptSafeJson(settings)};</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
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
    await app.register(fastifyStatic, { root: config.appDistDir, index: false, wildcard: true });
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
