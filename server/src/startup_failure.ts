/*
 * Turns whatever was thrown during startup into one line of text. The checks run from specific to
 * general and the first match wins, so a setting or folder error is reported before a database is
 * blamed.
 */
import { join } from 'node:path';
import type { ServerConfig } from './config.js';
import { SettingError } from './config.js';
import { DataFolderError } from './store/data_folder.js';
import { SQLITE_FILE } from './store/open_store.js';

const codeOf = (error: unknown) => (error as { code?: unknown }).code;
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** One line for an operator, naming the setting and its value, for a failure while the server starts. */
export function startupFailure(error: unknown, config: ServerConfig | undefined): string {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof SettingError) return oneLine(message);
  // error.folder can be a parent of DATA_DIR, the level that could not be created, so the message
  // names both.
  if (error instanceof DataFolderError) {
    return oneLine(
      `DATA_DIR "${config?.dataDir ?? error.folder}" cannot be used: ${error.reason} at "${error.folder}"`,
    );
  }
  if (config && codeOf(error) === 'EADDRINUSE')
    return `PORT ${config.port} is already in use on ${config.host}`;
  // File access fails with EACCES too; only a message mentioning listen points at the port.
  if (config && codeOf(error) === 'EACCES' && message.includes('listen')) {
    return `PORT ${config.port} cannot be opened on ${config.host}: permission denied`;
  }
  if (config && !config.databaseUrl && /^SQLITE_/.test(String(codeOf(error)))) {
    const file = join(config.dataDir, SQLITE_FILE);
    return oneLine(
      `DATA_DIR holds a database file "${file}" that cannot be used (${message}); move it away to start afresh`,
    );
  }
  // With a database URL set, every error not matched above ends here.
  if (config?.databaseUrl) return oneLine(`DATABASE_URL: the database cannot be used (${message})`);
  return oneLine(`The server could not start: ${message}`);
}
