/*
 * Opens two POST routes with which a customer reserves a product and cancels a reservation. Both
 * handlers pass the domain context and the caller to a function of domain/reservations.js;
 * cancelling takes just the id from the path, its body being empty by schema.
 */
import {
  CancelledReservationResponse,
  DomainCheckedBody,
  IdParams,
  NoBody,
  ProductReservationResponse,
} from '@ruedalta/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { cancelOwnReservation, reserveProduct } from '../domain/reservations.js';

export async function productReservationRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.domain;
  app.post(
    '/product-reservations',
    { schema: { body: DomainCheckedBody, response: { 201: ProductReservationResponse } } },
    async (request, reply) => {
      const reservation = await reserveProduct(ctx, callerOf(request), request.body);
      // Fastify picks the answer schema by status code; left at the default 200, the reservation
      // would miss the schema declared under 201.
      reply.code(201);
      return { reservation };
    },
  );
  app.post(
    '/product-reservations/:id/cancel',
    { schema: { params: IdParams, body: NoBody, response: { 200: CancelledReservationResponse } } },
    async (request) => cancelOwnReservation(ctx, callerOf(request), request.params.id),
  );
}
