/*
 * Tests the back-office over HTTP: who may write, what gets stored and what the audit log records.
 * One server is started and seeded with workshop W1 before the tests, and the suites share its
 * data and run in order. Writes go mostly through the /admin routes, and results are read back
 * through the /datos endpoints and the audit log. Several tests build on what earlier ones left,
 * so a write that is added or moved can change the newest audit entry or the stored values another
 * test expects. Accounts are also read and changed directly through a separate Firebase Admin app.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_PROJECT_ID } from '../../dev/src/auth_emulator.js';
import { as, startTestServer, type Reply, type TestServer } from './harness.js';

/**
 * 'none' is a caller without a token; the other three get theirs in beforeAll.
 */
type Who = 'customer' | 'staff' | 'admin' | 'none';
let server: TestServer;
/**
 * Partial because 'none' has no entry; client turns the gap into null.
 */
const tokens: Partial<Record<Who, string>> = {};
let adminUid: string;
let accountsApp: App;

/**
 * The token is looked up on each call, so tables built before beforeAll can hold functions that
 * use client later. The put below comes after the spread and so replaces the harness one, which
 * takes bytes and a content type, with one that takes a plain object.
 */
const client = (who: Who) => {
  const requests = as(server, tokens[who] ?? null);
  const json = (body: unknown) => Buffer.from(JSON.stringify(body));
  return {
    ...requests,
    put: (url: string, body: unknown) => requests.put(url, json(body), 'application/json'),
  };
};
/**
 * Reads as admin, so the result does not depend on the rights of the caller under test. A document
 * that does not exist comes back as null, which the deletion test relies on.
 */
const read = async (path: string) =>
  (await client('admin').post('/datos/documentos', { rutas: [path] })).body.documentos[0].documento;

/**
 * A closed day still carries hours; only enabled tells that it is closed.
 */
const day = (open: string, close: string, enabled = true) => ({ enabled, open, close });
/**
 * A complete body the server accepts. The validation tests spread it and break one field, so the
 * expected message can be traced to that field. Sunday is disabled to show that closed days stay
 * out of the schedule text.
 */
const WORKSHOP = {
  name: 'Motos del Llano',
  type: 'aliado',
  city: 'Villavicencio',
  address: 'Calle 38 # 30-12',
  phone: '+57 608 662 1010',
  latitude: 4.142,
  longitude: -73.626,
  scheduleConfig: {
    lunes: day('08:00', '18:00'),
    martes: day('08:00', '18:00'),
    miercoles: day('08:00', '18:00'),
    jueves: day('08:00', '18:00'),
    viernes: day('08:00', '18:00'),
    sabado: day('08:00', '14:00'),
    domingo: day('08:00', '14:00', false),
  },
  lunchBreak: { start: '12:00', end: '13:00' },
  slotDurationMinutes: 45,
  maxConcurrentAppointments: 2,
  depositEnabled: true,
  depositPercent: 20,
  depositInstructions: 'Consigna el 20 % a la cuenta 123 y adjunta el comprobante.',
  active: true,
};
/**
 * The bounds count as part of the range, so the second tier starts at 151 and not at 150.
 */
const TIERS = [
  { minCC: 0, maxCC: 150, price: 95000 },
  { minCC: 151, maxCC: 400, price: 140000 },
];
/**
 * The tasks are sent as plain names and the tiers without ids or labels; the server adds those
 * when it stores the service.
 */
const SERVICE = {
  name: 'Revisión de los 2.000 km',
  category: 'mantenimiento',
  description: 'Revisión completa de la moto.',
  durationMinutes: 60,
  price: 95000,
  active: true,
  serviceType: 'preventive_maintenance',
  maintenanceKm: 2000,
  includedTasks: ['Cambio de aceite', 'Revisión de frenos'],
  priceTiers: TIERS,
};

/**
 * Entries come newest first, which the checks on entries[0] and slice(0, n) depend on. An empty
 * query asks without a filter.
 */
async function auditOf(query: string): Promise<Reply> {
  return client('admin').get(`/admin/audit?${query}`);
}

