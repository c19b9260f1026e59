export type { Caller } from '../auth/caller.js';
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
