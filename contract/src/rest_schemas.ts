// The REST bodies and answers as schemas: the server validates and serialises with them, and the topic
// files derive their types from them. Apart from the index, so that the app does not load the schema
// builder for types it only needs at compile time.
import { Type, type TNumber } from '@sinclair/typebox';
import { APPOINTMENT_STATUSES } from './appointments.js';
import { RESERVATION_STATUSES } from './product_reservations.js';
import { QUOTE_LINE_ANSWERS } from './quotes.js';
import { QUOTE_STATUSES, STAFF_FOLLOW_UPS } from './staff_board.js';
import { MAX_TECHNICIAN_NAME_LENGTH } from './staff_technicians.js';

/** The `:id` of a route's path. */
export const IdParams = Type.Object({ id: Type.String() });

/** A body the domain checks field by field, so that each refusal lists the detail texts the app shows for
 * it (a schema check would answer with its own findings first). */
export const DomainCheckedBody = Type.Unknown();

/** The body of a POST that takes none: whatever is sent is ignored. */
export const NoBody = Type.Unknown();

/** One of a list of texts. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Union(values.map((value) => Type.Literal(value)));

/** What a health probe answers while healthy: "ok" or "ready". */
export const ProbeResponse = Type.Object({ status: Type.String() });

/** An answer whose body is not fixed, sent as it is. */
export const AnyAnswer = Type.Unknown();

/** 204: no content. */
export const NoContent = Type.Null();

// Slot holds and availability
/** 201 answer of POST /slot-holds. DELETE /slot-holds/{id} releases the hold (204). */
export const SlotHoldResponse = Type.Object({
  id: Type.String(),
  /** ISO-8601 instant with milliseconds and "Z" */
  expiresAt: Type.String(),
});

/** GET /workshops/{id}/availability?date= as a customer sees it: places taken per slot label, counting
 * bookings and other customers' live holds. */
export const SlotAvailability = Type.Object({
  maxConcurrent: Type.Number(),
  slotCounts: Type.Record(Type.String(), Type.Number()),
});

/** GET /staff/workshops/{id}/availability?date=: bookings and live holds apart. */
export const StaffSlotAvailability = Type.Composite([
  SlotAvailability,
  Type.Object({
    /** live holds per slot label; not included in slotCounts */
    heldCounts: Type.Record(Type.String(), Type.Number()),
  }),
]);

/** GET …/availability?date= (YYYY-MM-DD; today when missing) */
export const WorkshopDayQuery = Type.Object({ date: Type.Optional(Type.String()) });

// Appointments
/** The answer to a booking: 201 when stored, 200 when the same booking had been stored before. */
export const BookingResponse = Type.Object({
  appointment: Type.Object({
    id: Type.String(),
    status: oneOf(APPOINTMENT_STATUSES),
    scheduledAt: Type.String(),
    /** YYYY-MM-DD in the workshop's zone */
    scheduledDate: Type.String(),
    time: Type.String(),
  }),
});

/** The moved appointment, as a booking answers it. */
export const RescheduleResponse = BookingResponse;

// Product reservations
/** 201 */
export const ProductReservationResponse = Type.Object({
  reservation: Type.Object({
    id: Type.String(),
    status: oneOf(RESERVATION_STATUSES),
    /** ISO-8601, UTC */
    expiresAt: Type.String(),
  }),
});

/** POST /product-reservations/{id}/cancel: the customer's own active reservation, its unit freed. */
export const CancelledReservationResponse = Type.Object({
  id: Type.String(),
  status: Type.Literal('cancelled'),
});

// The workshop's board
/** One line of a quote as the workshop sends it; the server computes each line's total. */
export const StaffQuoteLine = Type.Object({
  productName: Type.String(),
  quantity: Type.Number(),
  /** whole pesos (COP) */
  unitPrice: Type.Number(),
  type: Type.Optional(oneOf(['part', 'service'])),
});

export const StaffBoardQuote = Type.Object({
  /** "" when the stored entry carries none */
  status: Type.Union([oneOf(QUOTE_STATUSES), Type.Literal('')]),
  /** COP */
  totalPrice: Type.Number(),
  /** COP: what the customer's answer adds to the bill (the approved lines) */
  approvedTotal: Type.Number(),
  parts: Type.Array(
    Type.Composite([
      StaffQuoteLine,
      Type.Object({
        totalPrice: Type.Number(),
        /** the customer's answer to the line; "" while the quote waits for one */
        answer: Type.Union([oneOf(QUOTE_LINE_ANSWERS), Type.Literal('')]),
      }),
    ]),
  ),
});

export const StaffBoardObservation = Type.Object({
  text: Type.String(),
  /** ms since the epoch, 0 when unknown */
  timestamp: Type.Number(),
});

