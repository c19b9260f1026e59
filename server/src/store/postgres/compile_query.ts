import { TYPE_KEY, WIRE_TYPES } from '@ruedalta/contract';
import { ID_FIELD, type Filter, type OrderKey, type Query } from '../document_store.js';
import { assertFieldName } from '../paths.js';
import { checkQuery } from '../query_checks.js';
import { Instant, type DocValue } from '../values.js';

export interface CompiledQuery {
  /** selects `id` and `data` (as JSON text) of the matching documents in order */
  sql: string;
  params: unknown[];
}

/** The jsonb of one field. Names are checked identifiers, written as literals so that the expressions match
 * the indexes of the schema. */
export function fieldSql(field: string): string {
  const parts = assertFieldName(field).split('.');
  return `(data -> ${parts.map((p) => `'${p}'`).join(' -> ')})`;
}

// Stored instants are maps tagged {"$tipo": "instante", "ms": n}; no other map may carry the tag.
const isInstant = (x: string) => `(${x} ->> '${TYPE_KEY}') = '${WIRE_TYPES.instant}'`;
const instantMs = (x: string) => `(${x} -> 'ms')`;
// Texts compare by code point, as in every store, whatever collation the database was created with.
const textOf = (x: string) => `((${x} #>> '{}') COLLATE "C")`;

class Params {
  readonly values: unknown[] = [];
  add(value: unknown, type: string): string {
    this.values.push(value);
    return `$${this.values.length}::${type}`;
  }
}

const asJson = (value: DocValue) => JSON.stringify(value);

function equalsSql(field: string, value: DocValue, params: Params): string {
  // jsonb equality already keeps types apart (1 is not true, "1" is not 1) and compares numbers by value,
  // maps and lists by content and instants by their milliseconds.
  return `${fieldSql(field)} = ${params.add(asJson(value), 'jsonb')}`;
}

function inSql(field: string, values: DocValue[], params: Params): string {
  return `${fieldSql(field)} = ANY(${params.add(values.map(asJson), 'jsonb[]')})`;
}

function rangeSql(field: string, op: string, value: DocValue, params: Params): string {
  const x = fieldSql(field);
  // A range only matches values of its operand's type.
  if (value instanceof Instant)
    return `(${isInstant(x)} AND ${instantMs(x)} ${op} ${params.add(value.ms, 'jsonb')})`;
  if (typeof value === 'string')
    return `(jsonb_typeof(${x}) = 'string' AND ${textOf(x)} ${op} ${params.add(value, 'text')})`;
  const type = typeof value === 'number' ? 'number' : 'boolean';
  return `(jsonb_typeof(${x}) = '${type}' AND ${x} ${op} ${params.add(asJson(value), 'jsonb')})`;
}

function idFilterSql(filter: Filter, params: Params): string {
  if (filter.op === 'in') return `id = ANY(${params.add(filter.value, 'text[]')})`;
  return `id ${filter.op === '==' ? '=' : filter.op} ${params.add(filter.value, 'text')}`;
}

function filterSql(filter: Filter, params: Params): string {
  if (filter.field === ID_FIELD) return idFilterSql(filter, params);
  if (filter.op === '==') return equalsSql(filter.field, filter.value, params);
  if (filter.op === 'in') return inSql(filter.field, filter.value as DocValue[], params);
  return rangeSql(filter.field, filter.op, filter.value, params);
}

interface SortKey {
  expr: string;
  desc: boolean;
}

/** null < booleans < numbers < instants < texts < maps and lists; a missing field ranks as null. */
function rankSql(x: string): string {
  return (
    `(CASE jsonb_typeof(${x}) WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 WHEN 'string' THEN 4 ` +
    `WHEN 'array' THEN 5 WHEN 'object' THEN (CASE WHEN ${isInstant(x)} THEN 3 ELSE 5 END) ELSE 0 END)`
  );
}

/** Within one rank: texts by the text key, everything else by the jsonb key; null and missing tie. */
function valueKeys(x: string): string[] {
  const text = `(CASE WHEN jsonb_typeof(${x}) = 'string' THEN ${textOf(x)} END)`;
  const json = `(CASE WHEN ${isInstant(x)} THEN ${instantMs(x)} WHEN jsonb_typeof(${x}) NOT IN ('null', 'string') THEN ${x} END)`;
  return [text, json];
}

function sortKeys(orderBy: readonly OrderKey[]): SortKey[] {
  const keys: SortKey[] = [];
  for (const order of orderBy) {
    const desc = order.direction === 'desc';
    if (order.field === ID_FIELD) {
      keys.push({ expr: 'id', desc });
      return keys; // the id is unique: later keys never decide
    }
    const x = fieldSql(order.field);
    keys.push({ expr: rankSql(x), desc }, ...valueKeys(x).map((expr) => ({ expr, desc })));
  }
  // Ties are broken by id, in the direction of the last key.
  keys.push({ expr: 'id', desc: keys.length > 0 && keys[keys.length - 1].desc });
  return keys;
}

/** Rows after the cursor's keys: (k1 after c1) or (k1 = c1 and (k2 after c2 ...)). Keys of one rank are
 * null together, so a null key never decides and falls through to the next. */
function afterCursorSql(keys: SortKey[]): string {
  let sql = '';
  for (let i = keys.length - 1; i >= 0; i--) {
    const after = `${keys[i].expr} ${keys[i].desc ? '<' : '>'} cursor.k${i}`;
    sql = sql ? `(${after} OR (${keys[i].expr} IS NOT DISTINCT FROM cursor.k${i} AND ${sql}))` : after;
  }
  return sql;
}

export function compileQuery(query: Query): CompiledQuery {
  checkQuery(query);
  const params = new Params();
  const where = [`collection = ${params.add(query.collection, 'text')}`];
  for (const filter of query.filters) where.push(filterSql(filter, params));
  const keys = sortKeys(query.orderBy);
  let from = 'documents';
  if (query.startAfter !== undefined) {
    const cursorKeys = keys.map((k, i) => `${k.expr} AS k${i}`).join(', ');
    from += `, (SELECT ${cursorKeys} FROM documents WHERE collection = $1 AND id = ${params.add(query.startAfter, 'text')}) AS cursor`;
    where.push(afterCursorSql(keys));
  }
  let sql = `SELECT id, data::text AS data FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${keys
    .map((k) => `${k.expr}${k.desc ? ' DESC' : ''}`)
    .join(', ')}`;
  if (query.limit !== undefined) sql += ` LIMIT ${params.add(query.limit, 'integer')}`;
  return { sql, params: params.values };
}
