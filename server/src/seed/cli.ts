// `npm run seed [-- --yes]`: writes the demo catalogue into the configured database. Over a catalogue that
// is there already it asks first, since documents are written whole and inventory edits would be undone.
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { loadConfig } from '../config.js';
import { openFileStore, openStore } from '../store/open_store.js';
import { holdsCatalogue, seedCatalogue } from './seed.js';

/** One answer from standard input; no answer (no input, end of input) is a no. */
function confirmed(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    const input = createInterface({ input: process.stdin, output: process.stdout });
    input.once('line', (answer) => {
      resolve(/^\s*s[ií]?\s*$/i.test(answer));
      input.close();
    });
    input.once('close', () => resolve(false));
    input.setPrompt(question);
    input.prompt();
  });
}

const config = loadConfig();
const store = await openStore(config);
try {
  const mustAsk = !process.argv.includes('--yes') && (await holdsCatalogue(store));
  const question =
    'La base de datos ya tiene un catálogo; escribirlo de nuevo deshace los cambios de inventario. ' +
    '¿Continuar? (s/N) ';
  if (mustAsk && !(await confirmed(question))) {
    console.error(
      '\nNo se escribió nada. Para escribirlo sin preguntar, añade --yes (npm run seed -- --yes).',
    );
    process.exitCode = 1;
  } else {
    const summary = await seedCatalogue(store, openFileStore(config, store), config);
    // The database URL may hold a password, so it is never printed.
    const where = config.databaseUrl ? 'la base de datos PostgreSQL' : join(config.dataDir);
    console.log(
      `Catálogo de demostración escrito en ${where}: ${summary.documents} documentos, ${summary.pictures} imágenes.`,
    );
  }
} finally {
  await store.close();
}
