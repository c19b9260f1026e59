import {
  NewTechnicianBody,
  TechnicianChangeBody,
  TechnicianResponse,
  WorkshopDayBody,
  WorkshopDayResponse,
} from '@ruedalta/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { moveReservation } from '../domain/reservations.js';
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

const Id = Type.Object({ id: Type.String() });
type IdParams = { Params: Static<typeof Id> };
const TechnicianParams = Type.Object({ id: Type.String(), technicianId: Type.String() });
const DayParams = Type.Object({ id: Type.String(), date: Type.String() });
const StatusBody = Type.Object({ status: Type.String() });
const MoveBody = Type.Object({ status: Type.String(), reason: Type.Optional(Type.String()) });
const BoardQuery = Type.Object({ date: Type.String() });
const ReservationsQuery = Type.Object({ scope: Type.String() });
const TechnicianBody = Type.Object({ technicianId: Type.String() });
const ObservationBody = Type.Object({ text: Type.String() });
const PhotosBody = Type.Object({ photoUrls: Type.Array(Type.String()) });
const QuoteBody = Type.Object({ parts: Type.Array(Type.Unknown()) });
const DepositBody = Type.Object({
  decision: Type.Union([Type.Literal('approved'), Type.Literal('rejected')]),
  reason: Type.Optional(Type.String()),
});
const ServiceOrderBody = Type.Object({
  total: Type.Optional(Type.Number({ minimum: 0 })),
  notes: Type.Optional(Type.String()),
});

/** The workshop side, for staff of the appointment's workshop and for admins. */
export async function staffRoutes(app: FastifyInstance) {
  const ctx = app.domain;
  const appointment = '/staff/appointments/:id';

  app.post<IdParams & { Body: Static<typeof MoveBody> }>(
    `${appointment}/status`,
    { schema: { params: Id, body: MoveBody } },
    async (req) => moveAppointment(ctx, callerOf(req), req.params.id, req.body.status, req.body.reason),
  );
  app.post<IdParams & { Body: Static<typeof TechnicianBody> }>(
    `${appointment}/technician`,
    { schema: { params: Id, body: TechnicianBody } },
    async (req) => assignTechnician(ctx, callerOf(req), req.params.id, req.body.technicianId),
  );
  app.post<IdParams & { Body: Static<typeof ObservationBody> }>(
    `${appointment}/observations`,
    { schema: { params: Id, body: ObservationBody } },
    async (req) => addObservation(ctx, callerOf(req), req.params.id, req.body.text),
  );
  app.post<IdParams & { Body: Static<typeof PhotosBody> }>(
    `${appointment}/photos`,
    { schema: { params: Id, body: PhotosBody } },
    async (req) => addTechnicianPhotos(ctx, callerOf(req), req.params.id, req.body.photoUrls),
  );
  app.post<IdParams & { Body: Static<typeof QuoteBody> }>(
    `${appointment}/quotes`,
    { schema: { params: Id, body: QuoteBody } },
    async (req) => sendQuote(ctx, callerOf(req), req.params.id, req.body.parts),
  );
  app.post<IdParams>(`${appointment}/pause/start`, { schema: { params: Id } }, async (req) =>
    startLunchPause(ctx, callerOf(req), req.params.id),
  );
  app.post<IdParams>(`${appointment}/pause/end`, { schema: { params: Id } }, async (req) =>
    endLunchPause(ctx, callerOf(req), req.params.id),
  );
  app.post<IdParams & { Body: Static<typeof DepositBody> }>(
    `${appointment}/deposit`,
    { schema: { params: Id, body: DepositBody } },
    async (req) => reviewDeposit(ctx, callerOf(req), req.params.id, req.body.decision, req.body.reason),
  );
  app.post<IdParams & { Body: Static<typeof ServiceOrderBody> }>(
    `${appointment}/service-order`,
    { schema: { params: Id, body: ServiceOrderBody } },
    async (req) => recordServiceOrder(ctx, callerOf(req), req.params.id, req.body),
  );
  app.get<IdParams & { Querystring: Static<typeof BoardQuery> }>(
    '/staff/workshops/:id/board',
    { schema: { params: Id, querystring: BoardQuery } },
    async (req) => workshopDayBoard(ctx, callerOf(req), req.params.id, req.query.date),
  );
  app.get<IdParams>('/staff/workshops/:id/days-ahead', { schema: { params: Id } }, async (req) =>
    workshopDaysAhead(ctx, callerOf(req), req.params.id),
  );
  app.get<IdParams>('/staff/workshops/:id/technicians', { schema: { params: Id } }, async (req) =>
    workshopTechnicians(ctx, callerOf(req), req.params.id),
  );
  app.post<{ Params: Static<typeof DayParams>; Body: WorkshopDayBody }>(
    '/staff/workshops/:id/days/:date',
    { schema: { params: DayParams, body: WorkshopDayBody, response: { 200: WorkshopDayResponse } } },
    async (req) => setWorkshopDay(ctx, callerOf(req), req.params.id, req.params.date, req.body.open),
  );
  app.post<IdParams & { Body: NewTechnicianBody }>(
    '/staff/workshops/:id/technicians',
    { schema: { params: Id, body: NewTechnicianBody, response: { 200: TechnicianResponse } } },
    async (req) => addTechnician(ctx, callerOf(req), req.params.id, req.body.name),
  );
  app.post<{ Params: Static<typeof TechnicianParams>; Body: TechnicianChangeBody }>(
    '/staff/workshops/:id/technicians/:technicianId',
    {
      schema: { params: TechnicianParams, body: TechnicianChangeBody, response: { 200: TechnicianResponse } },
    },
    async (req) => changeTechnician(ctx, callerOf(req), req.params.id, req.params.technicianId, req.body),
  );
  app.post<IdParams & { Body: Static<typeof StatusBody> }>(
    '/staff/product-reservations/:id/status',
    { schema: { params: Id, body: StatusBody } },
    async (req) => moveReservation(ctx, callerOf(req), req.params.id, req.body.status),
  );
  app.get<IdParams & { Querystring: Static<typeof ReservationsQuery> }>(
    '/staff/workshops/:id/product-reservations',
    { schema: { params: Id, querystring: ReservationsQuery } },
    async (req) => workshopReservations(ctx, callerOf(req), req.params.id, req.query.scope),
  );
  app.get<IdParams>('/staff/workshops/:id/stock', { schema: { params: Id } }, async (req) =>
    workshopStock(ctx, callerOf(req), req.params.id),
  );
}
