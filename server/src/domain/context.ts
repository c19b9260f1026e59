export type { Caller } from '../auth/caller.js';
import type { DocumentStore } from '../store/document_store.js';
import type { ServerConfig } from '../config.js';
import { pushSender, type PushLog, type PushSender } from './push.js';

/** What the domain operations need from the running server (or the CLI). */
export interface DomainContext {
  store: DocumentStore;
  /** IANA zone of the workshops: date keys and slot labels are read in it */
  timeZone: string;
  /** days after today (in `timeZone`) a booking, hold or move may fall */
  bookingHorizonDays: number;
  push: PushSender;
  log: PushLog;
  /** milliseconds since the epoch; replaceable in tests */
  now: () => number;
}

/** The context of a server or a CLI run over one store, from the settings. */
export function domainContext(
  store: DocumentStore,
  settings: Pick<
    ServerConfig,
    'workshopTimeZone' | 'bookingHorizonDays' | 'fcmEnabled' | 'firebaseProjectId'
  >,
  log: PushLog,
): DomainContext {
  return {
    store,
    timeZone: settings.workshopTimeZone,
    bookingHorizonDays: settings.bookingHorizonDays,
    push: pushSender(settings.fcmEnabled, settings.firebaseProjectId, log),
    log,
    now: Date.now,
  };
}
