/*
 * Exposes booking, rescheduling and the calendar download of an appointment. Each handler resolves
 * the caller and hands the request to a domain function, which receives the caller along with the
 * appointment id or body. The first two answer JSON through a response schema; the download sets
 * its own type and headers.
 */
import { CALENDAR_CONTENT_TYPE } from '@ruedalta/contract';
import { BookingResponse, DomainCheckedBody, IdParams, RescheduleResponse } from '@ruedalta/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { appointmentCalendar } from '../domain/appointment_calendar.js';
import { bookAppointment } from '../domain/booking.js';
import { rescheduleAppointment } from '../domain/rescheduling.js';

export async function appointmentRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.domain;
  app.post(
    '/appointments',
    { schema: { body: DomainCheckedBody, response: { 200: BookingResponse, 201: BookingResponse } } },
    async (request, reply) => {
      const result = await bookAppointment(ctx, callerOf(request), request.body);
      // The created flag reaches the client only as the status: 201 for a new appointment, 200
      // when the call returned one without creating it.
      reply.code(result.created ? 201 : 200);
      return { appointment: result.appointment };
    },
  );

  app.post(
    '/appointments/:id/reschedule',
    { schema: { params: IdParams, body: DomainCheckedBody, response: { 200: RescheduleResponse } } },
    async (request) => rescheduleAppointment(ctx, callerOf(request), request.params.id, request.body),
  );

  // An iCalendar file, not JSON.
  app.get('/appointments/:id/calendar', { schema: { params: IdParams } }, async (request, reply) => {
    const file = await appointmentCalendar(ctx, callerOf(request), request.params.id);
    // The file name goes between quotes unescaped, so appointmentCalendar must return one without
    // quotes or line breaks.
    return reply
      .type(`${CALENDAR_CONTENT_TYPE}; charset=utf-8`)
      .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(file.body);
  });
}
