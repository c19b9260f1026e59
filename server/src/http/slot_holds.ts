/*
 * Lets a customer hold a slot and release it again. Paths and status codes come from the contract
 * package, and each code serves both as the response schema's key and as the code sent, so the two
 * cannot drift apart.
 */
import { SLOT_HOLD_STATUS, SLOT_HOLDS_PATH } from '@ruedalta/contract';
import { DomainCheckedBody, IdParams, NoContent, SlotHoldResponse } from '@ruedalta/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { holdSlot, releaseHold } from '../domain/slot_holds.js';

export async function slotHoldRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.domain;
  app.post(
    SLOT_HOLDS_PATH,
    { schema: { body: DomainCheckedBody, response: { [SLOT_HOLD_STATUS.held]: SlotHoldResponse } } },
    async (request, reply) => {
      const hold = await holdSlot(ctx, callerOf(request), request.body);
      reply.code(SLOT_HOLD_STATUS.held);
      return hold;
    },
  );
  app.delete(
    `${SLOT_HOLDS_PATH}/:id`,
    { schema: { params: IdParams, response: { [SLOT_HOLD_STATUS.released]: NoContent } } },
    async (request, reply) => {
      // Awaited before the reply is touched, so a failed release reaches Fastify's error handling
      // instead of following an answer already sent.
      await releaseHold(ctx, callerOf(request), request.params.id);
      reply.code(SLOT_HOLD_STATUS.released).send(null);
    },
  );
}
