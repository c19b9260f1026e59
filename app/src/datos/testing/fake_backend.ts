import { onTestFinished } from 'vitest';
import { ClienteDatos } from '../cliente_datos';
import { limpiarCacheDeDatos } from '../sondeo';
import { fakeFetch, type FakeReply, type RecordedRequest } from './fake_fetch';

export type { FakeReply, RecordedRequest };

export type BackendHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackend {
  /** every request the app sent, in order */
  readonly requests: RecordedRequest[];
  /** the parsed bodies of the requests to one endpoint, e.g. "/datos/mutar" */
  bodiesTo(path: string): unknown[];
}

/**
 * Answers every request of the app (data protocol, uploads and REST endpoints) with `handler` for the
 * rest of the current test; the real transport, and the polling caches, are back for the next test.
 * Call it in a test or in `beforeEach`.
 */
export function installFakeBackend(handler: BackendHandler): FakeBackend {
  const fake = fakeFetch(handler);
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
  };
}