/** The deposit the workshop asked for at booking. */
export const StaffBoardDeposit = Type.Object({
  percent: Type.Number(),
  /** COP: the percentage of the booked price */
  amount: Type.Number(),
  /** "pending" until the workshop reviews the proof, then "approved" or "rejected" */
  status: Type.String(),
  /** the customer's proof, a picture or a PDF; "" when none */
  proofUrl: Type.String(),
  /** the reason given with a rejection; "" otherwise */
  rejectionReason: Type.String(),
});

/** Stars from 1 to 5; 0 where the customer gave none. */
export const StaffBoardRating = Type.Object({
  workshop: Type.Number(),
  technician: Type.Number(),
  comment: Type.String(),
});

export const StaffBoardCard = Type.Object({
  id: Type.String(),
  workshopId: Type.String(),
  /** an `AppointmentStatus`; a stored status the board does not know is passed on, and shown apart */
  status: Type.String(),
  /** ISO-8601 instant */
  scheduledAt: Type.String(),
  /** slot label in the workshop's zone, "02:30 PM" */
  time: Type.String(),
  serviceName: Type.String(),
  /** COP, the price booked */
  totalPrice: Type.Number(),
  /** the mileage the customer gave at booking; null when none */
  mileageKm: Type.Union([Type.Number(), Type.Null()]),
  notes: Type.String(),
  customerName: Type.String(),
  customerPhone: Type.String(),
  /** brand, model and plate as one line */
  motorcycle: Type.String(),
  photoUrls: Type.Array(Type.String()),
  /** "" while nobody is assigned */
  technicianId: Type.String(),
  technicianName: Type.String(),
  observations: Type.Array(StaffBoardObservation),
  technicianPhotoUrls: Type.Array(Type.String()),
  quotes: Type.Array(StaffBoardQuote),
  /** the one lunch pause of the service was taken */
  lunchBreakUsed: Type.Boolean(),
  /** the service is stopped for lunch right now */
  paused: Type.Boolean(),
  /** null when the workshop asked for none */
  deposit: Type.Union([StaffBoardDeposit, Type.Null()]),
  /** the customer's rating once given; null before */
  rating: Type.Union([StaffBoardRating, Type.Null()]),
});

/** GET /staff/workshops/{id}/board?date= */
export const BoardQuery = Type.Object({ date: Type.String() });

export const StaffBoardResponse = Type.Object({ appointments: Type.Array(StaffBoardCard) });

export const StaffTechnician = Type.Object({ id: Type.String(), name: Type.String() });

export const StaffTechniciansResponse = Type.Object({ technicians: Type.Array(StaffTechnician) });

export const StaffDaysAheadItem = Type.Object({
  /** YYYY-MM-DD in the workshop's zone */
  date: Type.String(),
  card: StaffBoardCard,
  needs: Type.Array(oneOf(STAFF_FOLLOW_UPS)),
});

export const StaffDaysAheadResponse = Type.Object({ appointments: Type.Array(StaffDaysAheadItem) });

// The workshop keeping its technicians and its open and closed days.
export const TechnicianParams = Type.Object({ id: Type.String(), technicianId: Type.String() });

const TechnicianName = Type.String({ minLength: 1, maxLength: MAX_TECHNICIAN_NAME_LENGTH });

export const NewTechnicianBody = Type.Object({ name: TechnicianName }, { additionalProperties: false });

/** A rename, a deactivation, or both. */
export const TechnicianChangeBody = Type.Object(
  { name: Type.Optional(TechnicianName), active: Type.Optional(Type.Literal(false)) },
  { additionalProperties: false },
);

export const TechnicianResponse = Type.Object({ technician: StaffTechnician });

export const DayParams = Type.Object({ id: Type.String(), date: Type.String() });

export const WorkshopDayBody = Type.Object({ open: Type.Boolean() }, { additionalProperties: false });

export const WorkshopDayResponse = Type.Object({
  /** YYYY-MM-DD in the workshop zone */
  date: Type.String(),
  open: Type.Boolean(),
  /** the public holiday's name, or null */
  holiday: Type.Union([Type.String(), Type.Null()]),
});

// What the workshop sends to move an appointment on, and what each move answers.
export const StaffMoveBody = Type.Object({
  status: Type.String(),
  /** why the workshop cancels, told to the customer */
  reason: Type.Optional(Type.String()),
});

export const StaffTechnicianBody = Type.Object({ technicianId: Type.String() });

export const StaffObservationBody = Type.Object({ text: Type.String() });

export const StaffPhotosBody = Type.Object({ photoUrls: Type.Array(Type.String()) });

