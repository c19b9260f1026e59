// Answers of the data routes built from documents still in their stored JSON: the text is spliced into the
// answer instead of being decoded and encoded again. Encoded to bytes once here: a text reply would be
// measured and then encoded again.

export const ANSWER_TYPE = 'application/json; charset=utf-8';

/** {"documentos": [...]} of a query: each document's JSON with its id added last, so the id wins over a
 * field called "id". Ids are path segments (letters, digits, "_", "-"), which JSON carries unescaped. */
export function queryAnswer(docs: readonly { readonly id: string; readonly json: string }[]): Buffer {
  let body = '{"documentos":[';
  for (let i = 0; i < docs.length; i++) {
    const { id, json } = docs[i];
    if (i > 0) body += ',';
    body += json === '{}' ? `{"id":"${id}"}` : `${json.slice(0, -1)},"id":"${id}"}`;
  }
  return Buffer.from(`${body}]}`);
}

/** {"documentos": [{"documento": ...}, ...]} of a read by paths, null for a missing document. */
export function documentsAnswer(jsons: readonly (string | null)[]): Buffer {
  let body = '{"documentos":[';
  for (let i = 0; i < jsons.length; i++) {
    if (i > 0) body += ',';
    body += `{"documento":${jsons[i] ?? 'null'}}`;
  }
  return Buffer.from(`${body}]}`);
}
