/*
 * Answers a workshop's slot availability through two GET routes, one general and one for staff.
 * They share one request shape and differ only in the domain function that receives the caller,
 * the workshop id and the date.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { slotAvailability, staffSlotAvailability } from '../domain/availability.js';

const Params = Type.Object({ id: Type.String() });
/**
 * With no date in the URL, undefined goes on to the domain function.
 */
const Querystring = Type.Object({ date: Type.Optional(Type.String()) });
type DayRequest = { Params: Static<typeof Params>; Querystring: Static<typeof Querystring> };
const schema = { params: Params, querystring: Querystring };

export async function availabilityRoutes(app: FastifyInstance) {
  const ctx = app.domain;
  app.get<DayRequest>('/workshops/:id/availability', { schema }, async (request) =>
    slotAvailability(ctx, callerOf(request), request.params.id, request.query.date),
  );
  app.get<DayRequest>('/staff/workshops/:id/availability', { schema }, async (request) =>
    staffSlotAvailability(ctx, callerOf(request), request.params.id, request.query.date),
  );
}
