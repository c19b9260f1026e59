/*
 * Maps the workshop staff's HTTP calls onto domain functions: work on one appointment, a
 * workshop's board, technicians, days, stock and reservations, and its figures. Each handler only
 * unpacks the checked path, query and body, adds the shared domain context and the caller, and
 * returns what the domain function resolves to. The handlers make no permission check of their
 * own; the caller is handed down for that. None sets a status, so answers go out as 200, the one
 * code the schemas describe.
 */
import {
  BoardQuery,
  IdParams,
  NoBody,
  ReservationsQuery,
  StaffAppointmentOutcome,
  StaffBoardResponse,
  StaffDepositBody,
  StaffDepositOutcome,
  StaffMoveBody,
  StaffObservationBody,
  StaffPhotosBody,
  StaffQuoteBody,
  StaffQuoteOutcome,
  StaffReservationOutcome,
  StaffReservationStatusBody,
  StaffReservationsResponse,
  StaffServiceOrderBody,
  StaffServiceOrderOutcome,
  StaffStockResponse,
  StaffTechnicianBody,
  StaffTechniciansResponse,
  DayParams,
  NewTechnicianBody,
  StaffDaysAheadResponse,
  TechnicianChangeBody,
  TechnicianParams,
  TechnicianResponse,
  WorkshopDayBody,
  WorkshopDayResponse,
  AppointmentsPerDayFigure,
  RevenuePerWeekFigure,
  RatingsFigure,
  QuotesFigure,
  ReservationsFigure,
} from '@ruedalta/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type { StaffFigure } from '@ruedalta/contract';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { moveReservation } from '../domain/reservations.js';
import {
  appointmentsPerDay,
  quotesFigure,
  ratingsFigure,
  reservationsFigure,
  revenuePerWeek,
} from '../domain/workshop_figures.js';
import { setWorkshopDay } from '../domain/workshop_days.js';
import { workshopDayBoard, workshopDaysAhead } from '../domain/workshop_board.js';
import { addTechnician, changeTechnician, workshopTechnicians } from '../domain/workshop_technicians.js';
import { workshopReservations, workshopStock } from '../domain/workshop_counter.js';
import {
  addObservation,
  addTechnicianPhotos,
  assignTechnician,
  endLunchPause,
  moveAppointment,
  recordServiceOrder,
  reviewDeposit,
  sendQuote,
  startLunchPause,
} from '../domain/workshop_appointments.js';

