// `npm run backup -- <folder>` and `npm run restore -- <folder>`, for the SQLite data folder of DATA_DIR.
import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { backupDataFolder, BackupError, restoreDataFolder } from './backup.js';

/**
 * The first two entries of argv are the node binary and the script, so the user's own words start
 * at index 2.
 */
const [command, folder] = process.argv.slice(2);

/**
 * The `never` return type tells TypeScript that nothing runs after a call, so `folder` counts as a
 * string below the usage check.
 */
function fail(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

if ((command !== 'backup' && command !== 'restore') || !folder)
  fail('Usage: npm run backup -- <folder>  |  npm run restore -- <folder>');
const config = loadConfig();
if (config.databaseUrl)
  fail(
    "DATABASE_URL is set: back up and restore PostgreSQL with pg_dump / pg_restore or the provider's point-in-time recovery (see DEPLOY.md)",
  );
try {
  const summary =
    command === 'backup'
      ? await backupDataFolder(config.dataDir, resolve(folder))
      : await restoreDataFolder(resolve(folder), config.dataDir);
  const done =
    command === 'backup' ? `Copia de seguridad en ${resolve(folder)}` : `Restaurado en ${config.dataDir}`;
  console.log(`${done}: ${summary.documents} documentos, ${summary.files} archivos.`);
} catch (error) {
  // An expected refusal ends as one line and exit code 1; anything else is rethrown with its
  // stack.
  if (error instanceof BackupError) fail(error.message);
  throw error;
}
