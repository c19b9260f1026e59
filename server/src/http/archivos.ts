import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { AppError } from '../errors.js';
import { authorizeUpload, checkUploadContent, storageQuotaOf } from '../rules/file_rules.js';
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
    return reply
      .type(file.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(file.bytes);
  });
}
