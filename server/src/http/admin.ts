/*
 * Registers the back-office routes and leaves the work to domain functions. A preValidation hook
 * runs requireAdmin ahead of the schema checks, then each handler passes the shared domain
 * context, the caller from callerOf and the validated input to one domain call, whose result
 * becomes the answer. The context is taken once at registration. The only state kept between
 * requests is the accounts client, which the role and customer routes share and the onClose hook
 * releases.
 */
import {
  ADMIN_AUDIT_PATH,
  ADMIN_CUSTOMERS_PATH,
  ADMIN_ROLE_PATH,
  ADMIN_SETTINGS_PATH,
  ADMIN_WORKSHOPS_PATH,
  ADMIN_PRODUCTS_IMPORT_PATH,
} from '@ruedalta/contract';
import {
  AuditLogSchema,
  ImportBodySchema,
  ImportReportSchema,
  AuditQuerySchema,
  CopiedSchema,
  CopyServicesBodySchema,
  CustomerFoundSchema,
  CustomerQuerySchema,
  RoleGrantBodySchema,
  RoleGrantResponseSchema,
  ServiceInputSchema,
  SettingsInputSchema,
  WorkshopInputSchema,
  WrittenSchema,
  NewTechnicianBody,
  TechnicianChangeBody,
  TechnicianResponse,
} from '@ruedalta/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { accountsClient, type AccountsClient } from '../auth/accounts.js';
import { callerOf } from '../auth/caller.js';
import { auditEntries, requireAdmin } from '../domain/audit_log.js';
import { findCustomerByPhone, grantAccountRole } from '../domain/back_office_accounts.js';
import { importProducts, importStock } from '../domain/back_office_catalogue.js';
import { saveSettings } from '../domain/back_office_settings.js';
import { copyServices, deleteWorkshop, saveService, saveWorkshop } from '../domain/back_office_workshops.js';
import { addTechnician, changeTechnician } from '../domain/workshop_technicians.js';

/**
 * Ids are only required to be strings here. Their form is checked further in: addTechnician and
 * changeTechnician, for instance, answer 404 for an id that isValidId rejects.
 */
const WorkshopParams = Type.Object({ workshopId: Type.String() });
const ServiceParams = Type.Object({ workshopId: Type.String(), serviceId: Type.String() });
const TechnicianParams = Type.Object({ workshopId: Type.String(), technicianId: Type.String() });

