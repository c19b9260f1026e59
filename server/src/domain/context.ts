export type { Caller } from '../auth/caller.js';
import type { DocumentStore } from '../store/document_store.js';
import type { ServerConfig } from '../config.js';
import { filePathOfUrl } from '../store/file_store.js';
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
  /** the path of a file this server stored, from the address it gave out for it; null for any other
   * text, so that no outside address reaches a stored document */
  uploadedFilePath: (url: string) => string[] | null;
}

/** The context of a server or a CLI run over one store, from the settings. */
export function domainContext(
  store: DocumentStore,
  settings: Pick<
    ServerConfig,
    'workshopTimeZone' | 'bookingHorizonDays' | 'fcmEnabled' | 'firebaseProjectId' | 'publicBaseUrl'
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
    // read at each call: a server started on a free port learns its address after it is built
    uploadedFilePath: (url) => filePathOfUrl(settings.publicBaseUrl, url),
  };
}
