import type { DocumentStore } from '../store/document_store.js';
import type { PushLog, PushSender } from './push.js';

/** What the domain operations need from the running server (or the CLI). */
export interface DomainContext {
  store: DocumentStore;
  /** IANA zone of the workshops: date keys and slot labels are read in it */
  timeZone: string;
  push: PushSender;
  log: PushLog;
  /** milliseconds since the epoch; replaceable in tests */
  now: () => number;
}

/** Who makes a request: a customer, or workshop staff / admin from the token's custom claims. */
export interface Caller {
  uid: string;
  role?: 'admin' | 'staff';
  workshopId?: string;
}
