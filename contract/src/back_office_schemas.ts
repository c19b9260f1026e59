// The REST shapes of the back-office's writes, which end in the catalogue documents the app reads, and
// of the audit log every one of them leaves.
import { Type, type Static } from '@sinclair/typebox';
import { ACCOUNT_ROLES, IMPORT_MAX_ROWS, SERVICE_CATEGORIES, WORKSHOP_TYPES } from './back_office.js';

const HourText = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });

const ScheduleDaySchema = Type.Object(
  { enabled: Type.Boolean(), open: HourText, close: HourText },
  { additionalProperties: false },
);

const ScheduleWeekSchema = Type.Object(
  {
    lunes: ScheduleDaySchema,
    martes: ScheduleDaySchema,
    miercoles: ScheduleDaySchema,
    jueves: ScheduleDaySchema,
    viernes: ScheduleDaySchema,
    sabado: ScheduleDaySchema,
    domingo: ScheduleDaySchema,
  },
  { additionalProperties: false },
);

const Text = (maxLength: number) => Type.String({ maxLength });

/** Every workshop field the app reads, as the operator edits them. */
export const WorkshopInputSchema = Type.Object(
  {
    name: Text(120),
    type: Type.Union(WORKSHOP_TYPES.map((t) => Type.Literal(t))),
    city: Text(80),
    address: Text(200),
    phone: Text(40),
    latitude: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    longitude: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    mapUrl: Type.Optional(Text(500)),
    imageUrl: Type.Optional(Text(500)),
    photoUrls: Type.Optional(Type.Array(Text(500), { maxItems: 10 })),
    /** the opening hours as the app's workshop card shows them */
    schedule: Type.Optional(Text(200)),
    scheduleConfig: ScheduleWeekSchema,
    lunchBreak: Type.Union([
      Type.Object({ start: HourText, end: HourText }, { additionalProperties: false }),
      Type.Null(),
    ]),
    slotDurationMinutes: Type.Integer(),
    maxConcurrentAppointments: Type.Integer(),
    depositEnabled: Type.Boolean(),
    depositPercent: Type.Integer(),
    depositInstructions: Text(1000),
    active: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type WorkshopInput = Static<typeof WorkshopInputSchema>;

export const PriceTierSchema = Type.Object(
  { minCC: Type.Integer(), maxCC: Type.Integer(), price: Type.Integer() },
  { additionalProperties: false },
);
export type PriceTier = Static<typeof PriceTierSchema>;

export const ServiceInputSchema = Type.Object(
  {
    name: Text(120),
    category: Type.Union(SERVICE_CATEGORIES.map((c) => Type.Literal(c))),
    description: Type.Optional(Text(1000)),
    durationMinutes: Type.Integer(),
    price: Type.Integer(),
    active: Type.Boolean(),
    serviceType: Type.Union([Type.Literal('standard'), Type.Literal('preventive_maintenance')]),
    maintenanceKm: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    includedTasks: Type.Optional(Type.Array(Text(200), { maxItems: 40 })),
    priceTiers: Type.Optional(Type.Array(PriceTierSchema, { maxItems: 20 })),
  },
  { additionalProperties: false },
);
export type ServiceInput = Static<typeof ServiceInputSchema>;

export const CopyServicesBodySchema = Type.Object(
  { fromWorkshopId: Type.String() },
  { additionalProperties: false },
);

export const SettingsInputSchema = Type.Object(
  {
    serviceDetailsMessage: Text(2000),
    /** per platform, the least version that may run ("1.4.0"); an empty one keeps the server's setting */
    minAppVersions: Type.Object(
      { android: Text(20), ios: Text(20), web: Text(20) },
      { additionalProperties: false },
    ),
    /** days ahead the booking calendar reaches, 1 to 365; null or absent keeps the server's setting */
    bookingHorizonDays: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    /** whether public holidays close workshops unless one opens the day; absent, they do */
    publicHolidaysClose: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type SettingsInput = Static<typeof SettingsInputSchema>;

export const RoleGrantBodySchema = Type.Object(
  {
    /** the account's e-mail or phone number */
    who: Text(200),
    role: Type.Union(ACCOUNT_ROLES.map((r) => Type.Literal(r))),
    workshopId: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type RoleGrantBody = Static<typeof RoleGrantBodySchema>;

export const RoleGrantResponseSchema = Type.Object({
  uid: Type.String(),
  role: Type.String(),
  workshopId: Type.Optional(Type.String()),
});

export const CustomerQuerySchema = Type.Object({ phone: Text(40) });

export const CustomerFoundSchema = Type.Object({
  customer: Type.Union([
    Type.Object({
      id: Type.String(),
      displayName: Type.String(),
      phone: Type.String(),
      email: Type.String(),
      city: Type.String(),
    }),
    Type.Null(),
  ]),
});
export type CustomerFound = Static<typeof CustomerFoundSchema>;

/** The answer of a back-office write: the id of the document written. */
export const WrittenSchema = Type.Object({ id: Type.String() });
export type Written = Static<typeof WrittenSchema>;

export const CopiedSchema = Type.Object({ copied: Type.Integer() });

export const AuditQuerySchema = Type.Object(
  {
    workshopId: Type.Optional(Type.String()),
    userId: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type AuditQuery = Static<typeof AuditQuerySchema>;

export const AuditEntrySchema = Type.Object({
  id: Type.String(),
  /** the admin who wrote */
  userId: Type.String(),
  /** ISO-8601 */
  at: Type.String(),
  collection: Type.String(),
  documentId: Type.String(),
  /** the fields whose value the write changed */
  changedFields: Type.Array(Type.String()),
  /** the workshop the document belongs to, when it belongs to one */
  workshopId: Type.Union([Type.String(), Type.Null()]),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;

export const AuditLogSchema = Type.Object({ entries: Type.Array(AuditEntrySchema) });

/** A spreadsheet row as read: every cell a text (a missing one is empty). */
const CsvRowSchema = Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 4000 }));

export const ImportBodySchema = Type.Object(
  {
    rows: Type.Array(CsvRowSchema, { maxItems: IMPORT_MAX_ROWS }),
    /** when true, nothing is written: the answer says what would happen */
    dryRun: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type ImportBody = Static<typeof ImportBodySchema>;

export const ImportReportSchema = Type.Object({
  /** one entry per refused row; a row number counts the header as row 1, as a spreadsheet shows it */
  problems: Type.Array(Type.Object({ row: Type.Integer(), message: Type.String() })),
  created: Type.Integer(),
  updated: Type.Integer(),
  unchanged: Type.Integer(),
  /** whether the rows were written (never on a dry run or when any row has a problem) */
  written: Type.Boolean(),
});
export type ImportReport = Static<typeof ImportReportSchema>;
