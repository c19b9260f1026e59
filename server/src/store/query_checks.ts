/*
 * Vets a query before a store compiles it to SQL, stopping at the first fault with an exception.
 * checkQuery goes through collection, filters, sort keys and limit in that order and hands each
 * filter to checkFilter. The SQLite compiler leans on this: it casts the values of id filters to
 * strings and prints the limit straight into its SQL.
 */
import { MAX_IN_VALUES } from '@ruedalta/contract';
import { ID_FIELD, StoreError, type Filter, type Query } from './document_store.js';
import { assertFieldName, collectionPath } from './paths.js';
import { holdsOnlyStorableTexts, Instant, type DocValue } from './values.js';

/** The largest limit every store takes as it stands (PostgreSQL reads LIMIT as a 32-bit integer). */
export const MAX_QUERY_LIMIT = 2 ** 31 - 1;

export const RANGE_OPS: ReadonlySet<string> = new Set(['<', '<=', '>', '>=']);

export function invalidQuery(message: string): never {
  throw new StoreError('invalid-argument', message);
}

/**
 * Null, lists and maps have no range. The SQLite compiler's rangeSql has a branch for each type
 * accepted here, so a new one needs a branch there too.
 */
function isRangeOperand(value: DocValue): boolean {
  return (
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    value instanceof Instant
  );
}

function checkFilter(filter: Filter): void {
  if (filter.field !== ID_FIELD) assertFieldName(filter.field);
  if (!holdsOnlyStorableTexts(filter.value)) {
    invalidQuery(`El filtro sobre "${filter.field}" tiene un texto con caracteres no admitidos`);
  }
  if (filter.op === 'in') {
    // An empty list on an ordinary field would compile to `()`, which is no SQL condition.
    if (!Array.isArray(filter.value) || filter.value.length === 0 || filter.value.length > MAX_IN_VALUES) {
      invalidQuery(
        `El filtro "in" sobre "${filter.field}" necesita una lista de 1 a ${MAX_IN_VALUES} valores`,
      );
    }
  } else if (filter.op !== '==' && !RANGE_OPS.has(filter.op)) {
    invalidQuery(`Operador desconocido: "${filter.op}"`);
  }
  if (filter.field === ID_FIELD) {
    // Relies on the list check above: with `in`, each element must be text, so ['a', 3] is
    // refused.
    const values = filter.op === 'in' ? (filter.value as DocValue[]) : [filter.value];
    if (values.some((v) => typeof v !== 'string'))
      invalidQuery(`El filtro sobre "${ID_FIELD}" necesita textos`);
  } else if (RANGE_OPS.has(filter.op) && !isRangeOperand(filter.value)) {
    invalidQuery(
      `El filtro "${filter.op}" sobre "${filter.field}" necesita un número, un texto, un instante o un booleano`,
    );
  }
}

/** Refuses what no store evaluates, with the same messages whatever the database. */
export function checkQuery(query: Query): void {
  collectionPath(query.collection);
  for (const filter of query.filters) checkFilter(filter);
  for (const order of query.orderBy) {
    if (order.field !== ID_FIELD) assertFieldName(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc')
      invalidQuery('Dirección de orden desconocida');
  }
  // Zero is accepted; -1, 2.5 and NaN are not.
  if (
    query.limit !== undefined &&
    (!Number.isSafeInteger(query.limit) || query.limit < 0 || query.limit > MAX_QUERY_LIMIT)
  ) {
    invalidQuery(`El límite debe ser un entero de 0 a ${MAX_QUERY_LIMIT}`);
  }
}
