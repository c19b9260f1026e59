import { join } from 'node:path';
import { loadConfig } from '../config.js';
import { openFileStore, openStore } from '../store/open_store.js';
import { seedCatalogue } from './seed.js';

const config = loadConfig();
const store = await openStore(config);
const summary = await seedCatalogue(store, openFileStore(config, store), config);
await store.close();
// The database URL may hold a password, so it is never printed.
const where = config.databaseUrl ? 'la base de datos PostgreSQL' : join(config.dataDir);
console.log(
  `Catálogo de demostración escrito en ${where}: ${summary.documents} documentos, ${summary.pictures} imágenes.`,
);