beforeAll(async () => {
  server = await startTestServer();
  // The staff member belongs to W1, the same workshop the refused writes aim at, so a refusal
  // cannot be explained by a foreign workshop.
  const [customer, staff, admin] = await Promise.all([
    server.tokenFor('customer@backoffice.test'),
    server.tokenFor('staff@backoffice.test', { role: 'staff', workshopId: 'W1' }),
    server.tokenFor('admin@backoffice.test', { role: 'admin' }),
  ]);
  Object.assign(tokens, { customer: customer.idToken, staff: staff.idToken, admin: admin.idToken });
  adminUid = admin.uid;
  // Each document serves a later test. The appointment a1 blocks the deletion of W1, S1 is the
  // service that gets copied, T1 is the technician that must survive refused edits, the two
  // categories are the ones the product import accepts, and the stock of P1 has 3 of its 5 units
  // reserved for the check on the lowest quantity.
  const seed = await client('admin').post('/datos/mutar', {
    operaciones: [
      { tipo: 'establecer', ruta: 'workshops/W1', datos: { name: 'Taller Uno', active: true } },
      {
        tipo: 'establecer',
        ruta: 'workshops/W1/services/S1',
        datos: { name: 'Aceite', category: 'aceite', price: 50000, serviceType: 'standard' },
      },
      { tipo: 'establecer', ruta: 'appointments/a1', datos: { workshopId: 'W1', status: 'pending' } },
      { tipo: 'establecer', ruta: 'settings/general', datos: { serviceDetailsMessage: 'Hola' } },
      {
        tipo: 'establecer',
        ruta: 'users/T1',
        datos: { displayName: 'Jairo', role: 'technician', workshopId: 'W1', active: true },
      },
      { tipo: 'establecer', ruta: 'productCategories/frenos', datos: { name: 'Frenos', active: true } },
      { tipo: 'establecer', ruta: 'productCategories/aceites', datos: { name: 'Aceites', active: true } },
      {
        tipo: 'establecer',
        ruta: 'products/P1',
        datos: { code: 'F-100', name: 'Pastillas', category: 'Frenos', active: true },
      },
      {
        tipo: 'establecer',
        ruta: 'workshopProductStock/W1_P1',
        datos: {
          productId: 'P1',
          workshopId: 'W1',
          quantityAvailable: 5,
          quantityReserved: 3,
          price: 1000,
          active: true,
        },
      },
    ],
  });
  // A failed seed stops the suite here, instead of showing up later as unrelated failures.
  expect(seed.status).toBe(200);
  // The Admin SDK finds the auth emulator through this variable, so it is set before the SDK makes
  // any call.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
  // The app has its own name, so it does not clash with a default app in the same process.
  accountsApp = initializeApp({ projectId: DEMO_PROJECT_ID }, 'back-office-test');
});
afterAll(async () => {
  // Releases what the Admin app holds, since it lives apart from the server and closing the server
  // does not end it.
  await deleteApp(accountsApp);
  await server?.close();
});

// Each row holds a function and not a ready request, because the tokens do not exist yet when the
// table is built. Many of the bodies carry the word Pirata, so a value that slipped into a
// document or an answer is easy to spot.
describe('back-office writes from anyone but an admin', () => {
  // [write, send]: every write the back-office offers
  const WRITES: [string, (who: Who) => Promise<Reply>][] = [
    ['create a workshop', (who) => client(who).post('/admin/workshops', WORKSHOP)],
    ['edit a workshop', (who) => client(who).put('/admin/workshops/W1', { ...WORKSHOP, name: 'Pirata' })],
    ['delete a workshop', (who) => client(who).delete('/admin/workshops/W1')],
    ['create a service', (who) => client(who).post('/admin/workshops/W1/services', SERVICE)],
    [
      'edit a service',
      (who) => client(who).put('/admin/workshops/W1/services/S1', { ...SERVICE, name: 'Pirata' }),
    ],
    [
      'copy services',
      (who) => client(who).post('/admin/workshops/W1/services/copy', { fromWorkshopId: 'W1' }),
    ],
    [
      'change the settings',
      (who) =>
        client(who).put('/admin/settings', {
          serviceDetailsMessage: 'Pirata',
          minAppVersions: { android: '9.9.9', ios: '', web: '' },
        }),
    ],
    [
      'change the booking calendar',
      (who) =>
        client(who).put('/admin/settings', {
          serviceDetailsMessage: 'Hola',
          minAppVersions: { android: '', ios: '', web: '' },
          bookingHorizonDays: 1,
          publicHolidaysClose: false,
        }),
    ],
    [
      'import products',
      (who) =>
        client(who).post('/admin/products/import', {
          dryRun: false,
          rows: [{ code: 'F-100', name: 'Pirata', category: 'Frenos', active: 'sí' }],
        }),
    ],
    [
      'import stock',
      (who) =>
        client(who).post('/admin/workshops/W1/stock/import', {
          dryRun: false,
          rows: [{ code: 'F-100', quantity: '9', price: '1000', active: 'sí' }],
        }),
    ],
    ['add a technician', (who) => client(who).post('/admin/workshops/W1/technicians', { name: 'Pirata' })],
    [
      'rename a technician',
      (who) => client(who).put('/admin/workshops/W1/technicians/T1', { name: 'Pirata' }),
    ],
    [
      'deactivate a technician',
      (who) => client(who).put('/admin/workshops/W1/technicians/T1', { active: false }),
    ],
    [
      'grant a role',
      (who) => client(who).post('/admin/accounts/role', { who: 'customer@backoffice.test', role: 'admin' }),
    ],
  ];
  // A caller without a token is unknown and gets 401. A customer or staff member is known but
  // lacks the right and gets 403.
  const REFUSED: [Who, number][] = [
    ['none', 401],
    ['customer', 403],
    ['staff', 403],
  ];

  // Crosses the 14 writes with the 3 callers into 42 tests. The status comes before the function
  // so that the title can print the first three values in order.
  it.each(
    WRITES.flatMap(([write, send]) => REFUSED.map(([who, status]) => [write, who, status, send] as const)),
  )('%s is refused to %s (%i) and changes nothing', async (_write, who, status, send) => {
    // Counted without a filter, so a refused creation would show up too, although its new id is
    // not known here.
    const before = (await auditOf('')).body.entries.length;
    const reply = await send(who);
    expect(reply.status).toBe(status);
    expect(JSON.stringify(reply.body)).not.toContain('Pirata');
    expect((await read('workshops/W1')).name).toBe('Taller Uno');
    expect((await read('workshops/W1/services/S1')).name).toBe('Aceite');
    // toEqual allows no extra keys, so this also catches a version floor or a calendar value that
    // a refused settings change had left behind.
    expect(await read('settings/general')).toEqual({ serviceDetailsMessage: 'Hola' });
    expect(await read('users/T1')).toMatchObject({ displayName: 'Jairo', active: true });
    expect((await auditOf('')).body.entries).toHaveLength(before);
  });

  // Staff are refused even for the audit of their own workshop W1.
  it.each([
    ['customer', '/admin/audit'],
    ['staff', '/admin/audit?workshopId=W1'],
    ['customer', '/admin/customers?phone=3001112233'],
    ['staff', '/admin/customers?phone=3001112233'],
  ] as const)('%s cannot read %s', async (who, url) => {
    expect((await client(who).get(url)).status).toBe(403);
  });

  it('keeps the audit log out of the data endpoints for staff and customers', async () => {
    for (const who of ['customer', 'staff'] as const) {
      // The filter names the workshop the staff member belongs to, so the refusal must come from
      // the collection itself and not from a query that is too wide.
      const reply = await client(who).post('/datos/consulta', {
        coleccion: 'auditLog',
        filtros: [['workshopId', '==', 'W1']],
        orden: [],
      });
      expect(reply.status).toBe(403);
    }
  });
});

