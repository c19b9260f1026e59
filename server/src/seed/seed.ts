/*
 * Builds the demo catalogue in memory from fixed lists and then stores it. seedCatalogue goes
 * through cities, workshops, brands, categories and products, queueing documents with put and
 * drawings with picture, which also returns the URL that the document keeps. Only at the end are
 * the pictures stored, followed by all documents in one transaction. Ids come from fixed names and
 * positions and the stock figures from a fixed number sequence, so a second run hits the same
 * paths. holdsCatalogue tells whether a workshop exists, and seedIfEmpty uses it to leave a filled
 * database alone.
 */
import { COLLECTIONS, GENERAL_SETTINGS_PATH, type GeneralSettingsDoc } from '@ruedalta/contract';
import type { ServerConfig } from '../config.js';
import type { DocumentStore, Transaction } from '../store/document_store.js';
import type { FileStore } from '../store/file_store.js';
import { FieldMarker, type WriteMap } from '../store/values.js';
import {
  BRANDS,
  CITIES,
  SERVICES,
  TECHNICIAN_NAMES,
  TECHNICIANS_PER_WORKSHOP,
  WORKSHOPS,
} from './catalogue.js';
import { modelPicture, productPicture, workshopPicture } from './pictures.js';
import { CATEGORIES, storeProducts } from './store_catalogue.js';

const SERVICE_DETAILS_MESSAGE =
  'Llega 10 minutos antes de tu cita con la tarjeta de propiedad y el SOAT vigentes. Si tu moto necesita ' +
  'repuestos adicionales, el técnico te enviará una cotización por la app antes de instalarlos.';

/**
 * NFD splits an accented letter into letter and mark, and the marks are then dropped: 'Medellín'
 * gives medellin. Each run of other characters becomes a single hyphen, so at most one is left to
 * trim at either end. Texts with equal slugs would share a path.
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** A fixed pseudo-random sequence, so every seed gives the same catalogue. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // The remainder stays below 2147483648, so the returned number is at least 0 and below 1. The
    // stock loop relies on this: Math.floor(random() * length) is never length itself.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

interface Picture {
  path: string[];
  svg: string;
}

export interface SeedSummary {
  documents: number;
  pictures: number;
}

/** Writes the demo catalogue (cities, workshops with services, brands, categories, products, stock and the
 * general settings). Documents are written whole, so seeding again restores them. */
