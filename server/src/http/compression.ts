import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

export type AnswerEncoding = 'br' | 'gzip';

/** The encoding the compression plugin would choose for this Accept-Encoding: the acceptable one of highest
 * weight, brotli on a tie; "*" and "x-gzip" stand for gzip, as the plugin takes them. */
export function answerEncoding(acceptEncoding: string | undefined): AnswerEncoding | null {
  if (!acceptEncoding) return null;
  const weights: Record<AnswerEncoding, number> = { br: 0, gzip: 0 };
  for (const item of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim());
    const coding = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (coding !== 'br' && coding !== 'gzip') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(weight)) weights[coding] = Math.max(weights[coding], weight);
  }
  if (weights.br > 0 && weights.br >= weights.gzip) return 'br';
  return weights.gzip > 0 ? 'gzip' : null;
}

/** The answer compressed in one call, as the plugin compresses a buffered answer. */
export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, ANSWER_BROTLI_OPTIONS) : gzipSync(body);
}
