/*
 * Takes a product reservation request and answers 201 with the reservation wrapped in an object.
 * No schema is attached, so reserveProduct receives the body as parsed.
 */
import type { ProductReservationResponse } from '@ruedalta/contract';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { reserveProduct } from '../domain/reservations.js';

export async function productReservationRoutes(app: FastifyInstance) {
  const ctx = app.domain;
  app.post('/product-reservations', async (request, reply): Promise<ProductReservationResponse> => {
    const reservation = await reserveProduct(ctx, callerOf(request), request.body);
    reply.code(201);
    return { reservation };
  });
}
