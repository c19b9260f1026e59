// What one data request may answer, so that it does not grow with what an account has stored. The app's
// own queries stay far below these (what one document may hold is the data writes' limit).
import { MAX_QUERY_DOCUMENTS } from '@ruedalta/contract';
import { AppError } from '../errors.js';
import type { Query } from '../store/document_store.js';

/** The most bytes of documents one answer carries. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
const megabytes = (bytes: number) => `${bytes / (1024 * 1024)} MB`;
const IN_PAGES = 'pide los resultados por páginas (con "limite" y "despuesDe")';

/** The query as the store runs it: never asked for more than one answer may hold, plus one document
 * that tells a larger result apart. */
export function boundedQuery(query: Query): Query {
  if (query.limit !== undefined && query.limit > MAX_QUERY_DOCUMENTS) {
    throw new AppError(400, `El límite no puede pasar de ${MAX_QUERY_DOCUMENTS} documentos; ${IN_PAGES}`);
  }
  return { ...query, limit: query.limit ?? MAX_QUERY_DOCUMENTS + 1 };
}

function checkAnswerBytes(jsons: readonly (string | null)[], advice: string): void {
  let bytes = 0;
  for (const json of jsons) bytes += json === null ? 0 : Buffer.byteLength(json);
  if (bytes > MAX_ANSWER_BYTES) {
    throw new AppError(400, `La respuesta pasaría de ${megabytes(MAX_ANSWER_BYTES)}; ${advice}`);
  }
}

/** Refuses a query answer with more documents or bytes than one answer may hold. */
export function checkQueryAnswer(jsons: readonly string[]): void {
  if (jsons.length > MAX_QUERY_DOCUMENTS) {
    throw new AppError(400, `La consulta devuelve más de ${MAX_QUERY_DOCUMENTS} documentos; ${IN_PAGES}`);
  }
  checkAnswerBytes(jsons, IN_PAGES);
}

/** Refuses a read by paths whose documents together take more than one answer may hold. */
export function checkDocumentsAnswer(jsons: readonly (string | null)[]): void {
  checkAnswerBytes(jsons, 'pide menos documentos a la vez');
}
