// The workshop side from the command line: `npm run staff -- <command> …`. It works on the configured
// database directly, with an administrator's rights, through the same operations as the staff endpoints.
import { COLLECTIONS } from '@ruedalta/contract';
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openStore } from './store/open_store.js';
import { loadConfig } from './config.js';
import { domainContext, type Caller, type DomainContext } from './domain/context.js';
import type { PushLog } from './domain/push.js';
import { sendDueDocumentReminders } from './domain/document_reminders.js';
import { sendDueReminders } from './domain/reminders.js';
import { expireReservations, moveReservation } from './domain/reservations.js';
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
  type QuoteLine,
} from './domain/workshop_appointments.js';
import { AppError } from './errors.js';
import { answerText, failureLine } from './staff_cli_output.js';
import { grantRole } from './auth/staff_claims.js';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

const HELP = `Uso: npm run staff -- <comando> …

Las operaciones del taller sobre la base de datos configurada (DATA_DIR o DATABASE_URL), con permisos de
administrador. Las horas se leen y se muestran en la zona de los talleres (WORKSHOP_TIME_ZONE).

Talleres:
  workshops   los talleres (id, nombre, ciudad, activo), para los comandos que piden un tallerId
Citas:
  appointments [--status estado]   las 20 citas más recientes (id, estado, horario, taller, servicio)
  status <citaId> <confirmed|in_progress|ready_for_pickup|completed|cancelled> [motivo…]
  assign <citaId> <técnicoId>
  observe <citaId> <texto…>
  photos <citaId> <url…>
  quote <citaId> <"nombre:cantidad:precioUnitario[:service]">…
  pause-start <citaId>
  pause-end <citaId>
  deposit <citaId> <approved|rejected> [motivo…]
  service-order <citaId> [--total N] [--notes texto]
  reminders [--as-of ISO-8601]   envía ahora los recordatorios pendientes de citas y de documentos de motos (a esa hora)
Cuentas:
  grant <teléfono|correo> staff <tallerId>   la cuenta atiende ese taller
  grant <teléfono|correo> admin              la cuenta atiende todos los talleres
  grant <teléfono|correo> customer           quita los permisos de taller
Pedidos:
  reservations [--status estado]   los 20 pedidos más recientes (id, estado, producto, taller, cliente, teléfono, vence)
  reservation <pedidoId> <contacted|payment_confirmed|completed|cancelled>
  expire [--as-of ISO-8601]   vence ahora las reservas activas cuyo plazo terminó (a esa hora)
Ayuda:
  --help, -h   este texto`;

const HELP_HINT = 'Escribe npm run staff -- --help para ver los comandos.';

/** The help lines of a command, for an error that shows how to call it. */
function usageOf(command: string): string {
  const lines = HELP.split('\n')
    .filter((line) => line.startsWith(`  ${command} `) || line === `  ${command}`)
    .map((line) => `npm run staff -- ${line.trim().replace(/\s{3,}.*$/, '')}`);
  return lines.join(' | ');
}

/**
 * The identity handed to the domain operations that ask for a caller. The admin role is what lets
 * one command line act on the appointments of any workshop.
 */
const CLI_CALLER: Caller = { uid: 'staff-cli', role: 'admin' };

/** "Pastillas de freno:2:45000" or "Mano de obra:1:30000:service"; the name may itself hold colons. */
export function parseQuoteLine(spec: string): Partial<QuoteLine> {
  const parts = spec.split(':');
  // Only an exact last part of `service` or `part` is taken as the type. It is removed first, so
  // that price and quantity are then at the end in either form.
  const type =
    parts[parts.length - 1] === 'service' || parts[parts.length - 1] === 'part' ? parts.pop() : undefined;
  // Counted after the type is gone: "Mano de obra:30000:service" has two parts left and is
  // refused.
  if (parts.length < 3)
    throw new AppError(400, `Línea de cotización inválida: "${spec}" (nombre:cantidad:precioUnitario)`);
  // The order of the two `pop` calls matters: price is last, quantity before it. Whatever remains
  // is the name, joined again with the colons it was split on.
  const unitPrice = Number(parts.pop());
  const quantity = Number(parts.pop());
  return {
    productName: parts.join(':'),
    quantity,
    unitPrice,
    ...(type ? { type: type as QuoteLine['type'] } : {}),
  };
}

/** The context with its clock set to a given moment, for passes run "as of" it. */
function asOf(ctx: DomainContext, iso: string | undefined): DomainContext {
  // Without a date the current time is read once and then held, so a whole pass judges its
  // documents by a single moment.
  const at = iso === undefined ? ctx.now() : Date.parse(iso);
  if (Number.isNaN(at)) throw new AppError(400, `Fecha inválida: "${iso}"`);
  // A copy, so the caller's context keeps its running clock.
  return { ...ctx, now: () => at };
}

/** How many of the latest appointments or reservations a listing shows. */
const RECENT_COUNT = 20;
/** More workshops than any deployment has; the listing is not paged. */
const WORKSHOPS_LISTED = 500;

const LISTED_FIELDS = {
  workshops: ['name', 'city', 'active'],
  appointments: ['status', 'scheduledAt', 'workshopName', 'serviceName', 'customerId'],
  productReservations: [
    'status',
    'productName',
    'workshopName',
    'customerName',
    'customerPhone',
    'expiresAt',
  ],
};

