import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { constants } from 'node:zlib';

/** Answers below this size go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;
/** Brotli's quality for answers made per request: near gzip's speed, still smaller. The top qualities cost
 * tens of times more CPU for a few per cent. */
export const ANSWER_BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/** Compresses answers above the threshold for clients that accept it (brotli first, else gzip); request
 * bodies are taken as sent. A buffered answer (every JSON one) is compressed in one call on this thread:
 * a zlib stream per answer costs several times more in buffers and trips to the thread pool. Streams
 * (files on disk without a compressed copy) still go through a stream. */
export const compression = fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_THRESHOLD_BYTES,
      syncThreshold: Number.MAX_SAFE_INTEGER,
      brotliOptions: ANSWER_BROTLI_OPTIONS,
      globalDecompression: false,
    });
  },
  { name: 'compression' },
);
