import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { slotAvailability } from '../domain/booking.js';
import { domainContextOf } from '../domain/domain_context.js';

const Params = Type.Object({ id: Type.String() });
const Querystring = Type.Object({ date: Type.Optional(Type.String()) });

export async function availabilityRoutes(app: FastifyInstance) {
  const ctx = domainContextOf(app);
  app.get<{ Params: Static<typeof Params>; Querystring: Static<typeof Querystring> }>(
    '/workshops/:id/availability',
    { schema: { params: Params, querystring: Querystring } },
    async (request) => slotAvailability(ctx, request.params.id, request.query.date),
  );
}
