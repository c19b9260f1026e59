import { TYPE_KEY, WIRE_TYPES } from '@ruedalta/contract';
import { ID_FIELD, type Filter, type OrderKey, type Query } from '../document_store.js';
import { INDEXED_FIELD_PAIRS, INDEXED_FIELDS } from '../indexed_fields.js';
import { assertFieldName } from '../paths.js';
import { checkQuery, invalidQuery } from '../query_checks.js';
import { Instant, type DocValue } from '../values.js';

export type SqlParam = string | number | null;

export interface CompiledQuery {
  /** selects, of the matching documents in order, `id` and then `data`, or with a projection one column per
   * field of `fields`: its JSON text, NULL when the document lacks it */
  sql: string;
  params: SqlParam[];
  /** the projection's fields, once each */
  fields?: readonly string[];
}

/** SQL expressions reading one field of `data`. The path is a literal (field names are checked identifiers)
 * so that SQLite can match the expression indexes. */
export function fieldSql(field: string) {
  const path = `'$.${assertFieldName(field)}'`;
  const instantTag = `json_extract(data, '$.${field}."${TYPE_KEY}"')`;
  return {
    value: `json_extract(data, ${path})`,
    type: `json_type(data, ${path})`,
    instantMs: `json_extract(data, '$.${field}.ms')`,
    isInstant: `${instantTag} = '${WIRE_TYPES.instant}'`,
  };
}

function rankSql(field: string): string {
  const f = fieldSql(field);
  return (
    `(CASE ${f.type} WHEN 'true' THEN 1 WHEN 'false' THEN 1 WHEN 'integer' THEN 2 WHEN 'real' THEN 2 ` +
    `WHEN 'text' THEN 4 WHEN 'array' THEN 5 WHEN 'object' THEN (CASE WHEN ${f.isInstant} THEN 3 ELSE 5 END) ` +
    `ELSE 0 END)`
  );
}

function sortValueSql(field: string): string {
  const f = fieldSql(field);
  return `(CASE WHEN ${f.isInstant} THEN ${f.instantMs} ELSE ${f.value} END)`;
}

function equalsSql(field: string, value: DocValue, params: SqlParam[]): string {
  const f = fieldSql(field);
  if (value === null) return `${f.type} = 'null'`;
  if (typeof value === 'boolean') return `${f.type} = '${value ? 'true' : 'false'}'`;
  // json_extract gives 1 and 0 for booleans and JSON text for maps and lists, so only those operands can
  // meet a value of another type; for all others the type check, which re-reads the document, is skipped.
  if (typeof value === 'number') {
    params.push(value);
    return value === 0 || value === 1
      ? `(${f.value} = ? AND ${f.type} IN ('integer', 'real'))`
      : `${f.value} = ?`;
  }
  if (typeof value === 'string') {
    params.push(value);
    return value.startsWith('{') || value.startsWith('[')
      ? `(${f.value} = ? AND ${f.type} = 'text')`
      : `${f.value} = ?`;
  }
  if (value instanceof Instant) {
    params.push(value.ms);
    return `(${f.isInstant} AND ${f.instantMs} = ?)`;
  }
  params.push(JSON.stringify(value));
  return `(${f.type} IN ('object', 'array') AND ${f.value} = ?)`;
}

function rangeSql(field: string, op: string, value: DocValue, params: SqlParam[]): string {
  const f = fieldSql(field);
  // A range only matches values of its operand's type.
  if (typeof value === 'number') {
    params.push(value);
    return `(${f.type} IN ('integer', 'real') AND ${f.value} ${op} ?)`;
  }
  if (typeof value === 'string') {
    params.push(value);
    return `(${f.value} ${op} ? AND ${f.type} = 'text')`;
  }
  if (value instanceof Instant) {
    params.push(value.ms);
    return `(${f.isInstant} AND ${f.instantMs} ${op} ?)`;
  }
  if (typeof value === 'boolean') {
    params.push(value ? 1 : 0);
    return `(${f.type} IN ('true', 'false') AND ${f.value} ${op} ?)`;
  }
  return invalidQuery(
    `El filtro "${op}" sobre "${field}" necesita un número, un texto, un instante o un booleano`,
  );
}

function idFilterSql(filter: Filter, params: SqlParam[]): string {
  const values = filter.op === 'in' ? (filter.value as string[]) : [filter.value as string];
  params.push(...values);
  if (filter.op === 'in') return `id IN (${values.map(() => '?').join(', ')})`;
  return `id ${filter.op === '==' ? '=' : filter.op} ?`;
}

