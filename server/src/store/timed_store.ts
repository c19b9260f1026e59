import type { DocumentStore } from './document_store.js';

/** Told how long each store call took, in seconds, by operation name. */
export type StoreCallObserver = (operation: string, seconds: number) => void;

async function timed<T>(operation: string, observe: StoreCallObserver, call: () => Promise<T>): Promise<T> {
  const started = process.hrtime.bigint();
  try {
    return await call();
  } finally {
    observe(operation, Number(process.hrtime.bigint() - started) / 1e9);
  }
}

/** The store with every call timed; a transaction is timed whole, from its start to its commit. */
export function timedStore(store: DocumentStore, observe: StoreCallObserver): DocumentStore {
  return {
    get: (path) => timed('get', observe, () => store.get(path)),
    getAll: (paths) => timed('getAll', observe, () => store.getAll(paths)),
    query: (query) => timed('query', observe, () => store.query(query)),
    getAllEncoded: (paths) => timed('getAllEncoded', observe, () => store.getAllEncoded(paths)),
    queryEncoded: (query) => timed('queryEncoded', observe, () => store.queryEncoded(query)),
    changeVersion: (collections) => store.changeVersion(collections),
    transaction: (fn, options) => timed('transaction', observe, () => store.transaction(fn, options)),
    close: () => store.close(),
  };
}
