/*
 * Serves three POST routes over the document store: a query, a read by paths and a batch of
 * writes. Both reads first try a kept answer; on a miss they note the collections' versions, read,
 * check the size, then keep and send the result. The query is authorised before the store runs it,
 * the read by paths once its documents are known. Writes go to applyDataWrites together with the
 * decoder for one operation, and a failure there is answered with the index of the operation that
 * caused it.
 */
import { MAX_BATCH_OPERATIONS } from '@ruedalta/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { AppError } from '../errors.js';
import { applyDataWrites, DataWriteFailure, type DataWrite } from '../domain/data_writes.js';
import { authorizeCursor, authorizeEncodedRead, authorizeQuery } from '../rules/access.js';
import {
  ID_FIELD,
  StoreError,
  type Filter,
  type FilterOperator,
  type Query,
} from '../store/document_store.js';
import { assertFieldName, collectionPath, documentPath, isValidId } from '../store/paths.js';
import { STORE_ERROR_STATUS } from './error_handler.js';
import { sendKept, sendRead } from './conditional_reads.js';
import { KeptAnswers, readKey } from './kept_answers.js';
import { documentsAnswer, queryAnswer } from './encoded_answers.js';
import { boundedQuery, checkDocumentsAnswer, checkQueryAnswer } from './datos_limits.js';
import { decodeFilterValue, decodeWriteData } from './wire_values.js';

export const MAX_PATHS = 100;
/**
 * The body schema takes any string as an operator, so membership here is what makes the cast to
 * FilterOperator in toQuery hold.
 */
const WIRE_OPERATORS: ReadonlySet<string> = new Set(['==', '<=', '>', '>=', 'in']);
// The app only sends "desc"; "asc" is the word agreed with it for ascending order.
const DIRECTIONS: Record<string, 'asc' | 'desc'> = { asc: 'asc', desc: 'desc' };

/**
 * Checks shape and counts only: operators, directions, field names and the cursor id are plain
 * strings here and are checked in toQuery.
 */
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

/**
 * `datos` is optional because "borrar" needs none, and of unknown type because decodeWriteData
 * checks its content.
 */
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
/**
 * The schema refuses a batch above the maximum, but an empty one passes.
 */
const MutarBody = Type.Object({ operaciones: Type.Array(Operacion, { maxItems: MAX_BATCH_OPERATIONS }) });
/** The id of each document written, in the order of the operations. */
const MutarAnswer = Type.Object({ resultados: Type.Array(Type.Object({ id: Type.String() })) });

/**
 * The id pseudo-field goes through as it is; any other name has to pass assertFieldName.
 */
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
  // Compared with undefined rather than tested for truth, so an empty string is also checked as an
  // id.
  if (body.despuesDe !== undefined && !isValidId(body.despuesDe))
    throw new AppError(400, `Id de documento inválido en "despuesDe": "${body.despuesDe}"`);
  // A missing `limite` stays undefined here; boundedQuery later replaces it with the maximum plus
  // one.
  return {
    collection: collectionPath(body.coleccion),
    filters,
    orderBy,
    limit: body.limite,
    startAfter: body.despuesDe,
  };
}

type Operation = Static<typeof Operacion>;

/** The write an operation asks for, with every path and key checked before any rule or hook sees it. */
function decodeOperation(op: Operation): DataWrite {
  // A delete returns before any data is decoded, so `datos` and `fusionar` sent with it are
  // ignored.
  if (op.tipo === 'borrar') return { kind: 'delete', path: op.ruta, id: documentPath(op.ruta).id };
  if (op.fusionar) throw new AppError(400, '"fusionar" no está soportado; envía false');
  const data = decodeWriteData(op.datos, 'datos');
  // "crear" names a collection, so no id is known yet; "establecer" and "actualizar" name a
  // document, and its path gives both collection and id.
  if (op.tipo === 'crear') return { kind: 'create', collection: collectionPath(op.ruta), data };
  const { collection, id } = documentPath(op.ruta);
  return { kind: op.tipo === 'establecer' ? 'set' : 'update', collection, id, data };
}

