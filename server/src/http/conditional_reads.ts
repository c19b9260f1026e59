import type { FastifyReply, FastifyRequest } from 'fastify';
import { hash } from 'node:crypto';
import { ANSWER_TYPE } from './encoded_answers.js';
import {
  answerEncoding,
  compressAnswer,
  COMPRESS_THRESHOLD_BYTES,
  type AnswerEncoding,
} from './compression.js';

/** One user's data: kept by the browser only to be asked again with its tag, never by a shared cache. */
const READ_CACHE_CONTROL = 'private, no-cache';

/** A data read's answer: its bytes, their tag and their compressed forms, each made once however often
 * the answer is sent. */
export class ReadAnswer {
  private tagText: string | undefined;
  private readonly compressed = new Map<AnswerEncoding, Buffer>();

  constructor(readonly body: Buffer) {}

  /** A strong tag of exactly these bytes: equal tags mean equal answers, whoever asks. */
  get tag(): string {
    return (this.tagText ??= `"${hash('sha256', this.body, 'base64url')}"`);
  }

  encoded(encoding: AnswerEncoding): Buffer {
    let bytes = this.compressed.get(encoding);
    if (!bytes) {
      bytes = compressAnswer(this.body, encoding);
      this.compressed.set(encoding, bytes);
    }
    return bytes;
  }
}

/** Whether If-None-Match names `tag` (compared weakly, as that header is). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((listed) => {
    const trimmed = listed.trim();
    return (trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed) === tag;
  });
}

/** Answers a kept read: 304 when the client holds its tag, else its kept answer; undefined when only the
 * tag is kept and the client does not hold it, so the read has to be made again. */
export function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  kept: { readonly tag: string; readonly answer: ReadAnswer | null },
): FastifyReply | undefined {
  if (kept.answer) return sendRead(request, reply, kept.answer);
  if (!matches(request.headers['if-none-match'], kept.tag)) return undefined;
  return reply.header('ETag', kept.tag).header('Cache-Control', READ_CACHE_CONTROL).code(304).send();
}

/** Sends a read's answer with its tag, or 304 without a body when the client already holds these bytes:
 * a poll of data that has not changed costs neither compression nor transfer. The answer is compressed
 * here, so that a kept answer is compressed only once; the compression plugin lets an encoded answer by. */
export function sendRead(request: FastifyRequest, reply: FastifyReply, answer: ReadAnswer): FastifyReply {
  const tag = answer.tag;
  reply.header('ETag', tag).header('Cache-Control', READ_CACHE_CONTROL);
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  reply.type(ANSWER_TYPE);
  if (answer.body.length < COMPRESS_THRESHOLD_BYTES) return reply.send(answer.body);
  reply.header('Vary', 'accept-encoding');
  const encoding = answerEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.body);
  return reply.header('Content-Encoding', encoding).send(answer.encoded(encoding));
}
