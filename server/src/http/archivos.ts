import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { AppError } from '../errors.js';
import { authorizeUpload, checkUploadContent, isPersonalFile, storageQuotaOf } from '../rules/file_rules.js';
import { cleanFilePath, FILE_CONTENT_TYPES, fileUrl, MAX_FILE_BYTES } from '../store/file_store.js';

export async function archivosRoutes(app: FastifyInstance) {
  app.addContentTypeParser(
    FILE_CONTENT_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES },
    (_req, body, done) => done(null, body),
  );

  app.put('/archivos/*', { bodyLimit: MAX_FILE_BYTES }, async (request) => {
    const segments = cleanFilePath((request.params as { '*': string })['*']);
    const body = request.body;
    if (!Buffer.isBuffer(body) || body.length === 0) throw new AppError(400, 'El archivo está vacío');
    const contentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const caller = callerOf(request);
    await authorizeUpload(caller, segments, app.store);
    checkUploadContent(segments, contentType, body);
    await app.files.create(
      segments,
      { bytes: body, contentType, uploader: caller.uid },
      storageQuotaOf(caller),
    );
    return { url: fileUrl(app.config.publicBaseUrl, segments) };
  });

  app.get('/archivos/*', { config: { public: true } }, async (request, reply) => {
    const segments = cleanFilePath((request.params as { '*': string })['*']);
    const file = await app.files.get(segments);
    if (!file) throw new AppError(404, 'Archivo no encontrado');
    // A personal file may sit in the browser's cache, never in a shared one on the way.
    reply
      .type(file.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', `${isPersonalFile(segments) ? 'private' : 'public'}, max-age=3600`)
      // File URLs carry PUBLIC_BASE_URL, which need not be the origin the app is served from.
      .header('Cross-Origin-Resource-Policy', 'cross-origin');
    // A PDF opened in the page would run with the app's origin; it is downloaded instead.
    if (file.contentType === 'application/pdf') reply.header('Content-Disposition', 'attachment');
    return reply.send(file.bytes);
  });
}
