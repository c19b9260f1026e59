import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { FileStore } from '../store/file_store.js';
import { SqliteDocumentStore } from '../store/sqlite/sqlite_store.js';
import { seedIfEmpty } from './seed.js';

const folder = mkdtempSync(join(tmpdir(), 'seed-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('seeds an empty database once, and leaves a used one as it is', async () => {
  const config = loadConfig({ DATA_DIR: folder });
  const files = new FileStore(folder);
  const store = SqliteDocumentStore.open(join(folder, 'db.sqlite'));
  try {
    expect(await seedIfEmpty(store, files, config)).toBe(true);
    const workshops = await store.query({ collection: 'workshops', filters: [], orderBy: [] });
    expect(workshops).toHaveLength(13);
    expect(new Set(workshops.map((w) => w.data.type))).toEqual(new Set(['aliado', 'externo']));
    expect(new Set(workshops.map((w) => w.data.city)).size).toBeGreaterThanOrEqual(5);
    expect(workshops.some((w) => w.data.depositEnabled === true)).toBe(true);
    expect(new Set(workshops.map((w) => w.data.maxConcurrentAppointments))).toEqual(new Set([1, 2, 3]));
    // the assistant proposes a workshop per city for each category it derives from a symptom
    for (const category of ['frenos', 'mantenimiento', 'aceite', 'llantas', 'diagnóstico']) {
      for (const city of new Set(workshops.map((w) => String(w.data.city)))) {
        const offering = [];
        for (const w of workshops.filter((w) => w.data.city === city)) {
          const services = await store.query({
            collection: `workshops/${w.id}/services`,
            filters: [
              { field: 'category', op: '==', value: category },
              { field: 'active', op: '==', value: true },
            ],
            orderBy: [],
            limit: 1,
          });
          if (services.length) offering.push(w.data.type);
        }
        expect(offering, `${category} in ${city}`).toEqual(expect.arrayContaining(['aliado', 'externo']));
      }
    }
    const products = await store.query({ collection: 'products', filters: [], orderBy: [] });
    expect(products.length).toBeGreaterThanOrEqual(40);

    await store.transaction((tx) => tx.update(`workshops/${workshops[0].id}`, { name: 'Renombrado' }));
    expect(await seedIfEmpty(store, files, config)).toBe(false);
    expect((await store.get(`workshops/${workshops[0].id}`))?.data.name).toBe('Renombrado');
  } finally {
    await store.close();
  }
});
