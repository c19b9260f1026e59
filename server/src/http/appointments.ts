/*
 * Exposes booking, rescheduling and the calendar download of appointments over HTTP. Each handler
 * resolves the caller from the request and hands the work to a domain function, sharing one
 * context taken when the routes are registered. Request bodies are passed on as received; the only
 * schema here covers the id in the path.
 */
import { CALENDAR_CONTENT_TYPE, type BookingResponse } from '@ruedalta/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { appointmentCalendar } from '../domain/appointment_calendar.js';
import { bookAppointment } from '../domain/booking.js';
import { domainContextOf } from '../domain/domain_context.js';
import { rescheduleAppointment } from '../domain/rescheduling.js';

const Id = Type.Object({ id: Type.String() });
type IdParams = { Params: Static<typeof Id> };

export async function appointmentRoutes(app: FastifyInstance) {
  const ctx = domainContextOf(app);
  app.post('/appointments', async (request, reply): Promise<BookingResponse> => {
    const result = await bookAppointment(ctx, callerOf(request), request.body);
    // 201 is sent only when this call created the appointment; otherwise the returned one goes out
    // with 200.
    reply.code(result.created ? 201 : 200);
    return { appointment: result.appointment };
  });

  app.post<IdParams>('/appointments/:id/reschedule', { schema: { params: Id } }, async (request) =>
    rescheduleAppointment(ctx, callerOf(request), request.params.id, request.body),
  );

  app.get<IdParams>('/appointments/:id/calendar', { schema: { params: Id } }, async (request, reply) => {
    const file = await appointmentCalendar(ctx, callerOf(request), request.params.id);
    // Sent as a download under the domain's file name; no-store keeps caches from holding a copy.
    return reply
      .type(`${CALENDAR_CONTENT_TYPE}; charset=utf-8`)
      .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(file.body);
  });
}
