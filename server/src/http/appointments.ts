import type { BookingResponse } from '@ruedalta/contract';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { bookAppointment } from '../domain/booking.js';
import { domainContextOf } from '../domain/domain_context.js';

export async function appointmentRoutes(app: FastifyInstance) {
  const ctx = domainContextOf(app);
  app.post('/appointments', async (request, reply): Promise<BookingResponse> => {
    const result = await bookAppointment(ctx, callerOf(request), request.body);
    reply.code(result.created ? 201 : 200);
    return { appointment: result.appointment };
  });
}
