import { MAX_BATCH_OPERATIONS, newDocumentId } from '@ruedalta/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf, type Caller } from '../auth/caller.js';
import { AppError } from '../errors.js';
import { afterAppointmentWrite } from '../domain/workshop_appointments.js';
import { authorizeCursor, authorizeEncodedRead, authorizeQuery, authorizeWrite } from '../rules/access.js';
import { writeHookFor } from '../rules/write_hooks.js';
import {
  ID_FIELD,
  StoreError,
  type Filter,
  type FilterOperator,
  type Query,
  type Transaction,
} from '../store/document_store.js';
import { assertFieldName, collectionPath, documentPath, isValidId } from '../store/paths.js';
import { applyUpdate, resolveDocument } from '../store/resolve_write.js';
import { Instant } from '../store/values.js';
import { STORE_ERROR_STATUS } from './error_handler.js';
import { ANSWER_TYPE, documentsAnswer, queryAnswer } from './encoded_answers.js';
import { boundedQuery, checkDocumentSize, checkDocumentsAnswer, checkQueryAnswer } from './datos_limits.js';
import { decodeFilterValue, decodeWriteData } from './wire_values.js';

export const MAX_PATHS = 100;
const WIRE_OPERATORS: ReadonlySet<string> = new Set(['==', '<=', '>', '>=', 'in']);
// The app only sends "desc"; "asc" is the word agreed with it for ascending order.
const DIRECTIONS: Record<string, 'asc' | 'desc'> = { asc: 'asc', desc: 'desc' };

const ConsultaBody = Type.Object({
  coleccion: Type.String(),
  filtros: Type.Array(Type.Tuple([Type.String(), Type.String(), Type.Unknown()]), { maxItems: 30 }),
  orden: Type.Array(Type.Tuple([Type.String(), Type.String()]), { maxItems: 10 }),
  limite: Type.Optional(Type.Integer({ minimum: 0 })),
  despuesDe: Type.Optional(Type.String()),
});

const DocumentosBody = Type.Object({
  rutas: Type.Array(Type.String(), { minItems: 1, maxItems: MAX_PATHS }),
});

const Operacion = Type.Object({
  tipo: Type.Union([
    Type.Literal('crear'),
    Type.Literal('establecer'),
    Type.Literal('actualizar'),
    Type.Literal('borrar'),
  ]),
  ruta: Type.String(),
  datos: Type.Optional(Type.Unknown()),
  fusionar: Type.Optional(Type.Boolean()),
});
const MutarBody = Type.Object({ operaciones: Type.Array(Operacion, { maxItems: MAX_BATCH_OPERATIONS }) });

const checkedField = (field: string) => (field === ID_FIELD ? field : assertFieldName(field));

/** The query with every path and field name checked, before any rule looks at it. */
function toQuery(body: Static<typeof ConsultaBody>): Query {
  const filters: Filter[] = body.filtros.map(([field, op, value], i) => {
    if (!WIRE_OPERATORS.has(op)) throw new AppError(400, `Operador desconocido: "${op}" (filtros[${i}])`);
    return {
      field: checkedField(field),
      op: op as FilterOperator,
      value: decodeFilterValue(value, `filtros[${i}]`),
    };
  });
  const orderBy = body.orden.map(([field, direction], i) => {
    const dir = DIRECTIONS[direction];
    if (!dir) throw new AppError(400, `Dirección de orden desconocida: "${direction}" (orden[${i}])`);
    return { field: checkedField(field), direction: dir };
  });
  if (body.despuesDe !== undefined && !isValidId(body.despuesDe))
    throw new AppError(400, `Id de documento inválido en "despuesDe": "${body.despuesDe}"`);
  return {
    collection: collectionPath(body.coleccion),
    filters,
    orderBy,
    limit: body.limite,
    startAfter: body.despuesDe,
  };
}

type Operation = Static<typeof Operacion>;

