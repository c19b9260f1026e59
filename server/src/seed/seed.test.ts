/*
 * Seeds real SQLite databases and disk folders under one temporary directory, then reads the
 * collections back to check what the seed promises. The first test goes through `seedIfEmpty`,
 * because it is about seeding once; the others call `seedCatalogue` directly. Each test opens its
 * own named database, so none sees another's data, and closes it in a `finally` block before the
 * shared folder is deleted at the end. Expected counts such as 16 workshops are tied to the
 * catalogue data, so a change there has to be matched here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import type { DocumentStore, StoredDocument } from '../store/document_store.js';
import { DiskFileStore } from '../store/file_store.js';
import { SqliteDocumentStore } from '../store/sqlite/sqlite_store.js';
import { seedCatalogue, seedIfEmpty } from './seed.js';

/**
 * The random suffix from `mkdtempSync` keeps parallel or repeated runs apart. The database files
 * and the picture folders both live inside, so one recursive removal clears everything.
 */
const folder = mkdtempSync(join(tmpdir(), 'seed-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Gives a test its own pair of stores: pictures go to `<folder>/<name>` and documents to
 * `<folder>/<name>.sqlite`. Two tests using the same name would share a database, and the second
 * would no longer start empty.
 */
function open(name: string) {
  const dir = join(folder, name);
  return {
    config: loadConfig({ DATA_DIR: dir }),
    files: new DiskFileStore(dir),
    store: SqliteDocumentStore.open(join(folder, `${name}.sqlite`)),
  };
}

// a whole catalogue is written per test: slow on a busy machine
const SEEDING_TIMEOUT_MS = 30_000;

/**
 * No filter and no limit, so counts made on the result cover the whole collection.
 */
const all = (store: DocumentStore, collection: string) =>
  store.query({ collection, filters: [], orderBy: [] });

/** The data without the write time, which differs between runs. */
const content = (docs: StoredDocument[]) => docs.map(({ id, data }) => [id, { ...data, createdAt: null }]);

it(
  'seeds an empty database once, and leaves a used one as it is',
  async () => {
    const { config, files, store } = open('once');
    try {
      // True means the catalogue was written, which happens only when no workshop exists yet.
      expect(await seedIfEmpty(store, files, config)).toBe(true);
      const workshops = await all(store, 'workshops');
      expect(workshops).toHaveLength(16);
      expect(new Set(workshops.map((w) => w.data.type))).toEqual(new Set(['aliado', 'externo']));
      expect(workshops.some((w) => w.data.depositEnabled === true)).toBe(true);
      expect(new Set(workshops.map((w) => w.data.maxConcurrentAppointments))).toEqual(new Set([1, 2, 3]));
      // each workshop has technicians of its own to assign
      const technicians = (await all(store, 'users')).filter((u) => u.data.role === 'technician');
      for (const w of workshops) {
        expect(
          technicians.filter((t) => t.data.workshopId === w.id),
          w.id,
        ).toHaveLength(2);
      }
      // Names repeat across workshops: 16 workshops with two technicians each make 32 profiles,
      // but they share 12 names.
      expect(new Set(technicians.map((t) => t.data.displayName)).size).toBe(12);
      // the assistant proposes a workshop per city for each category it derives from a symptom
      for (const category of ['frenos', 'mantenimiento', 'aceite', 'llantas', 'diagnóstico']) {
        for (const city of new Set(workshops.map((w) => String(w.data.city)))) {
          // Collects the type of each workshop in this city that has at least one active service
          // in the category. One hit is enough, hence the limit of 1 in the query.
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
          // `arrayContaining` ignores order and repeats, so several partners in a city are fine as
          // long as both types occur. The message names the category and city that failed.
          expect(offering, `${category} in ${city}`).toEqual(expect.arrayContaining(['aliado', 'externo']));
        }
      }

      // The renamed workshop is the evidence: a second seeding would write the document whole and
      // bring the old name back.
      await store.transaction((tx) => tx.update(`workshops/${workshops[0].id}`, { name: 'Renombrado' }));
      expect(await seedIfEmpty(store, files, config)).toBe(false);
      expect((await store.get(`workshops/${workshops[0].id}`))?.data.name).toBe('Renombrado');
    } finally {
      await store.close();
    }
  },
  SEEDING_TIMEOUT_MS,
);

it(
  'stocks a store of a few hundred products over many categories, at several workshops of every city',
  async () => {
    const { config, files, store } = open('store');
    try {
      await seedCatalogue(store, files, config);
      const products = await all(store, 'products');
      const categories = (await all(store, 'productCategories')).map((c) => c.data.name);
      const workshops = await all(store, 'workshops');
      const stock = await all(store, 'workshopProductStock');

      expect(products.length).toBeGreaterThanOrEqual(300);
      expect(categories.length).toBeGreaterThanOrEqual(10);
      // Comparing sets checks both directions: no product has an unlisted category, and no
      // category is without products.
      expect(new Set(products.map((p) => p.data.category))).toEqual(new Set(categories));
      // codes are digits only and tell products apart, as the code search needs
      const codes = products.map((p) => p.data.code as string);
      expect(codes.every((c) => /^\d+$/.test(c))).toBe(true);
      expect(new Set(codes).size).toBe(products.length);
      expect(new Set(products.map((p) => p.data.name)).size).toBe(products.length);
      // The seed hides each 97th product, so with at least 300 products the positions 97, 194 and
      // 291 are inactive.
      expect(products.filter((p) => p.data.active === false).length).toBeGreaterThan(0);

      const cityOf = new Map(workshops.map((w) => [w.id, w.data.city as string]));
      // Sellable means at least one unit is left after reservations: 3 available with 3 reserved
      // does not count.
      const sellable = stock.filter(
        (s) => (s.data.quantityAvailable as number) - (s.data.quantityReserved as number) >= 1,
      );
      // Maps a city to the ids of workshops with something to sell there. A set is used because
      // one workshop appears once per product it stocks.
      const stockingWorkshops = new Map<string, Set<string>>();
      for (const s of sellable) {
        const city = cityOf.get(s.data.workshopId as string);
        // Fails when a stock entry points to a workshop that does not exist, which also justifies
        // the `city!` below.
        expect(city).toBeDefined();
        expect(Number.isInteger(s.data.price) && (s.data.price as number) >= 1000).toBe(true);
        // `Set.add` returns the set itself, so one expression both creates the entry for a new
        // city and extends an existing one.
        stockingWorkshops.set(
          city!,
          (stockingWorkshops.get(city!) ?? new Set()).add(s.data.workshopId as string),
        );
      }
      // Walks the cities of the workshops, not the keys of the map, so a city without any stock
      // gives `undefined` and fails instead of being passed over.
      for (const city of new Set(cityOf.values()))
        expect(stockingWorkshops.get(city)?.size).toBeGreaterThanOrEqual(2);
      // every product is sold somewhere, and the store has sold-out entries too
      const sold = new Set(sellable.map((s) => s.data.productId));
      // Comparing the list with an empty one, instead of its length with 0, makes a failure print
      // the unsold products.
      expect(products.filter((p) => !sold.has(p.id))).toEqual([]);
      expect(sellable.length).toBeLessThan(stock.length);
    } finally {
      await store.close();
    }
  },
  SEEDING_TIMEOUT_MS,
);

it(
  'writes the same catalogue on every run',
  async () => {
    // Two separate databases are needed, since seeding one twice would only compare the data with
    // itself.
    const first = open('first');
    const second = open('second');
    try {
      await seedCatalogue(first.store, first.files, first.config);
      await seedCatalogue(second.store, second.files, second.config);
      for (const collection of [
        'products',
        'workshopProductStock',
        'workshops/taller-granada-cali/services',
      ]) {
        // Ids, order and field values must all match. The stock collection matters most here, as
        // its workshops, quantities and prices come from the pseudo-random sequence.
        expect(content(await all(second.store, collection))).toEqual(
          content(await all(first.store, collection)),
        );
      }
    } finally {
      await first.store.close();
      await second.store.close();
    }
  },
  SEEDING_TIMEOUT_MS,
);
