// The back-office's reads: every workshop (active or not), a workshop's services and technicians, live.
import { COLLECTIONS, MAX_QUERY_DOCUMENTS, WORKSHOP_SERVICES } from '@ruedalta/contract';
import { FirebaseFirestore, type Query } from '../../datos/firestore_compat';
import type { Stream } from '../../datos/stream';
import type { DocumentData } from '../../models/fields';

/** More workshops than the network has; the back-office lists them all on one page. */
const WORKSHOPS_LISTED = 500;
const SERVICES_LISTED = 200;
const TECHNICIANS_LISTED = 200;

export interface StoredDoc {
  id: string;
  data: DocumentData;
}

const byText = (field: string) => (a: StoredDoc, b: StoredDoc) =>
  String(a.data[field] ?? '').localeCompare(String(b.data[field] ?? ''), 'es');
const byName = byText('name');

export function streamAllWorkshops(): Stream<StoredDoc[]> {
  return FirebaseFirestore.instance
    .collection(COLLECTIONS.workshops)
    .limit(WORKSHOPS_LISTED)
    .snapshots()
    .map((snap) => snap.docs.map((doc) => ({ id: doc.id, data: doc.data() })).sort(byName));
}

export function streamServicesOf(workshopId: string): Stream<StoredDoc[]> {
  return FirebaseFirestore.instance
    .collection(COLLECTIONS.workshops)
    .doc(workshopId)
    .collection(WORKSHOP_SERVICES)
    .limit(SERVICES_LISTED)
    .snapshots()
    .map((snap) => snap.docs.map((doc) => ({ id: doc.id, data: doc.data() })).sort(byName));
}

/** The workshop's technicians, deactivated ones too (the back-office shows them as such). */
export function streamTechniciansOf(workshopId: string): Stream<StoredDoc[]> {
  return FirebaseFirestore.instance
    .collection(COLLECTIONS.users)
    .where('workshopId', { isEqualTo: workshopId })
    .where('role', { isEqualTo: 'technician' })
    .limit(TECHNICIANS_LISTED)
    .snapshots()
    .map((snap) => snap.docs.map((doc) => ({ id: doc.id, data: doc.data() })).sort(byText('displayName')));
}

/** Every document of the query, a page at a time, for an export. */
async function readAll(query: Query): Promise<StoredDoc[]> {
  const docs: StoredDoc[] = [];
  let page = query.limit(MAX_QUERY_DOCUMENTS);
  for (;;) {
    const snap = await page.get();
    docs.push(...snap.docs.map((doc) => ({ id: doc.id, data: doc.data() })));
    if (snap.docs.length < MAX_QUERY_DOCUMENTS) return docs;
    page = query.limit(MAX_QUERY_DOCUMENTS).startAfterDocument(snap.docs[snap.docs.length - 1]);
  }
}

export function readProducts(): Promise<StoredDoc[]> {
  return readAll(FirebaseFirestore.instance.collection(COLLECTIONS.products));
}

export function readStockOf(workshopId: string): Promise<StoredDoc[]> {
  return readAll(
    FirebaseFirestore.instance
      .collection(COLLECTIONS.workshopProductStock)
      .where('workshopId', { isEqualTo: workshopId }),
  );
}
