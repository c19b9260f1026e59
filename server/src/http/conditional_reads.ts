import type { FastifyReply, FastifyRequest } from 'fastify';
import { hash } from 'node:crypto';
import { ANSWER_TYPE } from './encoded_answers.js';

/** One user's data: kept by the browser only to be asked again with its tag, never by a shared cache. */
const READ_CACHE_CONTROL = 'private, no-cache';

/** A strong tag of exactly these bytes: equal tags mean equal answers, whoever asks. */
function answerTag(body: Buffer): string {
  return `"${hash('sha256', body, 'base64url')}"`;
}

/** Whether If-None-Match names `tag` (compared weakly, as that header is). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((listed) => {
    const trimmed = listed.trim();
    return (trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed) === tag;
  });
}

/** Sends a read's answer with its tag, or 304 without a body when the client already holds these bytes:
 * a poll of data that has not changed costs neither compression nor transfer. */
export function sendRead(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  const tag = answerTag(body);
  reply.header('ETag', tag).header('Cache-Control', READ_CACHE_CONTROL);
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type(ANSWER_TYPE).send(body);
}