function filterSql(filter: Filter, params: SqlParam[]): string {
  if (filter.field === ID_FIELD) return idFilterSql(filter, params);
  if (filter.op === '==') return equalsSql(filter.field, filter.value, params);
  if (filter.op === 'in') {
    const alternatives = (filter.value as DocValue[]).map((v) => equalsSql(filter.field, v, params));
    return `(${alternatives.join(' OR ')})`;
  }
  return rangeSql(filter.field, filter.op, filter.value, params);
}

interface SortKey {
  expr: string;
  desc: boolean;
}

function sortKeys(orderBy: readonly OrderKey[]): SortKey[] {
  const keys: SortKey[] = [];
  for (const order of orderBy) {
    const desc = order.direction === 'desc';
    if (order.field === ID_FIELD) {
      keys.push({ expr: 'id', desc });
      return keys; // the id is unique: later keys never decide
    }
    keys.push({ expr: rankSql(order.field), desc }, { expr: sortValueSql(order.field), desc });
  }
  // Ties are broken by id, in the direction of the last key.
  keys.push({ expr: 'id', desc: keys.length > 0 && keys[keys.length - 1].desc });
  return keys;
}

/** Rows after the cursor's keys in the given order: (k1 after c1) or (k1 = c1 and (k2 after c2 ...)). */
function afterCursorSql(keys: SortKey[]): string {
  const cursorRef = (i: number) => `(SELECT k${i} FROM cursor)`;
  let sql = '';
  for (let i = keys.length - 1; i >= 0; i--) {
    const after = `${keys[i].expr} ${keys[i].desc ? '<' : '>'} ${cursorRef(i)}`;
    sql = sql ? `(${after} OR (${keys[i].expr} IS ${cursorRef(i)} AND ${sql}))` : after;
  }
  return sql;
}

const INDEXED: ReadonlySet<string> = new Set(INDEXED_FIELDS);

/** The index of the first equality filter on an indexed field, if any. Without statistics SQLite would rather
 * walk the primary key in id order than use a selective field index and sort the few matches. */
function indexHint(filters: readonly Filter[]): string {
  const equalities = filters.filter(
    (f) => f.op === '==' && (typeof f.value === 'string' || typeof f.value === 'number'),
  );
  const pair = INDEXED_FIELD_PAIRS.find(([a, b]) =>
    [a, b].every((field) => equalities.some((f) => f.field === field)),
  );
  if (pair) return ` INDEXED BY documents_${pair[0]}_${pair[1]}`;
  const filter = equalities.find((f) => INDEXED.has(f.field));
  return filter ? ` INDEXED BY documents_${filter.field}` : '';
}

export function compileQuery(query: Query): CompiledQuery {
  checkQuery(query);
  const params: SqlParam[] = [query.collection];
  const where = ['collection = ?'];
  for (const filter of query.filters) where.push(filterSql(filter, params));
  const keys = sortKeys(query.orderBy);
  let withClause = '';
  if (query.startAfter !== undefined) {
    const cursorSql = `SELECT ${keys.map((k, i) => `${k.expr} AS k${i}`).join(', ')} FROM documents WHERE collection = ? AND id = ?`;
    withClause = `WITH cursor AS (${cursorSql}) `;
    params.unshift(query.collection, query.startAfter);
    where.push(afterCursorSql(keys));
  }
  // A projection takes its fields out in SQL: the document neither travels whole nor is decoded. The key is
  // quoted, so a name is one key, as the projection reads it.
  const fields = query.select && [...new Set(query.select)];
  const columns = fields
    ? ['id', ...fields.map((field) => `data -> '$."${assertFieldName(field)}"'`)].join(', ')
    : 'id, data';
  let sql = `${withClause}SELECT ${columns} FROM documents${indexHint(query.filters)} WHERE ${where.join(' AND ')} ORDER BY ${keys
    .map((k) => `${k.expr}${k.desc ? ' DESC' : ''}`)
    .join(', ')}`;
  // In the text, not bound: SQLite plans with a bound limit's value, so it would prepare the statement again
  // on every run. checkQuery has made it a non-negative safe integer, which prints as digits alone.
  if (query.limit !== undefined) sql += ` LIMIT ${query.limit}`;
  return { sql, params, fields };
}