export async function seedCatalogue(
  store: DocumentStore,
  files: FileStore,
  config: ServerConfig,
): Promise<SeedSummary> {
  const pictures: Picture[] = [];
  // The same path serves as the key in the file store and as the end of the public URL, so the two
  // cannot drift apart.
  const picture = (path: string[], svg: string) => {
    pictures.push({ path, svg });
    return `${config.publicBaseUrl}/archivos/${path.join('/')}`;
  };
  const writes: [string, WriteMap][] = [];
  // createdAt comes after the spread and so wins over a field of that name. Seeding again also
  // renews it.
  const put = (path: string, data: WriteMap) =>
    writes.push([path, { ...data, createdAt: FieldMarker.serverTimestamp }]);
  // Draws are taken in order, so an added product, city or call to random changes the stock
  // figures that follow it.
  const random = sequence(20240501);

  CITIES.forEach((name, order) => put(`cities/${slug(name)}`, { name, order, active: true }));

  for (const [n, w] of WORKSHOPS.entries()) {
    // Profiles without a sign-in of their own: staff assign them, customers read their names.
    for (let t = 0; t < TECHNICIANS_PER_WORKSHOP; t++) {
      // For the eighth workshop (n = 7) and t = 1 this is 15 % 12 = 3, the fourth name.
      const name = TECHNICIAN_NAMES[(n * TECHNICIANS_PER_WORKSHOP + t) % TECHNICIAN_NAMES.length];
      put(`users/tecnico-${w.id}-${t + 1}`, { displayName: name, role: 'technician', workshopId: w.id });
    }
    put(`${COLLECTIONS.workshops}/${w.id}`, {
      name: w.name,
      type: w.type,
      city: w.city,
      address: w.address,
      phone: w.phone,
      rating: w.rating,
      imageUrl: picture(['catalogo', 'talleres', `${w.id}.svg`], workshopPicture(w.name, w.city)),
      active: true,
      schedule: w.schedule,
      scheduleConfig: w.scheduleConfig,
      lunchBreak: { start: '12:00', end: '14:00' },
      slotDurationMinutes: w.slotDurationMinutes,
      maxConcurrentAppointments: w.maxConcurrentAppointments,
      depositEnabled: Boolean(w.deposit),
      depositPercent: w.deposit?.percent ?? 0,
      depositInstructions: w.deposit?.instructions ?? '',
    });
    // Every workshop offers every service, at its own prices, so each city has partner and external
    // workshops to propose for any category.
    const factor = w.type === 'aliado' ? 1 : 0.9;
    const round = (cop: number) => Math.round((cop * factor) / 1000) * 1000;
    SERVICES.forEach((s) => {
      put(`${COLLECTIONS.workshops}/${w.id}/services/${s.id}`, {
        name: s.name,
        category: s.category,
        durationMinutes: s.durationMinutes,
        price: round(s.price),
        active: true,
        serviceType: s.serviceType,
        ...(s.maintenanceKm !== undefined ? { maintenanceKm: s.maintenanceKm } : {}),
        priceTiers: (s.tiers ?? []).map(([minCC, maxCC, price]) => ({
          rangeId: `${minCC}-${maxCC}`,
          rangeLabel: `${minCC} - ${maxCC} cc`,
          minCC,
          maxCC,
          price: round(price),
        })),
        includedTasks: (s.tasks ?? []).map((name, t) => ({ id: `t${t + 1}`, name, enabled: true })),
      });
    });
  }

  for (const b of BRANDS) {
    put(`${COLLECTIONS.motorcycleBrands}/${b.id}`, {
      name: b.name,
      active: true,
      models: b.models,
      modelEntries: b.models.map((model) => ({
        name: model,
        photos: [
          picture(['catalogo', 'modelos', b.id, `${slug(model)}.svg`], modelPicture(b.name, model, b.color)),
        ],
      })),
    });
  }

  CATEGORIES.forEach((name, order) =>
    put(`${COLLECTIONS.productCategories}/${slug(name)}`, { name, order, active: true }),
  );

  const workshopsByCity = CITIES.map((city) => WORKSHOPS.filter((w) => w.city === city));
  storeProducts().forEach(({ name, category, price, use }, i) => {
    // Numbered by position, p001 first, so reordering the products gives their ids, stock and
    // pictures to other products.
    const id = `p${String(i + 1).padStart(3, '0')}`;
    put(`${COLLECTIONS.products}/${id}`, {
      name,
      code: String(7702000000000 + (i + 1) * 17),
      category,
      shortDescription: `Ideal para ${use}.`,
      description: `${name}. Producto original o de calidad equivalente, con garantía de 3 meses en los talleres Ruedalta.`,
      longDescription: `${name} de la categoría ${category.toLowerCase()}, ideal para ${use}. Instalación disponible en el taller al reservarlo; pregunta por el precio de la mano de obra. Garantía de 3 meses por defectos de fábrica.`,
      photoUrls: [picture(['catalogo', 'productos', `${id}.svg`], productPicture(name, category))],
      // A few discontinued products stay in the catalogue, hidden.
      active: (i + 1) % 97 !== 0,
    });
    // In most cities, stock at one or more of its workshops, each at its own price; some are sold out.
    for (const local of workshopsByCity) {
      // Leaves the product out of about a quarter of the cities.
      if (random() < 0.25) continue;
      const first = Math.floor(random() * local.length);
      const count = 1 + Math.floor(random() * local.length);
      for (let k = 0; k < count; k++) {
        // Wrapping round keeps the workshops distinct, as count never exceeds the city's number of
        // them: with three workshops, first = 2 and count = 2 give indexes 2 and 0.
        const w = local[(first + k) % local.length];
        // About one in ten is sold out; the others hold 1 to 14 units.
        const available = random() < 0.1 ? 0 : 1 + Math.floor(random() * 14);
        // The price is 95 % to just under 110 % of the list price, rounded to hundreds: 40000 with
        // a draw of 0.5 gives 41000.
        put(`${COLLECTIONS.workshopProductStock}/${w.id}_${id}`, {
          productId: id,
          workshopId: w.id,
          quantityAvailable: available,
          quantityReserved: 0,
          price: Math.round((price * (0.95 + random() * 0.15)) / 100) * 100,
          active: true,
        });
      }
    }
  });

  put(GENERAL_SETTINGS_PATH, { serviceDetailsMessage: SERVICE_DETAILS_MESSAGE } satisfies GeneralSettingsDoc);

  // Pictures go first, so a failure here stops the run before any document refers to a file that
  // was not stored.
  for (const p of pictures) await files.put(p.path, Buffer.from(p.svg), 'image/svg+xml');
  await store.transaction(async (tx: Transaction) => {
    for (const [path, data] of writes) await tx.set(path, data);
  });
  return { documents: writes.length, pictures: pictures.length };
}

/** Whether the database has a catalogue already (any workshop). */
export async function holdsCatalogue(store: DocumentStore): Promise<boolean> {
  // One workshop is enough to tell, since seeding writes them all in one transaction.
  const any = await store.query({ collection: COLLECTIONS.workshops, filters: [], orderBy: [], limit: 1 });
  return any.length > 0;
}

/** Seeds only a database that has no workshops yet (the first start). */
export async function seedIfEmpty(
  store: DocumentStore,
  files: FileStore,
  config: ServerConfig,
): Promise<boolean> {
  if (await holdsCatalogue(store)) return false;
  await seedCatalogue(store, files, config);
  return true;
}
