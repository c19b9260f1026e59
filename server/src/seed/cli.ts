import { join } from 'node:path';
import { openStore } from '../app.js';
import { loadConfig } from '../config.js';
import { FileStore } from '../store/file_store.js';
import { seedCatalogue } from './seed.js';

const config = loadConfig();
const store = openStore(config);
const summary = await seedCatalogue(store, new FileStore(config.dataDir), config);
await store.close();
console.log(
  `Catálogo de demostración escrito en ${join(config.dataDir)}: ${summary.documents} documentos, ${summary.pictures} imágenes.`,
);
