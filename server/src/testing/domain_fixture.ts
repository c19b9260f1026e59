// A small world for domain tests: one SQLite file (or a PostgreSQL database in the PostgreSQL test project), a workshop with two places per slot, a customer with
// a motorcycle and a device token, a technician in each of two workshops, and a clock the test moves.
import { DEFAULT_BOOKING_HORIZON_DAYS } from '@ruedalta/contract';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshPostgresDatabase, testsUsePostgres } from '../../test/postgres.js';
import type { DocumentStore } from '../store/document_store.js';
import { PostgresDocumentStore } from '../store/postgres/postgres_store.js';
import { SqliteDocumentStore } from '../store/sqlite/sqlite_store.js';
import type { DocData } from '../store/values.js';
import type { Caller, DomainContext } from '../domain/context.js';
import type { PushMessage } from '../domain/push.js';
import { fileUrl, filePathOfUrl } from '../store/file_store.js';

/**
 * The zone the world's context works in. Bogota is UTC-5 all year with no daylight saving, so
 * 15:00Z is always 10:00 there and tests can turn local times into instants by adding five hours.
 */
export const BOGOTA = 'America/Bogota';
/** Monday 2 March 2026, 10:00 in Bogota. */
export const START = Date.parse('2026-03-02T15:00:00.000Z');

/**
 * The customers carry no role, only a uid, which has to match the `ownerId` of the seeded
 * motorcycles: cust1 owns m1 and noplate, cust2 owns m2.
 */
export const customer: Caller = { uid: 'cust1' };
export const otherCustomer: Caller = { uid: 'cust2' };
export const staffW1: Caller = { uid: 'staff1', role: 'staff', workshopId: 'w1' };
export const staffW2: Caller = { uid: 'staff2', role: 'staff', workshopId: 'w2' };
export const admin: Caller = { uid: 'admin1', role: 'admin' };

/**
 * Shared by `uploadedUrl` and `uploadedFilePath`, so that a URL built by the first is read back
 * against the same base by the second.
 */
const FILES_BASE_URL = 'http://files.test';
/** The address the world's server gives out for a file stored at `path`. */
export const uploadedUrl = (path: string) => fileUrl(FILES_BASE_URL, path.split('/'));
export const uploadedFilePath = (url: string) => filePathOfUrl(FILES_BASE_URL, url);

/**
 * Keys are full document paths. START falls on a Monday at 10:00, inside w1's `lunes` hours of
 * 08:00 to 18:00, while `domingo` is present but disabled and several days have no entry at all.
 * The retired service, the inactive workshop and the blank plate are there for refusals. Each
 * world is seeded from this same object, so a test that changes an entry changes it for worlds
 * made later.
 */
export const seedDocs: Record<string, DocData> = {
  'workshops/w1': {
    name: 'Taller Centro',
    active: true,
    maxConcurrentAppointments: 2,
    scheduleConfig: {
      lunes: { enabled: true, open: '08:00', close: '18:00' },
      jueves: { enabled: true, open: '08:00', close: '20:00' },
      domingo: { enabled: false, open: '08:00', close: '14:00' },
    },
  },
  'workshops/w1/services/s1': { name: 'Cambio de aceite', active: true, price: 45000 },
  'workshops/w1/services/old': { name: 'Servicio retirado', active: false },
  'workshops/w2': { name: 'Taller Norte', active: true, depositEnabled: true, depositPercent: 30 },
  'workshops/w2/services/s2': { name: 'Frenos', active: true, price: 45000 },
  'workshops/closed': { name: 'Taller Cerrado', active: false },
  'users/cust1': { displayName: 'Ana', fcmToken: 'device-token-of-ana-123456', role: 'customer' },
  'users/cust2': { displayName: 'Beto', role: 'customer' },
  'users/tech1': { displayName: 'Carlos Técnico', role: 'technician', workshopId: 'w1' },
  'users/tech2': { displayName: 'Diana Técnica', role: 'technician', workshopId: 'w2' },
  'motorcycles/m1': { ownerId: 'cust1', brand: 'Yamaha', model: 'FZ', year: 2022, plate: 'ABC12D' },
  'motorcycles/noplate': { ownerId: 'cust1', brand: 'Honda', model: 'CB', plate: ' ' },
  'motorcycles/m2': { ownerId: 'cust2', brand: 'Suzuki', model: 'GN', plate: 'XYZ98A' },
};

export interface DomainWorld {
  ctx: DomainContext;
  store: DocumentStore;
  /**
   * Every push sent through the context, in sending order; nothing leaves the process.
   */
  pushed: { token: string; message: PushMessage }[];
  setNow(ms: number): void;
  put(docs: Record<string, DocData>): Promise<void>;
  /** another store on the same database, as a second server would open it; closed with the world */
  openAgain(): Promise<DocumentStore>;
  close(): Promise<void>;
}

/**
 * Opens the store, seeds it and returns closures over one clock, one push list and one list of
 * extra stores. The caller must call `close`, or the temporary folder and the connections remain.
 */
export async function domainWorld(): Promise<DomainWorld> {
  const folder = mkdtempSync(join(tmpdir(), 'ruedalta-domain-'));
  // Decided once per world, so that `openAgain` reaches the same database as the first store
  // instead of a fresh one.
  const url = testsUsePostgres() ? freshPostgresDatabase() : null;
  const open = async (): Promise<DocumentStore> =>
    url ? PostgresDocumentStore.open(url) : SqliteDocumentStore.open(join(folder, 'db.sqlite'));
  const store = await open();
  const others: DocumentStore[] = [];
  let now = START;
  const pushed: DomainWorld['pushed'] = [];
  const quiet = { info() {}, warn() {} };
  // Writes all the documents in one transaction, so a failing write leaves none of them behind.
  const put = (docs: Record<string, DocData>) =>
    store.transaction(async (tx) => {
      for (const [path, data] of Object.entries(docs)) await tx.set(path, data);
    });
  await put(seedDocs);
  return {
    ctx: {
      store,
      timeZone: BOGOTA,
      bookingHorizonDays: DEFAULT_BOOKING_HORIZON_DAYS,
      push: { send: async (token, message) => void pushed.push({ token, message }) },
      log: quiet,
      // A function and not a value, so that code holding the context sees the new time as soon as
      // `setNow` is called.
      now: () => now,
      uploadedFilePath,
    },
    store,
    pushed,
    setNow: (ms) => void (now = ms),
    put,
    openAgain: async () => {
      const other = await open();
      others.push(other);
      return other;
    },
    // The folder goes last because it holds the SQLite file that the stores keep open. With
    // PostgreSQL it is simply empty.
    close: async () => {
      for (const other of others) await other.close();
      await store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
