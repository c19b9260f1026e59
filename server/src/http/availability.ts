/*
 * Registers two GET routes that read a workshop's availability for a day, one of them under
 * /staff. Both validate the same id and date, then pass the domain context, the caller and those
 * values to a domain function; Fastify serialises each result by that route's own 200 schema.
 */
import {
  IdParams,
  SlotAvailability,
  StaffSlotAvailability,
  WorkshopDayQuery,
} from '@ruedalta/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { slotAvailability, staffSlotAvailability } from '../domain/availability.js';

export async function availabilityRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration, so `domain` must be decorated on the instance before this plugin
  // runs.
  const ctx = app.domain;
  const day = { params: IdParams, querystring: WorkshopDayQuery };
  app.get(
    '/workshops/:id/availability',
    { schema: { ...day, response: { 200: SlotAvailability } } },
    async (request) => slotAvailability(ctx, callerOf(request), request.params.id, request.query.date),
  );
  app.get(
    '/staff/workshops/:id/availability',
    { schema: { ...day, response: { 200: StaffSlotAvailability } } },
    async (request) => staffSlotAvailability(ctx, callerOf(request), request.params.id, request.query.date),
  );
}