describe('a workshop made in the back-office', () => {
  // The first test sets workshopId and the third sets serviceId. The others use them, so these
  // tests cannot be reordered or run alone.
  let workshopId: string;
  let serviceId: string;

  it('is stored with the fields and types the app reads, and the audit names who wrote what', async () => {
    const created = await client('admin').post('/admin/workshops', WORKSHOP);
    expect(created.status).toBe(201);
    workshopId = created.body.id;
    const doc = await read(`workshops/${workshopId}`);
    // Two values here were not in the request. The rating starts at 0, and schedule is text
    // derived from scheduleConfig: Monday to Friday share 08:00 to 18:00 and are joined into one
    // range with 6:00 PM as the end, Saturday stands alone, and the disabled Sunday is left out.
    expect(doc).toMatchObject({
      name: 'Motos del Llano',
      type: 'aliado',
      city: 'Villavicencio',
      active: true,
      slotDurationMinutes: 45,
      maxConcurrentAppointments: 2,
      depositEnabled: true,
      depositPercent: 20,
      lunchBreak: { start: '12:00', end: '13:00' },
      latitude: 4.142,
      schedule: 'Lunes a Viernes: 8:00 AM - 6:00 PM · Sábado: 8:00 AM - 2:00 PM',
      rating: 0,
    });
    // An instant travels through JSON as an object tagged with $tipo, so this tells a real time
    // from a plain string.
    expect(doc.createdAt).toHaveProperty('$tipo', 'instante');
    // a customer finds it through the catalogue read the wizard makes
    const cities = await client('customer').post('/datos/consulta', {
      coleccion: 'workshops',
      filtros: [['city', '==', 'Villavicencio']],
      orden: [],
    });
    // The seeded W1 has no city, so the new workshop must be the single match.
    expect(cities.body.documentos.map((d: { id: string }) => d.id)).toEqual([workshopId]);

    const entries = (await auditOf(`workshopId=${workshopId}`)).body.entries;
    // Creating the workshop and its fields makes exactly one entry. arrayContaining is used
    // because a creation lists more fields than the four named here.
    expect(entries).toEqual([
      expect.objectContaining({
        userId: adminUid,
        collection: 'workshops',
        documentId: workshopId,
        workshopId,
        changedFields: expect.arrayContaining(['name', 'city', 'scheduleConfig', 'depositPercent']),
      }),
    ]);
    // Allows a minute between the write and this check.
    expect(Date.parse(entries[0].at)).toBeGreaterThan(Date.now() - 60_000);
  });

  it('logs only the fields an edit changed, and nothing for an edit that changes nothing', async () => {
    // a field the back-office does not edit survives its edits
    await client('admin').post('/datos/mutar', {
      operaciones: [
        { tipo: 'actualizar', ruta: `workshops/${workshopId}`, datos: { holidays: ['2030-01-01'] } },
      ],
    });
    // Drops the coordinates from the body. An edit sends the whole form, so a field left out
    // counts as removed and not as unchanged.
    const { latitude: _lat, longitude: _lng, ...unplaced } = WORKSHOP;
    const edited = { ...unplaced, depositEnabled: false, active: false };
    expect((await client('admin').put(`/admin/workshops/${workshopId}`, edited)).status).toBe(200);
    // The same body a second time; it must succeed without adding an audit entry.
    expect((await client('admin').put(`/admin/workshops/${workshopId}`, edited)).status).toBe(200);
    const entries = (await auditOf(`workshopId=${workshopId}`)).body.entries;
    // One entry for the creation and one for the first edit. Neither the repeated edit nor the
    // holidays written through /datos/mutar adds another.
    expect(entries).toHaveLength(2);
    // Six fields in alphabetical order, although the request altered four. Turning the deposit off
    // also clears its percentage from 20 to 0 and empties its instructions, even though the body
    // still sent both.
    expect(entries[0].changedFields).toEqual([
      'active',
      'depositEnabled',
      'depositInstructions',
      'depositPercent',
      'latitude',
      'longitude',
    ]);
    const doc = await read(`workshops/${workshopId}`);
    expect(doc).toMatchObject({
      active: false,
      depositPercent: 0,
      depositInstructions: '',
      holidays: ['2030-01-01'],
    });
    // The coordinate is removed from the document, not stored as null.
    expect(doc).not.toHaveProperty('latitude');
    // Puts the full workshop back, active and with its deposit, for the tests that follow.
    expect((await client('admin').put(`/admin/workshops/${workshopId}`, WORKSHOP)).status).toBe(200);
  });

  it('takes services with tiers priced as the booking prices them', async () => {
    const created = await client('admin').post(`/admin/workshops/${workshopId}/services`, SERVICE);
    expect(created.status).toBe(201);
    serviceId = created.body.id;
    const doc = await read(`workshops/${workshopId}/services/${serviceId}`);
    // The server derives the id and label of a tier from its bounds, so 151 and 400 give '151-400'
    // and '151 - 400 cc'. Tasks get ids by position, t1 and t2, and start enabled.
    expect(doc).toMatchObject({
      category: 'mantenimiento',
      serviceType: 'preventive_maintenance',
      maintenanceKm: 2000,
      price: 95000,
      priceTiers: [
        { rangeId: '0-150', rangeLabel: '0 - 150 cc', minCC: 0, maxCC: 150, price: 95000 },
        { rangeId: '151-400', rangeLabel: '151 - 400 cc', minCC: 151, maxCC: 400, price: 140000 },
      ],
      includedTasks: [
        { id: 't1', name: 'Cambio de aceite', enabled: true },
        { id: 't2', name: 'Revisión de frenos', enabled: true },
      ],
    });
  });

  it('copies another workshop services by id, each write in the audit', async () => {
    const copied = await client('admin').post(`/admin/workshops/${workshopId}/services/copy`, {
      fromWorkshopId: 'W1',
    });
    // At this point W1 has just S1. Services added to W1 before this test would raise the count.
    expect(copied.body).toEqual({ copied: 1 });
    expect((await read(`workshops/${workshopId}/services/S1`)).name).toBe('Aceite');
    const entries = (await auditOf(`workshopId=${workshopId}`)).body.entries;
    // The copy keeps the id S1. The collection is logged with its full path, which shows whose
    // service was written.
    expect(entries[0]).toMatchObject({ collection: `workshops/${workshopId}/services`, documentId: 'S1' });
  });

  it('is deleted only while it has no appointments', async () => {
    const refused = await client('admin').delete('/admin/workshops/W1');
    // The seeded appointment a1 belongs to W1, so the deletion conflicts with existing data and
    // the workshop has to stay.
    expect(refused.status).toBe(409);
    expect(refused.body.error.message).toBe('El taller tiene citas: desactívalo en lugar de borrarlo.');
    expect(await read('workshops/W1')).not.toBeNull();

    expect((await client('admin').delete(`/admin/workshops/${workshopId}`)).status).toBe(200);
    const after = await client('admin').post('/datos/documentos', {
      rutas: [`workshops/${workshopId}`, `workshops/${workshopId}/services/${serviceId}`],
    });
    // The service is read by its own path, because one left behind would not show by looking at
    // the workshop alone. Both must be gone.
    expect(after.body.documentos.map((d: { documento: unknown }) => d.documento)).toEqual([null, null]);
  });
});