/** The network's back-office, for admins only (each operation refuses anyone else). */
export async function adminRoutes(parent: FastifyInstance) {
  // The type provider derives the types of req.body, req.params and req.query from each route's
  // schema, so a schema change shows up as a type error in the handler.
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  // Read while the routes are being registered, so the plugin that decorates the app with domain
  // has to be loaded before this one.
  const ctx = app.domain;
  // Made on the first account operation, so a server that never grants a right never opens one.
  let accounts: AccountsClient | undefined;
  // The first call creates the client and later calls reuse it, so both account routes work
  // through a single one.
  const accountsAuth = () =>
    (accounts ??= accountsClient(app.config.firebaseProjectId, app.config.authEmulatorHost)).auth;
  // Does nothing when no account route was ever called, since there is no client to close then.
  app.addHook('onClose', async () => accounts?.close());
  // Before the body is read: a non-admin learns nothing about what the back-office accepts.
  app.addHook('preValidation', async (req) => requireAdmin(callerOf(req)));
  // The parameter name must match the workshopId key of the params schemas. That key is required,
  // so renaming only one of them would make these routes fail validation.
  const workshop = `${ADMIN_WORKSHOPS_PATH}/:workshopId`;

  app.post(
    ADMIN_WORKSHOPS_PATH,
    { schema: { body: WorkshopInputSchema, response: { 201: WrittenSchema } } },
    async (req, reply) => {
      // The null id stands for a new workshop; the PUT route below passes the id from its path to
      // the same function.
      const written = await saveWorkshop(ctx, callerOf(req), null, req.body);
      return reply.code(201).send(written);
    },
  );
  app.put(
    workshop,
    { schema: { params: WorkshopParams, body: WorkshopInputSchema, response: { 200: WrittenSchema } } },
    async (req) => saveWorkshop(ctx, callerOf(req), req.params.workshopId, req.body),
  );
  app.delete(
    workshop,
    { schema: { params: WorkshopParams, response: { 200: WrittenSchema } } },
    async (req) => deleteWorkshop(ctx, callerOf(req), req.params.workshopId),
  );
  app.post(
    `${workshop}/services`,
    { schema: { params: WorkshopParams, body: ServiceInputSchema, response: { 201: WrittenSchema } } },
    async (req, reply) => {
      const written = await saveService(ctx, callerOf(req), req.params.workshopId, null, req.body);
      return reply.code(201).send(written);
    },
  );
  app.put(
    `${workshop}/services/:serviceId`,
    { schema: { params: ServiceParams, body: ServiceInputSchema, response: { 200: WrittenSchema } } },
    async (req) => saveService(ctx, callerOf(req), req.params.workshopId, req.params.serviceId, req.body),
  );
  // The path names the workshop that receives the services and the body the one they come from.
  app.post(
    `${workshop}/services/copy`,
    { schema: { params: WorkshopParams, body: CopyServicesBodySchema, response: { 200: CopiedSchema } } },
    async (req) => copyServices(ctx, callerOf(req), req.params.workshopId, req.body.fromWorkshopId),
  );
  // The same operations as the console's, for any workshop; an admin's write is audited.
  app.post(
    `${workshop}/technicians`,
    { schema: { params: WorkshopParams, body: NewTechnicianBody, response: { 201: TechnicianResponse } } },
    async (req, reply) => {
      // addTechnician trims the name and collapses its inner spaces, so "  Ana   Ruiz " is stored
      // as "Ana Ruiz"; a blank name is refused with 400.
      const added = await addTechnician(ctx, callerOf(req), req.params.workshopId, req.body.name);
      return reply.code(201).send(added);
    },
  );
  // The technician must belong to the workshop in the path, otherwise the answer is 404. A body
  // with neither a name nor active set to false writes no update and no audit entry.
  app.put(
    `${workshop}/technicians/:technicianId`,
    {
      schema: { params: TechnicianParams, body: TechnicianChangeBody, response: { 200: TechnicianResponse } },
    },
    async (req) =>
      changeTechnician(ctx, callerOf(req), req.params.workshopId, req.params.technicianId, req.body),
  );
  app.post(
    ADMIN_PRODUCTS_IMPORT_PATH,
    { schema: { body: ImportBodySchema, response: { 200: ImportReportSchema } } },
    async (req) => importProducts(ctx, callerOf(req), req.body),
  );
  // Stock is imported for the workshop in the path, whereas the product import above takes no
  // workshop.
  app.post(
    `${workshop}/stock/import`,
    { schema: { params: WorkshopParams, body: ImportBodySchema, response: { 200: ImportReportSchema } } },
    async (req) => importStock(ctx, callerOf(req), req.params.workshopId, req.body),
  );
  app.put(
    ADMIN_SETTINGS_PATH,
    { schema: { body: SettingsInputSchema, response: { 200: WrittenSchema } } },
    async (req) => saveSettings(ctx, callerOf(req), req.body),
  );
  // accountsAuth() is evaluated before grantAccountRole starts, so the client is opened before
  // that function's own checks, though after the hook has turned non-admins away.
  app.post(
    ADMIN_ROLE_PATH,
    { schema: { body: RoleGrantBodySchema, response: { 200: RoleGrantResponseSchema } } },
    async (req) => grantAccountRole(ctx, accountsAuth(), callerOf(req), req.body),
  );
  app.get(
    ADMIN_CUSTOMERS_PATH,
    { schema: { querystring: CustomerQuerySchema, response: { 200: CustomerFoundSchema } } },
    async (req) => findCustomerByPhone(ctx, accountsAuth(), callerOf(req), req.query.phone),
  );
  app.get(
    ADMIN_AUDIT_PATH,
    { schema: { querystring: AuditQuerySchema, response: { 200: AuditLogSchema } } },
    async (req) => auditEntries(ctx, callerOf(req), req.query),
  );
}