async function applyOperation(tx: Transaction, caller: Caller, op: Operation, now: Instant): Promise<string> {
  if (op.tipo === 'borrar') {
    const { id } = documentPath(op.ruta);
    const before = (await tx.get(op.ruta))?.data ?? null;
    await authorizeWrite(caller, 'delete', op.ruta, before, null, tx);
    await tx.delete(op.ruta);
    return id;
  }
  if (op.fusionar) throw new AppError(400, '"fusionar" no está soportado; envía false');
  // Every path and key is checked here, before any rule or hook sees the write.
  const data = decodeWriteData(op.datos, 'datos');
  const { collection, id } =
    op.tipo === 'crear'
      ? { collection: collectionPath(op.ruta), id: newDocumentId() }
      : documentPath(op.ruta);
  const path = `${collection}/${id}`;
  const hook = writeHookFor(collection);
  hook.prepare?.(data);

  const before = op.tipo === 'crear' ? null : ((await tx.get(path))?.data ?? null);
  if (op.tipo === 'actualizar' && !before) throw new AppError(404, `El documento ${path} no existe`);
  const after =
    before && op.tipo === 'actualizar' ? applyUpdate(before, data, now) : resolveDocument(data, now);
  await authorizeWrite(caller, before ? 'update' : 'create', path, before, after, tx);
  checkDocumentSize(path, after);
  await hook.beforeWrite?.(tx, { id, before, after });
  if (op.tipo === 'crear') await tx.create(collection, data, id);
  else if (op.tipo === 'establecer') await tx.set(path, data);
  else await tx.update(path, data);
  // The domain's own consequences of a write the app makes (a visit that ends, a service order).
  if (collection === 'appointments')
    await afterAppointmentWrite(tx, { path, id, data: after }, before, now.ms);
  return id;
}

/** Names the failing operation in the error, so the client knows which one was refused. */
function atOperation(error: unknown, index: number): unknown {
  if (error instanceof AppError)
    return new AppError(error.status, error.message, { ...error.details, operacion: index });
  if (error instanceof StoreError) {
    return new AppError(STORE_ERROR_STATUS[error.code], error.message, { operacion: index });
  }
  return error;
}

export async function datosRoutes(app: FastifyInstance) {
  const store = app.store;

  app.post('/datos/consulta', { schema: { body: ConsultaBody } }, async (request, reply) => {
    const caller = callerOf(request);
    const query = authorizeQuery(caller, toQuery(request.body as Static<typeof ConsultaBody>));
    await authorizeCursor(caller, query, store);
    const docs = await store.queryEncoded(boundedQuery(query));
    checkQueryAnswer(docs.map((doc) => doc.json));
    return reply.type(ANSWER_TYPE).send(queryAnswer(docs));
  });

  app.post('/datos/documentos', { schema: { body: DocumentosBody } }, async (request, reply) => {
    const caller = callerOf(request);
    const { rutas } = request.body as Static<typeof DocumentosBody>;
    const docs = await store.getAllEncoded(rutas);
    // Every document is authorised before any is answered: one refusal refuses the whole read.
    const jsons = docs.map((doc) => (doc ? authorizeEncodedRead(caller, doc) : null));
    checkDocumentsAnswer(jsons);
    return reply.type(ANSWER_TYPE).send(documentsAnswer(jsons));
  });

  app.post('/datos/mutar', { schema: { body: MutarBody } }, async (request) => {
    const caller = callerOf(request);
    const { operaciones } = request.body as Static<typeof MutarBody>;
    const ids = await store.transaction(async (tx) => {
      const now = Instant.now();
      const out: string[] = [];
      for (const [index, op] of operaciones.entries()) {
        try {
          out.push(await applyOperation(tx, caller, op, now));
        } catch (error) {
          throw atOperation(error, index);
        }
      }
      return out;
    });
    return { resultados: ids.map((id) => ({ id })) };
  });
}