describe('back-office validation', () => {
  // Each row breaks one rule of a body that is otherwise accepted. The null longitude leaves a
  // latitude without its pair, and the photo has a proper https address but lies outside the
  // panel's own uploads.
  it.each([
    ['a blank name', { ...WORKSHOP, name: ' ' }, 'Escribe el nombre del taller.'],
    [
      'a day that closes before it opens',
      { ...WORKSHOP, scheduleConfig: { ...WORKSHOP.scheduleConfig, martes: day('18:00', '08:00') } },
      'Martes: la hora de apertura debe ser anterior a la de cierre.',
    ],
    [
      'a deposit over 100 %',
      { ...WORKSHOP, depositPercent: 150 },
      'El porcentaje del anticipo va de 1 a 100.',
    ],
    [
      'a zero capacity',
      { ...WORKSHOP, maxConcurrentAppointments: 0 },
      'La capacidad por turno va de 1 a 50 motos.',
    ],
    ['a latitude alone', { ...WORKSHOP, longitude: null }, 'Escribe la latitud y la longitud, o ninguna.'],
    [
      'a map link that is not https',
      { ...WORKSHOP, mapUrl: 'javascript:alert(1)' },
      'El enlace del mapa debe empezar por https://.',
    ],
    [
      'an outside photo',
      { ...WORKSHOP, imageUrl: 'https://elsewhere.test/a.jpg' },
      'Las fotos deben subirse desde el panel.',
    ],
  ])('refuses a workshop with %s', async (_case, body, message) => {
    const reply = await client('admin').post('/admin/workshops', body);
    expect(reply.status).toBe(400);
    // details is a list, and toContain looks for one whole message in it, so other problems may
    // stand beside it.
    expect(reply.body.error.details).toContain(message);
  });

  // Both ends of a range belong to it, so 0-150 and 150-300 both claim 150 cc. In the second row
  // the tiers arrive in reverse, and the message still names the lower range first, which shows
  // that the comparison does not depend on the order given.
  it.each([
    [
      'overlapping tiers',
      [
        { minCC: 0, maxCC: 150, price: 1 },
        { minCC: 150, maxCC: 300, price: 2 },
      ],
      'Los rangos 0-150 cc y 150-300 cc se superponen.',
    ],
    [
      'overlapping tiers given out of order',
      [
        { minCC: 200, maxCC: 400, price: 2 },
        { minCC: 0, maxCC: 250, price: 1 },
      ],
      'Los rangos 0-250 cc y 200-400 cc se superponen.',
    ],
    [
      'a reversed range',
      [{ minCC: 300, maxCC: 100, price: 1 }],
      'Rango 1: el cilindraje mínimo debe ser 0 o más y no mayor que el máximo.',
    ],
    ['a free tier', [{ minCC: 0, maxCC: 100, price: 0 }], 'Rango 1: el precio debe ser mayor que cero.'],
  ])('refuses a service with %s', async (_case, priceTiers, message) => {
    const reply = await client('admin').post('/admin/workshops/W1/services', { ...SERVICE, priceTiers });
    expect(reply.status).toBe(400);
    expect(reply.body.error.details).toContain(message);
  });

  // 150 and 151 are neighbours without a shared value, so these tiers pass. The accepted service
  // stays in W1 for the rest of the run.
  it('accepts adjacent tiers and refuses an unknown category', async () => {
    const adjacent = await client('admin').post('/admin/workshops/W1/services', {
      ...SERVICE,
      priceTiers: [
        { minCC: 0, maxCC: 150, price: 1 },
        { minCC: 151, maxCC: 300, price: 2 },
      ],
    });
    expect(adjacent.status).toBe(201);
    const unknown = await client('admin').post('/admin/workshops/W1/services', {
      ...SERVICE,
      category: 'pintura',
    });
    expect(unknown.status).toBe(400);
  });
});