/** The workshop side, for staff of the appointment's workshop and for admins. */
export async function staffRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration and captured by every handler below, so the domain decorator must be
  // on the instance before this plugin is registered.
  const ctx = app.domain;
  const appointment = '/staff/appointments/:id';
  // Shared by the six appointment actions that answer alike; quotes, deposits and service orders
  // declare answers of their own. A change to this object alters all six.
  const outcome = { 200: StaffAppointmentOutcome };

  // The status and reason are passed by position, after the id. Whether the move is allowed from
  // the appointment's present status is not checked here.
  app.post(
    `${appointment}/status`,
    { schema: { params: IdParams, body: StaffMoveBody, response: outcome } },
    async (req) => moveAppointment(ctx, callerOf(req), req.params.id, req.body.status, req.body.reason),
  );
  app.post(
    `${appointment}/technician`,
    { schema: { params: IdParams, body: StaffTechnicianBody, response: outcome } },
    async (req) => assignTechnician(ctx, callerOf(req), req.params.id, req.body.technicianId),
  );
  app.post(
    `${appointment}/observations`,
    { schema: { params: IdParams, body: StaffObservationBody, response: outcome } },
    async (req) => addObservation(ctx, callerOf(req), req.params.id, req.body.text),
  );
  app.post(
    `${appointment}/photos`,
    { schema: { params: IdParams, body: StaffPhotosBody, response: outcome } },
    async (req) => addTechnicianPhotos(ctx, callerOf(req), req.params.id, req.body.photoUrls),
  );
  // Only the parts are handed on: a field added to StaffQuoteBody stays unused until it is passed
  // here too. The same holds for the other routes that pick single fields from the body.
  app.post(
    `${appointment}/quotes`,
    { schema: { params: IdParams, body: StaffQuoteBody, response: { 200: StaffQuoteOutcome } } },
    async (req) => sendQuote(ctx, callerOf(req), req.params.id, req.body.parts),
  );
  // Starting and ending a pause are separate paths with an empty body, so the path alone tells
  // which is meant.
  app.post(
    `${appointment}/pause/start`,
    { schema: { params: IdParams, body: NoBody, response: outcome } },
    async (req) => startLunchPause(ctx, callerOf(req), req.params.id),
  );
  app.post(
    `${appointment}/pause/end`,
    { schema: { params: IdParams, body: NoBody, response: outcome } },
    async (req) => endLunchPause(ctx, callerOf(req), req.params.id),
  );
  app.post(
    `${appointment}/deposit`,
    { schema: { params: IdParams, body: StaffDepositBody, response: { 200: StaffDepositOutcome } } },
    async (req) => reviewDeposit(ctx, callerOf(req), req.params.id, req.body.decision, req.body.reason),
  );
  // The whole body is passed, so a new field in its schema reaches recordServiceOrder without a
  // change here.
  app.post(
    `${appointment}/service-order`,
    {
      schema: { params: IdParams, body: StaffServiceOrderBody, response: { 200: StaffServiceOrderOutcome } },
    },
    async (req) => recordServiceOrder(ctx, callerOf(req), req.params.id, req.body),
  );
  // From here on the id in the path is mostly a workshop's, no longer an appointment's, though
  // both use the same IdParams schema.
  app.get(
    '/staff/workshops/:id/board',
    { schema: { params: IdParams, querystring: BoardQuery, response: { 200: StaffBoardResponse } } },
    async (req) => workshopDayBoard(ctx, callerOf(req), req.params.id, req.query.date),
  );
  app.get(
    '/staff/workshops/:id/days-ahead',
    { schema: { params: IdParams, response: { 200: StaffDaysAheadResponse } } },
    async (req) => workshopDaysAhead(ctx, callerOf(req), req.params.id),
  );
  app.get(
    '/staff/workshops/:id/technicians',
    { schema: { params: IdParams, response: { 200: StaffTechniciansResponse } } },
    async (req) => workshopTechnicians(ctx, callerOf(req), req.params.id),
  );
  // The day is named in the path and its new state in the body, so one route serves both opening
  // and closing.
  app.post(
    '/staff/workshops/:id/days/:date',
    { schema: { params: DayParams, body: WorkshopDayBody, response: { 200: WorkshopDayResponse } } },
    async (req) => setWorkshopDay(ctx, callerOf(req), req.params.id, req.params.date, req.body.open),
  );
  app.post(
    '/staff/workshops/:id/technicians',
    { schema: { params: IdParams, body: NewTechnicianBody, response: { 200: TechnicianResponse } } },
    async (req) => addTechnician(ctx, callerOf(req), req.params.id, req.body.name),
  );
  // Both ids come from the path and go down workshop first, then technician; the schema is
  // TechnicianParams because IdParams is used for paths with a single id.
  app.post(
    '/staff/workshops/:id/technicians/:technicianId',
    {
      schema: { params: TechnicianParams, body: TechnicianChangeBody, response: { 200: TechnicianResponse } },
    },
    async (req) => changeTechnician(ctx, callerOf(req), req.params.id, req.params.technicianId, req.body),
  );
  // The id is the reservation's, and no workshop is passed along. It calls the same domain module
  // as the customer's reserve and cancel routes, so a change there touches both sides.
  app.post(
    '/staff/product-reservations/:id/status',
    {
      schema: {
        params: IdParams,
        body: StaffReservationStatusBody,
        response: { 200: StaffReservationOutcome },
      },
    },
    async (req) => moveReservation(ctx, callerOf(req), req.params.id, req.body.status),
  );
  app.get(
    '/staff/workshops/:id/product-reservations',
    {
      schema: {
        params: IdParams,
        querystring: ReservationsQuery,
        response: { 200: StaffReservationsResponse },
      },
    },
    async (req) => workshopReservations(ctx, callerOf(req), req.params.id, req.query.scope),
  );
  // Registers one read-only figure route: figure('ratings', ...) gives GET
  // /staff/workshops/:id/figures/ratings. Path names are limited to the contract's StaffFigure,
  // and every reader must accept the arguments of appointmentsPerDay. The answer is typed only as
  // a general TSchema and the reader's result as object, so the compiler does not notice a schema
  // paired with the wrong reader; the calls below must match them.
  const figure = (
    path: StaffFigure,
    answer: TSchema,
    read: (...args: Parameters<typeof appointmentsPerDay>) => Promise<object>,
  ) =>
    app.get(
      `/staff/workshops/:id/figures/${path}`,
      { schema: { params: IdParams, response: { 200: answer } } },
      async (req) => read(ctx, callerOf(req), req.params.id),
    );
  // Adding a name to StaffFigure does not create its route; it needs a call here as well.
  figure('appointments-per-day', AppointmentsPerDayFigure, appointmentsPerDay);
  figure('revenue-per-week', RevenuePerWeekFigure, revenuePerWeek);
  figure('ratings', RatingsFigure, ratingsFigure);
  figure('quotes', QuotesFigure, quotesFigure);
  figure('reservations', ReservationsFigure, reservationsFigure);
  app.get(
    '/staff/workshops/:id/stock',
    { schema: { params: IdParams, response: { 200: StaffStockResponse } } },
    async (req) => workshopStock(ctx, callerOf(req), req.params.id),
  );
}
