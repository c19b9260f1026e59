import { onTestFinished } from 'vitest';
import { ClienteDatos } from '../cliente_datos';
import { limpiarCacheDeDatos } from '../sondeo';
import { FakeDocuments, type SeedDocuments } from './fake_documents';

export { documentsById } from './fake_documents';
import { fakeFetch, type FakeReply, type RecordedRequest } from './fake_fetch';

export type { FakeReply, RecordedRequest, SeedDocuments };

export type BackendHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackendSetup {
  /** what the data endpoints hold: queries, reads and writes are answered from these */
  documents?: SeedDocuments;
  /** answers a request first (REST endpoints, uploads, a failing read); undefined leaves it to the
   * documents, and a request neither answers is a 404 */
  handler?: (request: RecordedRequest) => FakeReply | undefined | Promise<FakeReply | undefined>;
}

export interface FakeBackend {
  /** every request the app sent, in order */
  readonly requests: RecordedRequest[];
  /** the parsed bodies of the requests to one endpoint, e.g. "/datos/mutar" */
  bodiesTo(path: string): unknown[];
  /** a document as the fake now holds it (after the app's writes), or null */
  document(path: string): Record<string, unknown> | null;
  /** stores a document as another device or the workshop would, for the app's next read */
  save(path: string, data: Record<string, unknown>): void;
}

/**
 * Answers every request of the app (data protocol, uploads and REST endpoints) for the rest of the
 * current test, from documents in memory or with a handler of the test's own; the real transport, and the
 * polling caches, are back for the next test. Call it in a test or in `beforeEach`.
 */
export function installFakeBackend(setup: BackendHandler | FakeBackendSetup): FakeBackend {
  const { documents, handler } =
    typeof setup === 'function' ? { documents: undefined, handler: setup } : setup;
  const store = new FakeDocuments(documents);
  const fake = fakeFetch(
    async (req) =>
      (await handler?.(req)) ??
      store.answer(req) ?? { status: 404, body: { error: { message: `sin respuesta para ${req.path}` } } },
  );
  const previousClient = ClienteDatos.instancia;
  const previousFetch = globalThis.fetch;
  ClienteDatos.instancia = new ClienteDatos({
    baseUrl: '',
    fetch: fake.fetch,
    tokenSource: async () => 'fake-id-token',
  });
  // The REST client is made per use with the global fetch.
  globalThis.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
    fake.fetch(String(input), init)) as typeof fetch;
  onTestFinished(() => {
    ClienteDatos.instancia = previousClient;
    globalThis.fetch = previousFetch;
    limpiarCacheDeDatos();
  });
  return {
    requests: fake.requests,
    bodiesTo: (path) => fake.requests.filter((r) => r.path === path).map((r) => r.body),
    document: (path) => store.get(path),
    save: (path, data) => store.set(path, data),
  };
}