describe('settings and people', () => {
  // An empty text for a platform means the settings document sets no minimum, so the server's own
  // value, if it has one, applies.
  const NO_FLOOR = { android: '', ios: '', web: '' };
  // Asks the version endpoint without a token, so the tests see the combined result and not just
  // the stored document.
  const minima = async () => (await as(server, null).get('/app/version')).body.data.minima;

  it('changes the service-details message and the least app versions, with an audit entry', async () => {
    // Nothing is stored yet, so this is the server's own setting and the base for the checks
    // below.
    expect(await minima()).toEqual({ android: '1.0.0' });
    const reply = await client('admin').put('/admin/settings', {
      serviceDetailsMessage: 'Trae tu SOAT.',
      minAppVersions: { android: '', ios: '2.1.0', web: '1.3.0' },
    });
    expect(reply.status).toBe(200);
    expect(await read('settings/general')).toMatchObject({ serviceDetailsMessage: 'Trae tu SOAT.' });
    // The two sources are merged per platform: the empty android keeps the server's 1.0.0, while
    // ios and web come from the request.
    expect(await minima()).toEqual({ android: '1.0.0', ios: '2.1.0', web: '1.3.0' });
    // The entry is looked up by who wrote it, since the settings belong to no single workshop.
    const entries = (await auditOf(`userId=${adminUid}`)).body.entries;
    expect(entries[0]).toMatchObject({
      collection: 'settings',
      documentId: 'general',
      changedFields: ['minAppVersions', 'serviceDetailsMessage'],
    });
    // an emptied platform goes back to the server's own setting
    await client('admin').put('/admin/settings', { serviceDetailsMessage: 'Hola', minAppVersions: NO_FLOOR });
    expect(await minima()).toEqual({ android: '1.0.0' });
  });

  it('keeps the booking horizon and the holidays default, an emptied horizon back to the server', async () => {
    // Sends the message and the version minimums the previous test left stored, so the calendar
    // fields are the ones that differ. Otherwise the exact changedFields check below would list
    // more.
    const save = (calendar: object) =>
      client('admin').put('/admin/settings', {
        serviceDetailsMessage: 'Hola',
        minAppVersions: NO_FLOOR,
        ...calendar,
      });
    expect((await save({ bookingHorizonDays: 30, publicHolidaysClose: false })).status).toBe(200);
    expect(await read('settings/general')).toMatchObject({
      bookingHorizonDays: 30,
      publicHolidaysClose: false,
    });
    expect((await auditOf(`userId=${adminUid}`)).body.entries[0].changedFields).toEqual([
      'bookingHorizonDays',
      'publicHolidaysClose',
    ]);
    // A null horizon and closing on holidays both mean the default. The two keys are removed from
    // the document, so a later change of the server's horizon takes effect.
    expect((await save({ bookingHorizonDays: null, publicHolidaysClose: true })).status).toBe(200);
    const settings = await read('settings/general');
    expect(settings).not.toHaveProperty('bookingHorizonDays');
    expect(settings).not.toHaveProperty('publicHolidaysClose');
  });

  // The horizon is tried right outside both ends, with 0 and 366 around the allowed 1 to 365.
  // '2.0' fails because a version needs three numbers.
  it.each([
    [
      { serviceDetailsMessage: 'Hola', minAppVersions: NO_FLOOR, bookingHorizonDays: 0 },
      'El horizonte de reservas va de 1 a 365 días.',
    ],
    [
      { serviceDetailsMessage: 'Hola', minAppVersions: NO_FLOOR, bookingHorizonDays: 366 },
      'El horizonte de reservas va de 1 a 365 días.',
    ],
    [
      { serviceDetailsMessage: ' ', minAppVersions: NO_FLOOR },
      'Escribe el mensaje de los detalles del servicio.',
    ],
    [
      { serviceDetailsMessage: 'Hola', minAppVersions: { ...NO_FLOOR, web: '2.0' } },
      'La versión mínima de web debe tener la forma 1.2.3.',
    ],
  ])('refuses the settings %j', async (body, message) => {
    const reply = await client('admin').put('/admin/settings', body);
    expect(reply.status).toBe(400);
    // An exact list: the broken field gives one message and the valid ones give none.
    expect(reply.body.error.details).toEqual([message]);
  });

  it('grants staff rights that the next token carries, and taking them away ends the old session', async () => {
    // This first sign-in creates the account without any rights, and its uid is what the grant
    // must return.
    const person = await server.tokenFor('new-staff@backoffice.test');
    const granted = await client('admin').post('/admin/accounts/role', {
      who: 'new-staff@backoffice.test',
      role: 'staff',
      workshopId: 'W1',
    });
    expect(granted.body).toEqual({ uid: person.uid, role: 'staff', workshopId: 'W1' });
    // Rights are written into a token when it is issued, so a new one is needed before the staff
    // route can accept it.
    const staffToken = (await server.tokenFor('new-staff@backoffice.test')).idToken;
    expect((await as(server, staffToken).get('/staff/workshops/W1/stock')).status).toBe(200);

    // Customer is the state without rights, so setting it removes the role claim instead of
    // storing a value.
    const revoked = await client('admin').post('/admin/accounts/role', {
      who: 'new-staff@backoffice.test',
      role: 'customer',
    });
    expect(revoked.status).toBe(200);
    // Read from the account itself and not from a token. customClaims may be undefined when there
    // are none, hence the empty object.
    const claims = (await getAuth(accountsApp).getUser(person.uid)).customClaims ?? {};
    expect(claims).not.toHaveProperty('role');
    const entries = (await auditOf('workshopId=W1')).body.entries;
    // The newest two entries are the removal and the grant. Both list role and workshopId, because
    // taking the role away clears the workshop too, and the removal is filed under W1 although its
    // request named no workshop.
    expect(entries.slice(0, 2)).toEqual([
      expect.objectContaining({
        collection: 'accountRights',
        documentId: person.uid,
        changedFields: ['role', 'workshopId'],
      }),
      expect.objectContaining({
        collection: 'accountRights',
        documentId: person.uid,
        changedFields: ['role', 'workshopId'],
      }),
    ]);
  });

  it('keeps the technicians of any workshop, each write in the audit under that workshop', async () => {
    // Lists through the route staff use, so the checks show what a workshop sees and not just what
    // is stored.
    const technicians = () => client('admin').get('/staff/workshops/W1/technicians');
    // The name is sent with stray spaces; it must be stored trimmed and with single spaces inside,
    // as 'Luz Mery'.
    const added = await client('admin').post('/admin/workshops/W1/technicians', { name: '  Luz   Mery ' });
    expect(added.status).toBe(201);
    const id = added.body.technician.id;
    expect(await read(`users/${id}`)).toMatchObject({
      displayName: 'Luz Mery',
      role: 'technician',
      workshopId: 'W1',
      active: true,
    });
    const renamed = await client('admin').put(`/admin/workshops/W1/technicians/${id}`, {
      name: 'Luz Marina',
    });
    // The request carries just the name, so a rename leaves the other fields out of the body and
    // out of the audit entry below.
    expect(renamed.body).toEqual({ technician: { id, name: 'Luz Marina' } });
    expect((await technicians()).body.technicians).toEqual([
      { id: 'T1', name: 'Jairo' },
      { id, name: 'Luz Marina' },
    ]);
    await client('admin').put(`/admin/workshops/W1/technicians/${id}`, { active: false });
    // A deactivated technician leaves the list, while T1 from the seed stays.
    expect((await technicians()).body.technicians).toEqual([{ id: 'T1', name: 'Jairo' }]);

    const entries = (await auditOf('workshopId=W1')).body.entries;
    // Newest first: the deactivation, the rename, the creation. Both edits also touch updatedAt,
    // while the creation sets createdAt instead.
    expect(entries.slice(0, 3)).toEqual([
      expect.objectContaining({
        collection: 'users',
        documentId: id,
        changedFields: ['active', 'updatedAt'],
      }),
      expect.objectContaining({
        collection: 'users',
        documentId: id,
        changedFields: ['displayName', 'updatedAt'],
      }),
      expect.objectContaining({
        userId: adminUid,
        collection: 'users',
        documentId: id,
        changedFields: ['active', 'createdAt', 'displayName', 'role', 'workshopId'],
      }),
    ]);
    // a technician is changed only through their own workshop
    const elsewhere = await client('admin').put(`/admin/workshops/W2/technicians/T1`, { name: 'Otro' });
    // T1 belongs to W1, so under W2 it counts as not found, and the name must stay as it was.
    expect(elsewhere.status).toBe(404);
    expect(await read('users/T1')).toMatchObject({ displayName: 'Jairo' });
  });

  it('finds a customer by the phone they sign in with, typed as people type it', async () => {
    const person = await server.tokenFor('phone-customer@backoffice.test');
    // The phone is set on the account and is not in the user document written next, so the search
    // has to go through the accounts.
    await getAuth(accountsApp).updateUser(person.uid, { phoneNumber: '+573104445566' });
    await client('admin').post('/datos/mutar', {
      operaciones: [
        { tipo: 'establecer', ruta: `users/${person.uid}`, datos: { displayName: 'Marta', city: 'Cali' } },
      ],
    });
    const found = await client('admin').get('/admin/customers?phone=310%20444%205566');
    // Joins two sources: the phone and the email come from the account, the name and the city from
    // the user document. The number was typed with spaces and without a country code, so 310 444
    // 5566 must match +573104445566.
    expect(found.body.customer).toEqual({
      id: person.uid,
      displayName: 'Marta',
      phone: '+573104445566',
      email: 'phone-customer@backoffice.test',
      city: 'Cali',
    });
    // A valid number that nobody has is an ordinary empty answer; text that is no phone number is
    // a bad request.
    expect((await client('admin').get('/admin/customers?phone=3109999999')).body).toEqual({ customer: null });
    expect((await client('admin').get('/admin/customers?phone=abc')).status).toBe(400);
  });
});

