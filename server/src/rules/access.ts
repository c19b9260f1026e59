import { ERROR_CODES } from '@ruedalta/contract';
import type { Caller } from '../auth/caller.js';
import { AppError } from '../errors.js';
import {
  missingCursor,
  type DocumentReader,
  type EncodedDocument,
  type Query,
  type StoredDocument,
} from '../store/document_store.js';
import { decodeDocument, encodeDocument } from '../store/json_codec.js';
import type { DocData } from '../store/values.js';
import { COLLECTION_RULES, type CollectionRule, type WriteRequest } from './collection_rules.js';

export function permissionDenied(): AppError {
  return new AppError(403, 'No tienes permiso para esta operación', { codigo: ERROR_CODES.permissionDenied });
}

/** The rule of a collection path: ids (odd positions) become "*". */
function ruleFor(collection: string): CollectionRule | undefined {
  const pattern = collection.includes('/')
    ? collection
        .split('/')
        .map((segment, i) => (i % 2 === 1 ? '*' : segment))
        .join('/')
    : collection;
  return Object.hasOwn(COLLECTION_RULES, pattern) ? COLLECTION_RULES[pattern] : undefined;
}

function pick(data: DocData, fields: readonly string[] | undefined): DocData {
  if (!fields) return data;
  const out: DocData = {};
  for (const field of fields) if (Object.hasOwn(data, field)) out[field] = data[field];
  return out;
}

/** The fields of the document the caller may see (all when none are named), or 403. */
function readableFields(caller: Caller, doc: StoredDocument): readonly string[] | undefined {
  if (caller.role === 'admin') return undefined;
  const collection = doc.path.slice(0, doc.path.length - doc.id.length - 1);
  const decision = ruleFor(collection)?.read(caller, doc) ?? { allow: false };
  if (!decision.allow) throw permissionDenied();
  return decision.fields;
}

/** Documents as the read rules last saw them, by path. Reads of the same document come again and again
 * (a customer following a visit polls it), and decoding is most of what judging a read costs. An entry
 * serves only a document whose stored JSON is exactly the text it was decoded from, so a write makes it
 * stale at once. The rules only read what they are given. */
const RULE_VIEWS_KEPT = 4096;
const ruleViews = new Map<string, { json: string; data: DocData }>();

function decodedForRule(doc: EncodedDocument): DocData {
  const kept = ruleViews.get(doc.path);
  if (kept?.json === doc.json) return kept.data;
  const data = decodeDocument(doc.json);
  if (kept) ruleViews.delete(doc.path);
  else if (ruleViews.size >= RULE_VIEWS_KEPT) ruleViews.delete(ruleViews.keys().next().value as string);
  ruleViews.set(doc.path, { json: doc.json, data });
  return data;
}

/** A document still in its stored JSON as the caller may see it: whole, reduced to some fields, or refused
 * with 403. The fields are decoded only when the rule reads them, and the stored text is answered as it is
 * unless the rule reduces it to some fields. */
export function authorizeEncodedRead(caller: Caller, doc: EncodedDocument): string {
  let data: DocData | undefined;
  const view: StoredDocument = {
    path: doc.path,
    id: doc.id,
    get data() {
      return (data ??= decodedForRule(doc));
    },
  };
  const fields = readableFields(caller, view);
  return fields ? encodeDocument(pick(view.data, fields)) : doc.json;
}

/** A cursor names a document the caller may read; one that is missing and one the caller may not read get
 * the same answer, so the cursor tells nothing about other users' documents. */
export async function authorizeCursor(caller: Caller, query: Query, reader: DocumentReader): Promise<void> {
  if (query.startAfter === undefined) return;
  const doc = await reader.get(`${query.collection}/${query.startAfter}`);
  let readable = doc !== null;
  if (doc && caller.role !== 'admin') {
    const decision = ruleFor(query.collection)?.read(caller, doc) ?? { allow: false };
    readable = decision.allow && !decision.fields;
  }
  if (!readable) throw missingCursor(query.startAfter);
}

/** The query as the caller may run it (possibly limited to some fields), or 403. */
export function authorizeQuery(caller: Caller, query: Query): Query {
  if (caller.role === 'admin') return query;
  const decision = ruleFor(query.collection)?.query(caller, query) ?? { allow: false };
  if (!decision.allow) throw permissionDenied();
  if (!decision.fields) return query;
  const allowed = decision.fields;
  return { ...query, select: query.select ? query.select.filter((f) => allowed.includes(f)) : allowed };
}

/** The top-level fields whose value differs between the two versions of a document. */
export function changedFields(before: DocData | null, after: DocData | null): Set<string> {
  const changed = new Set<string>();
  for (const key of new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])) {
    if (JSON.stringify(before?.[key]) !== JSON.stringify(after?.[key])) changed.add(key);
  }
  return changed;
}

export type WriteKind = 'create' | 'update' | 'delete';

export async function authorizeWrite(
  caller: Caller,
  kind: WriteKind,
  path: string,
  before: DocData | null,
  after: DocData | null,
  reader: DocumentReader,
): Promise<void> {
  if (caller.role === 'admin') return;
  const segments = path.split('/');
  const rule = ruleFor(segments.slice(0, -1).join('/'));
  const request: WriteRequest = {
    caller,
    segments,
    before,
    after,
    changed: changedFields(before, after),
    reader,
  };
  if (!rule || !(await rule[kind](request))) throw permissionDenied();
}