/** each line is checked by the server, which names the line it refuses */
export const StaffQuoteBody = Type.Object({ parts: Type.Array(Type.Unknown()) });

export const StaffDepositBody = Type.Object({
  decision: oneOf(['approved', 'rejected']),
  reason: Type.Optional(Type.String()),
});

export const StaffServiceOrderBody = Type.Object({
  total: Type.Optional(Type.Number({ minimum: 0 })),
  notes: Type.Optional(Type.String()),
});

/** The appointment a workshop move changed, with its status now. */
export const StaffAppointmentOutcome = Type.Object({ id: Type.String(), status: Type.String() });

export const StaffQuoteOutcome = Type.Composite([
  StaffAppointmentOutcome,
  Type.Object({ quoteId: Type.String(), totalPrice: Type.Number() }),
]);

export const StaffDepositOutcome = Type.Composite([
  StaffAppointmentOutcome,
  Type.Object({ depositStatus: Type.String() }),
]);

export const StaffServiceOrderOutcome = Type.Object({ id: Type.String(), appointmentId: Type.String() });

// The workshop's counter
/** GET /staff/workshops/{id}/product-reservations?scope= */
export const ReservationsQuery = Type.Object({ scope: Type.String() });

export const StaffReservation = Type.Object({
  id: Type.String(),
  /** a `ReservationStatus`; a stored one the counter does not know is passed on */
  status: Type.String(),
  productId: Type.String(),
  productName: Type.String(),
  customerName: Type.String(),
  customerPhone: Type.String(),
  quantity: Type.Number(),
  /** whole COP per unit, as reserved */
  price: Type.Number(),
  /** ISO-8601 instants; "" when unknown */
  createdAt: Type.String(),
  expiresAt: Type.String(),
});

export const StaffReservationsResponse = Type.Object({ reservations: Type.Array(StaffReservation) });

/** POST /staff/product-reservations/{id}/status */
export const StaffReservationStatusBody = Type.Object({ status: Type.String() });

export const StaffReservationOutcome = Type.Object({ id: Type.String(), status: Type.String() });

/** One product stocked at the workshop. */
export const StaffStockItem = Type.Object({
  /** the stock document's id */
  id: Type.String(),
  productId: Type.String(),
  productName: Type.String(),
  category: Type.String(),
  /** units on hand, the reserved ones included */
  quantityAvailable: Type.Number(),
  /** units held by open reservations */
  quantityReserved: Type.Number(),
  /** whole COP */
  price: Type.Number(),
  active: Type.Boolean(),
});

export const StaffStockResponse = Type.Object({ stock: Type.Array(StaffStockItem) });

// The workshop's figures
/** A count for each of a list of texts, every one present. */
const countsOf = <T extends string>(keys: readonly T[]) =>
  Type.Object(Object.fromEntries(keys.map((key) => [key, Type.Number()])) as Record<T, TNumber>);

/** Counts per appointment status of one day (YYYY-MM-DD in the workshop's zone). */
export const FigureDay = Type.Object({
  date: Type.String(),
  counts: countsOf(APPOINTMENT_STATUSES),
});

export const AppointmentsPerDayFigure = Type.Object({ days: Type.Array(FigureDay) });

/** The service orders of one week, from its Monday (YYYY-MM-DD in the workshop's zone). */
export const FigureWeek = Type.Object({
  weekStart: Type.String(),
  /** COP */
  revenue: Type.Number(),
  orders: Type.Number(),
});

export const RevenuePerWeekFigure = Type.Object({ weeks: Type.Array(FigureWeek) });

/** The stars of one side of the ratings: `stars[0]` counts the 1-star ratings. */
export const FigureRatingSide = Type.Object({
  /** null while nothing is rated */
  average: Type.Union([Type.Number(), Type.Null()]),
  count: Type.Number(),
  stars: Type.Array(Type.Number()),
});

export const RatingsFigure = Type.Object({ workshop: FigureRatingSide, technician: FigureRatingSide });

export const QuotesFigure = Type.Object({
  counts: countsOf(QUOTE_STATUSES),
  /** approved among the answered (approved or rejected), 0 to 1; null while none is answered */
  approvalRate: Type.Union([Type.Number(), Type.Null()]),
});

export const ReservationsFigure = Type.Object({ completed: Type.Number(), expired: Type.Number() });

// The app's version
export const AppVersionResponse = Type.Object({
  data: Type.Object({
    /** platform ("android", …) → oldest version allowed, "1.2.3" */
    minima: Type.Record(Type.String(), Type.String()),
    /** platform → the store page of the app; "" when there is none */
    tiendas: Type.Record(Type.String(), Type.String()),
  }),
});

export * from './back_office_schemas.js';
