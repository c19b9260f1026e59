// The one rule for the address of a page that shows a record: its path and the record's id as "?id=…".

const ID_PARAM = 'id';
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether `text` can be a document id: nothing that would change a document path passes. */
export const isDocumentId = (text: string) => DOCUMENT_ID.test(text);

export function recordAddress(path: string, id: string): string {
  return `${path}?${new URLSearchParams({ [ID_PARAM]: id })}`;
}

/** The record id an address names, or null when it names none that can be a document id. */
export function recordIdOf(location: string): string | null {
  const query = location.split('#')[0].split('?')[1] ?? '';
  const id = new URLSearchParams(query).get(ID_PARAM);
  return id !== null && isDocumentId(id) ? id : null;
}
