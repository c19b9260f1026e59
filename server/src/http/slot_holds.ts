/*
 * Creates and releases slot holds through the domain functions, taking the path and the success
 * statuses from the shared contract. The creation body has no schema and reaches holdSlot as
 * parsed.
 */
import { SLOT_HOLD_STATUS, SLOT_HOLDS_PATH } from '@ruedalta/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { holdSlot, releaseHold } from '../domain/slot_holds.js';

const Id = Type.Object({ id: Type.String() });

export async function slotHoldRoutes(app: FastifyInstance) {
  const ctx = app.domain;
  app.post(SLOT_HOLDS_PATH, async (request, reply) => {
    const hold = await holdSlot(ctx, callerOf(request), request.body);
    reply.code(SLOT_HOLD_STATUS.held);
    return hold;
  });
  app.delete<{ Params: Static<typeof Id> }>(
    `${SLOT_HOLDS_PATH}/:id`,
    { schema: { params: Id } },
    async (request, reply) => {
      await releaseHold(ctx, callerOf(request), request.params.id);
      // The handler returns no value, so the empty reply is sent explicitly.
      reply.code(SLOT_HOLD_STATUS.released).send();
    },
  );
}