/** Every workshop by name, to find the id that `grant` takes. */
async function workshops(ctx: DomainContext) {
  const docs = await ctx.store.query({
    collection: COLLECTIONS.workshops,
    filters: [],
    orderBy: [{ field: 'name', direction: 'asc' }],
    limit: WORKSHOPS_LISTED,
    select: LISTED_FIELDS.workshops,
  });
  return docs.map((d) => ({ id: d.id, ...d.data }));
}

/** The latest appointments or reservations, to find the id the other commands take. */
async function recent(
  ctx: DomainContext,
  collection: typeof COLLECTIONS.appointments | typeof COLLECTIONS.productReservations,
  status: string | undefined,
) {
  const docs = await ctx.store.query({
    collection,
    filters: status ? [{ field: 'status', op: '==', value: status }] : [],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit: RECENT_COUNT,
    select: LISTED_FIELDS[collection],
  });
  return docs.map((d) => ({ id: d.id, ...d.data }));
}

/** The command line read by Node's parser, whose refusals are English: said again in Spanish. */
function parsedArguments(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        help: { type: 'boolean', short: 'h' },
        total: { type: 'string' },
        notes: { type: 'string' },
        'as-of': { type: 'string' },
        status: { type: 'string' },
      },
    });
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    const option = /'(-[^' ]+)/.exec(message ?? '')?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION')
      throw new AppError(400, `Opción desconocida: ${option}. ${HELP_HINT}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
      throw new AppError(400, `A la opción ${option} le falta su valor. ${HELP_HINT}`);
    throw error;
  }
}

/** `accounts` opens Firebase Authentication (or its emulator), only for the commands that need it. */
export async function runStaffCommand(
  ctx: DomainContext,
  argv: string[],
  accounts: () => Auth = () => {
    throw new AppError(500, 'Sin acceso a las cuentas');
  },
): Promise<unknown> {
  const { positionals, values } = parsedArguments(argv);
  const [command, ...args] = positionals;
  const [id] = args;
  if (values.help || command === undefined) return HELP;
  const need = (given: string[], count: number) => {
    if (given.length < count) throw new AppError(400, `Faltan argumentos. Uso: ${usageOf(command)}`);
  };
  switch (command) {
    case 'status':
      need(args, 2);
      return moveAppointment(ctx, CLI_CALLER, id, args[1], args.slice(2).join(' '));
    case 'assign':
      need(args, 2);
      return assignTechnician(ctx, CLI_CALLER, id, args[1]);
    case 'observe':
      need(args, 2);
      return addObservation(ctx, CLI_CALLER, id, args.slice(1).join(' '));
    case 'photos':
      need(args, 2);
      return addTechnicianPhotos(ctx, CLI_CALLER, id, args.slice(1));
    case 'quote':
      need(args, 2);
      return sendQuote(ctx, CLI_CALLER, id, args.slice(1).map(parseQuoteLine));
    case 'pause-start':
      need(args, 1);
      return startLunchPause(ctx, CLI_CALLER, id);
    case 'pause-end':
      need(args, 1);
      return endLunchPause(ctx, CLI_CALLER, id);
    case 'deposit':
      need(args, 2);
      return reviewDeposit(ctx, CLI_CALLER, id, args[1], args.slice(2).join(' '));
    case 'service-order': {
      need(args, 1);
      const total = values.total === undefined ? undefined : Number(values.total);
      return recordServiceOrder(ctx, CLI_CALLER, id, { total, notes: values.notes });
    }
    case 'grant':
      need(args, 2);
      return grantRole(accounts(), ctx.store, args[0], args[1], args[2]);
    case 'reservation':
      need(args, 2);
      return moveReservation(ctx, CLI_CALLER, id, args[1]);
    case 'expire':
      return { expired: await expireReservations(asOf(ctx, values['as-of'])) };
    case 'reminders': {
      const at = asOf(ctx, values['as-of']);
      return { sent: (await sendDueReminders(at)) + (await sendDueDocumentReminders(at)) };
    }
    case 'appointments':
      return recent(ctx, COLLECTIONS.appointments, values.status);
    case 'reservations':
      return recent(ctx, COLLECTIONS.productReservations, values.status);
    case 'workshops':
      return workshops(ctx);
    default:
      throw new AppError(400, `Comando desconocido: "${command}". ${HELP_HINT}`);
  }
}

/**
 * Log lines go to standard error, which leaves standard output with nothing but the JSON result,
 * ready to be piped into another program.
 */
const consoleLog: PushLog = {
  info: (obj, msg) => console.error(msg, JSON.stringify(obj)),
  warn: (obj, msg) => console.error(`aviso: ${msg}`, JSON.stringify(obj)),
};

async function main(): Promise<void> {
  // npm runs the script inside the server folder; a relative DATA_DIR means the folder the user ran it from.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  const config = loadConfig();
  const store = await openStore(config);
  const ctx = domainContext(store, config, consoleLog);
  // Firebase Authentication with the environment's credentials, or the emulator when one is configured.
  let accountsApp: App | undefined;
  const accounts = () => {
    if (config.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
    accountsApp ??= initializeApp({ projectId: config.firebaseProjectId }, 'staff-cli');
    return getAuth(accountsApp);
  };
  try {
    const answer = await runStaffCommand(ctx, process.argv.slice(2), accounts);
    console.log(answerText(answer, config.workshopTimeZone));
  } catch (err) {
    console.error(failureLine(err));
    process.exitCode = 1;
  } finally {
    if (accountsApp) await deleteApp(accountsApp);
    await store.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  // Settings and the database can fail before a command runs: those too are one line.
  await main().catch((err: unknown) => {
    console.error(failureLine(err));
    process.exitCode = 1;
  });
}