describe('the catalogue and stock by spreadsheet', () => {
  // A row as a spreadsheet gives it, with every column as text. extra overrides single columns, so
  // a test can break one and leave the rest valid.
  const product = (code: string, extra: Record<string, string> = {}) => ({
    code,
    name: `Producto ${code}`,
    category: 'Aceites',
    shortDescription: 'Corto',
    description: 'Medio',
    longDescription: 'Largo',
    photoUrls: '',
    active: 'sí',
    ...extra,
  });
  // The same rows can be sent with dryRun true to get the report or false to write them.
  const importProducts = (rows: object[], dryRun: boolean) =>
    client('admin').post('/admin/products/import', { rows, dryRun });
  const importStock = (rows: object[], dryRun: boolean) =>
    client('admin').post('/admin/workshops/W1/stock/import', { rows, dryRun });
  // Looks in the stored products instead of trusting the import's own report. An empty list proves
  // that nothing was written for those codes.
  const productsWithCode = async (codes: string[]) =>
    (
      await client('admin').post('/datos/consulta', {
        coleccion: 'products',
        filtros: [['code', 'in', codes]],
        orden: [],
      })
    ).body.documentos;

  it('reports every bad row in a dry run and writes nothing until the file is clean', async () => {
    // Rows are numbered as in the sheet, where the header is row 1, so the first product here is
    // row 2. The unknown category is row 3, the product with two faults is row 4, and the repeated
    // A-1 is row 5.
    const rows = [
      product('A-1'),
      product('A-2', { category: 'Pinturas' }),
      product('A-3', { name: '', active: 'quizá' }),
      product('A-1'),
      product('A-4'),
    ];
    const dry = await importProducts(rows, true);
    expect(dry.status).toBe(200);
    // Four problems on three rows. The first A-1 and A-4 are sound, which gives created 2 even
    // though a dry run writes nothing.
    expect(dry.body).toEqual({
      problems: [
        { row: 3, message: 'La categoría "Pinturas" no existe.' },
        { row: 4, message: 'Falta el nombre.' },
        { row: 4, message: 'La columna active debe decir sí o no.' },
        { row: 5, message: 'El código A-1 ya está en la fila 2.' },
      ],
      created: 2,
      updated: 0,
      unchanged: 0,
      written: false,
    });
    const refused = await importProducts(rows, false);
    expect(refused.status).toBe(400);
    // The message counts rows and not problems, so the two faults in row 4 count once and the
    // total is 3.
    expect(refused.body.error.message).toBe('3 filas tienen problemas; no se guardó nada.');
    expect(refused.body.error.details).toContain('Fila 3: La categoría "Pinturas" no existe.');
    // One bad row holds back the whole file: A-1 and A-4 had no problem of their own and still
    // must not be stored.
    expect(await productsWithCode(['A-1', 'A-4'])).toEqual([]);

    const fixed = [product('A-1'), product('A-2'), product('A-3'), product('A-4', { active: 'no' })];
    expect((await importProducts(fixed, true)).body).toMatchObject({
      problems: [],
      created: 4,
      written: false,
    });
    // Even a dry run without problems leaves the products alone.
    expect(await productsWithCode(['A-1'])).toEqual([]);
    expect((await importProducts(fixed, false)).body).toMatchObject({ created: 4, written: true });
    const stored = await productsWithCode(['A-1', 'A-2', 'A-3', 'A-4']);
    expect(stored).toHaveLength(4);
    // The texts are turned into typed values: 'no' becomes false, and an empty photoUrls becomes
    // an empty list.
    expect(stored.find((p: { code: string }) => p.code === 'A-4')).toMatchObject({
      name: 'Producto A-4',
      category: 'Aceites',
      shortDescription: 'Corto',
      longDescription: 'Largo',
      photoUrls: [],
      active: false,
    });

    // Counted before the same file is sent again. Rows equal to what is stored must be reported as
    // unchanged, leave the documents identical and add no audit entry.
    const auditBefore = (await auditOf(`userId=${adminUid}`)).body.entries.length;
    expect((await importProducts(fixed, false)).body).toMatchObject({ created: 0, updated: 0, unchanged: 4 });
    expect(await productsWithCode(['A-1', 'A-2', 'A-3', 'A-4'])).toEqual(stored);
    expect((await auditOf(`userId=${adminUid}`)).body.entries).toHaveLength(auditBefore);

    // A known code updates the existing product instead of creating a second one, and the audit
    // names just the column that differs.
    const renamed = await importProducts([product('A-1', { name: 'Aceite 20W-50' })], false);
    expect(renamed.body).toMatchObject({ created: 0, updated: 1 });
    expect((await auditOf(`userId=${adminUid}`)).body.entries[0]).toMatchObject({
      collection: 'products',
      changedFields: ['name'],
    });
  });

  it('sets stock by product code, never below what is reserved, and a re-import changes nothing', async () => {
    // Stock rows refer to products by code, so the products must exist first.
    await importProducts([product('S-1'), product('S-2')], false);
    const rows = [
      { code: 'S-1', quantity: '12', price: '45.000', active: 'sí' },
      { code: 'F-100', quantity: '2', price: '1000', active: 'sí' },
      { code: 'NO-EXISTE', quantity: '1', price: '1000', active: 'sí' },
      { code: 'S-2', quantity: '-1', price: '0', active: 'sí' },
    ];
    // F-100 is the seeded P1 with 3 units reserved, so a quantity of 2 would promise more than is
    // there. The last row breaks both number rules and gets a message for each.
    expect((await importStock(rows, true)).body.problems).toEqual([
      { row: 3, message: 'La cantidad (2) es menor que las 3 unidades separadas.' },
      { row: 4, message: 'No hay un producto con el código NO-EXISTE.' },
      { row: 5, message: 'La cantidad debe ser un número entero de 0 o más.' },
      { row: 5, message: 'El precio debe ser un número entero mayor que cero.' },
    ]);
    expect((await importStock(rows, false)).status).toBe(400);
    // The valid S-1 row does not let the file through, and the stock of P1 stays at the seeded 5.
    expect((await read('workshopProductStock/W1_P1')).quantityAvailable).toBe(5);

    // F-100 now asks for 3, exactly the reserved amount, which is the lowest quantity allowed.
    const fixed = [
      { code: 'S-1', quantity: '12', price: '45.000', active: 'sí' },
      { code: 'F-100', quantity: '3', price: '1000', active: 'sí' },
    ];
    expect((await importStock(fixed, false)).body).toMatchObject({ created: 1, updated: 1, written: true });
    // The id of S-1 is given by the server, so it is looked up. A stock document is named after
    // its workshop and product, as in W1_P1, which ties each pair to one document.
    const s1 = (await productsWithCode(['S-1']))[0].id;
    // New stock starts with nothing reserved, and the price '45.000' is stored as 45000.
    expect(await read(`workshopProductStock/W1_${s1}`)).toMatchObject({
      productId: s1,
      workshopId: 'W1',
      quantityAvailable: 12,
      quantityReserved: 0,
      price: 45000,
      active: true,
    });
    // the reserved units stay as the reservations left them
    expect(await read('workshopProductStock/W1_P1')).toMatchObject({
      quantityAvailable: 3,
      quantityReserved: 3,
    });
    // Both rows now match what is stored, so the import reports them as unchanged.
    expect((await importStock(fixed, false)).body).toMatchObject({ created: 0, updated: 0, unchanged: 2 });
    const entries = (await auditOf('workshopId=W1')).body.entries;
    expect(entries[0]).toMatchObject({ collection: 'workshopProductStock' });
  });

  // A dot separates thousands and must be followed by three digits, so '1.250.000' is a price and
  // '4.5' is not. A comma is refused, as is an empty cell. null marks a price that must be
  // reported.
  it.each([
    ['45000', 45000],
    ['45.000', 45000],
    ['1.250.000', 1250000],
    ['4.5', null],
    ['45,000', null],
    ['', null],
  ])('reads the price "%s" as %s', async (price, expected) => {
    // The quantity equals the 3 reserved units and the code exists, so the price is the one column
    // that can cause a problem. The dry run keeps the stock the same for each row of the table.
    const reply = await importStock([{ code: 'F-100', quantity: '3', price, active: 'sí' }], true);
    expect(reply.body.problems.length === 0).toBe(expected !== null);
  });
});