/** Names the failing operation in the error, so the client knows which one was refused. */
function atOperation(error: unknown, index: number): unknown {
  // The index is spread last, so it wins over a detail that is also called "operacion".
  if (error instanceof AppError)
    return new AppError(error.status, error.message, { ...error.details, operacion: index });
  // Turned into an AppError because the error handler sends no details for a StoreError, and the
  // index would be lost.
  if (error instanceof StoreError) {
    return new AppError(STORE_ERROR_STATUS[error.code], error.message, { operacion: index });
  }
  // Anything else keeps its identity, so the error handler can still recognise a database or disk
  // failure.
  return error;
}

export async function datosRoutes(app: FastifyInstance) {
  const store = app.store;

  // One cache serves both read routes; the route name inside each key keeps their answers apart.
  const answers = new KeptAnswers(store);

  // The reads compress their own answers (sendRead), once per kept answer: the plugin stays out of them.
  app.post('/datos/consulta', { schema: { body: ConsultaBody }, compress: false }, async (request, reply) => {
    const caller = callerOf(request);
    // checked before it is used as a key: filter values may nest deeper than a key is made from
    const asked = toQuery(request.body as Static<typeof ConsultaBody>);
    // Made from the body as sent: the same query with its properties in another order gets its own
    // key, which costs one more read and nothing else.
    const key = readKey('consulta', caller, request.body);
    const kept = answers.current(key);
    // sendKept gives undefined when only the tag is left and the client does not hold it; the read
    // is then made in full and replaces the kept entry.
    if (kept) {
      const sent = sendKept(request, reply, kept);
      if (sent) return sent;
    }
    const query = authorizeQuery(caller, asked);
    const collections = [query.collection];
    // Must come before any read of the store. If the version is 7 here and a write moves it to 8
    // during the query, the answer is kept under 7 and the next lookup drops it; taken afterwards,
    // 8 would pass old data off as current.
    const version = answers.versionOf(collections);
    await authorizeCursor(caller, query, store);
    // With no `limite` the store is asked for one document more than the maximum, and
    // checkQueryAnswer refuses the result if that extra one arrives.
    const docs = await store.queryEncoded(boundedQuery(query));
    checkQueryAnswer(docs.map((doc) => doc.json));
    return sendRead(request, reply, answers.keep(key, collections, version, queryAnswer(docs)));
  });

  app.post(
    '/datos/documentos',
    { schema: { body: DocumentosBody }, compress: false },
    async (request, reply) => {
      const caller = callerOf(request);
      const key = readKey('documentos', caller, request.body);
      const kept = answers.current(key);
      if (kept) {
        const sent = sendKept(request, reply, kept);
        if (sent) return sent;
      }
      const { rutas } = request.body as Static<typeof DocumentosBody>;
      // The Set names each collection once: three paths in two collections give two names to watch
      // for changes.
      const collections = [...new Set(rutas.map((path) => documentPath(path).collection))];
      const version = answers.versionOf(collections);
      const docs = await store.getAllEncoded(rutas);
      // Every document is authorised before any is answered: one refusal refuses the whole read.
      const jsons = docs.map((doc) => (doc ? authorizeEncodedRead(caller, doc) : null));
      // Runs after authorisation, so a caller without rights gets that refusal rather than one
      // about size.
      checkDocumentsAnswer(jsons);
      return sendRead(request, reply, answers.keep(key, collections, version, documentsAnswer(jsons)));
    },
  );

  app.post(
    '/datos/mutar',
    { schema: { body: MutarBody, response: { 200: MutarAnswer } } },
    async (request) => {
      const caller = callerOf(request);
      const { operaciones } = request.body as Static<typeof MutarBody>;
      let ids: string[];
      try {
        ids = await applyDataWrites(store, caller, operaciones, decodeOperation);
      } catch (error) {
        // Only a DataWriteFailure carries an index; other errors are rethrown untouched.
        throw error instanceof DataWriteFailure ? atOperation(error.cause, error.index) : error;
      }
      return { resultados: ids.map((id) => ({ id })) };
    },
  );
}
