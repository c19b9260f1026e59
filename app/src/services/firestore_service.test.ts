/*
 * Checks the domain service's live lists and writes against a scripted backend, with no server
 * running. Tests put documents into shared variables, open a stream or call a write, and then
 * compare the first event or the recorded request bodies. The scripted answers ignore filters,
 * order and limit, so conditions are proved by the bodies sent, while the list orders seen here
 * are made on the device. The variables, the shared ClienteDatos instance and the service are
 * rebuilt before each test, so documents must be stored before a stream is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClienteDatos, DatosException } from '../datos/cliente_datos';
import { FirebaseFirestore, Timestamp } from '../datos/firestore_compat';
import { limpiarCacheDeDatos } from '../datos/sondeo';
import type { Stream } from '../datos/stream';
import { firstEvent } from '../datos/testing/first_event';
import { fakeFetch, type RecordedRequest } from '../datos/testing/fake_fetch';
import { Motorcycle } from '../models/motorcycle';
import { FirestoreService, workshopDayOf } from './firestore_service';

type Doc = Record<string, unknown>;

/** A backend that answers each query with the documents stored for its collection. */
let collections: Record<string, Doc[]>;
/**
 * Keyed by full path, such as 'users/U1'; a path without an entry is answered as a missing
 * document.
 */
let documents: Record<string, Doc | null>;
/**
 * While true, the backend answers each request with status 500, writes included, because this is
 * tested before the URL.
 */
let failReads: boolean;
let requests: RecordedRequest[];
let service: FirestoreService;

/**
 * The wire form of a point in time: reads turn it into a Timestamp, and a Date in a written record
 * is sent as this.
 */
const instant = (ms: number) => ({ $tipo: 'instante', ms });

beforeEach(() => {
  collections = {};
  documents = {};
  failReads = false;
  // The handler looks at the variables when a request arrives, not when it is created, so a test
  // can still fill them after this setup.
  const fake = fakeFetch((req) => {
    const body = req.body as Doc;
    if (failReads) return { status: 500, body: { error: 'caído' } };
    if (req.url.endsWith('/datos/consulta'))
      return { body: { documentos: collections[body.coleccion as string] ?? [] } };
    if (req.url.endsWith('/datos/documentos')) {
      const [ruta] = body.rutas as string[];
      return { body: { documentos: [{ documento: documents[ruta] ?? null }] } };
    }
    // Whatever is neither a query nor a document read is taken as a list of writes. A 'crear' gets
    // the id NEW1, other operations the last part of their path ('motorcycles/M1' gives 'M1').
    // Nothing is stored, so a later read does not see the write.
    const ops = body.operaciones as Doc[];
    return {
      body: {
        resultados: ops.map((op) => ({
          id: op.tipo === 'crear' ? 'NEW1' : String(op.ruta).split('/').pop(),
        })),
      },
    };
  });
  requests = fake.requests;
  ClienteDatos.instancia = new ClienteDatos({
    baseUrl: '',
    fetch: fake.fetch,
    tokenSource: async () => null,
  });
  service = new FirestoreService(FirebaseFirestore.instance);
});

// Several tests open the same query, such as streamServiceOrders('U1'), with different documents
// behind it; cached data must not pass from one to the next.
afterEach(() => limpiarCacheDeDatos());

/**
 * Evaluated at each call, so it has to run after the stream has delivered its first event.
 */
const queries = () => requests.filter((r) => r.url.endsWith('/datos/consulta')).map((r) => r.body as Doc);

describe('queries sent', () => {
  it.each([
    [
      'streamMotorcycles',
      (s: FirestoreService) => s.streamMotorcycles('U1'),
      { coleccion: 'motorcycles', filtros: [['ownerId', '==', 'U1']], orden: [], limite: 20 },
    ],
    [
      'streamAppointments',
      (s: FirestoreService) => s.streamAppointments('U1'),
      { coleccion: 'appointments', filtros: [['customerId', '==', 'U1']], orden: [], limite: 50 },
    ],
    [
      'streamServiceOrders',
      (s: FirestoreService) => s.streamServiceOrders('U1'),
      { coleccion: 'serviceOrders', filtros: [['customerId', '==', 'U1']], orden: [], limite: 50 },
    ],
    [
      'streamWorkshopCities',
      (s: FirestoreService) => s.streamWorkshopCities(),
      { coleccion: 'workshops', filtros: [['active', '==', true]], orden: [], limite: 100 },
    ],
    [
      'streamWorkshopsByCity',
      (s: FirestoreService) => s.streamWorkshopsByCity('Cali'),
      {
        coleccion: 'workshops',
        filtros: [
          ['active', '==', true],
          ['city', '==', 'Cali'],
        ],
        orden: [],
      },
    ],
    [
      'streamWorkshopServices',
      (s: FirestoreService) => s.streamWorkshopServices('W1'),
      { coleccion: 'workshops/W1/services', filtros: [['active', '==', true]], orden: [] },
    ],
    [
      'streamPreventiveServices',
      (s: FirestoreService) => s.streamPreventiveServices('W1'),
      {
        coleccion: 'workshops/W1/services',
        filtros: [
          ['active', '==', true],
          ['serviceType', '==', 'preventive_maintenance'],
        ],
        orden: [],
      },
    ],
    [
      'streamBookedSlots',
      (s: FirestoreService) => s.streamBookedSlots('W1', '2026-03-05', 'America/Bogota'),
      {
        coleccion: 'appointments',
        filtros: [
          ['workshopId', '==', 'W1'],
          ['scheduledDate', '==', '2026-03-05'],
          ['status', 'in', ['pending', 'confirmed', 'in_progress']],
        ],
        orden: [],
      },
    ],
  ])('%s sends its conditions in order with its limit', async (_name, open, body) => {
    await firstEvent(open(service) as Stream<unknown>);
    // Comparing the whole array also proves that exactly one query was sent. Filters are compared
    // by position, so swapping two conditions in the service fails the row.
    expect(queries()).toEqual([body]);
  });
});

describe('device-side orders', () => {
  it('lists appointments by visit text, latest first, unscheduled last', async () => {
    collections.appointments = [
      { id: 'feb', scheduledAt: '2026-02-28T15:00:00.000Z' },
      { id: 'none', scheduledAt: '' },
      { id: 'mar', scheduledAt: '2026-03-01T13:00:00.000Z' },
    ];
    // ISO texts in UTC compare like the times they stand for, so '2026-03-01…' ranks above
    // '2026-02-28…', and the empty text, the smallest of all, ends up last.
    const list = await firstEvent(service.streamAppointments('U1'));
    expect(list.map((a) => a.id)).toEqual(['mar', 'feb', 'none']);
  });

  it('lists partner workshops first, then by rating', async () => {
    collections.workshops = [
      { id: 'A', type: 'aliado', rating: 4.0, city: 'Cali' },
      { id: 'B', type: 'externo', rating: 5.0, city: 'Cali' },
      { id: 'C', type: 'aliado', rating: 4.8, city: 'Cali' },
    ];
    const list = await firstEvent(service.streamWorkshopsByCity('Cali'));
    // B has the best rating, 5.0, yet comes last because it is not an 'aliado'; rating decides
    // only between C (4.8) and A (4.0).
    expect(list.map((w) => w.id)).toEqual(['C', 'A', 'B']);
  });

  it('lists distinct non-empty cities in text order', async () => {
    collections.workshops = [
      { id: '1', city: 'Cali' },
      { id: '2', city: '' },
      { id: '3', city: 'Buga' },
      { id: '4', city: 'Cali' },
      { id: '5' },
      { id: '6', city: 'armenia' },
    ];
    // Plain character order puts capitals before small letters, hence 'armenia' after 'Cali'. A
    // locale-aware sort would move it to the front.
    expect(await firstEvent(service.streamWorkshopCities())).toEqual(['Buga', 'Cali', 'armenia']);
  });

  it('orders preventive services by mileage interval, a missing one first', async () => {
    collections['workshops/W1/services'] = [
      { id: 'k10', maintenanceKm: 10000 },
      { id: 'none' },
      { id: 'k5', maintenanceKm: 5000 },
    ];
    const list = await firstEvent(service.streamPreventiveServices('W1'));
    expect(list.map((s) => s.id)).toEqual(['none', 'k5', 'k10']);
  });

  it('lists service orders newest first with their ids, keeping orders without a date', async () => {
    collections.serviceOrders = [
      { id: 'old', createdAt: instant(1000), total: 5 },
      { id: 'new', createdAt: instant(3000) },
      { id: 'mid', createdAt: instant(2000) },
    ];
    const list = await firstEvent(service.streamServiceOrders('U1'));
    expect(list.map((o) => o.id)).toEqual(['new', 'mid', 'old']);
    expect(list[2]).toMatchObject({ id: 'old', total: 5 });
    // The stored instant must reach callers as a Timestamp, while other fields such as total pass
    // through unchanged.
    expect(list[2].createdAt).toBeInstanceOf(Timestamp);
  });
});

describe('streamBookedSlots', () => {
  it('counts each appointment under its workshop-zone slot label and skips unreadable times', async () => {
    collections.appointments = [
      { id: '1', scheduledAt: '2026-03-05T17:00:00.000Z' },
      { id: '2', scheduledAt: '2026-03-05T19:30:00Z' },
      { id: '3', scheduledAt: '2026-03-05T14:30:00-05:00' },
      { id: '4', scheduledAt: '2026-03-05T09:00:00' },
      { id: '5', scheduledAt: 'mañana' },
      { id: '6', scheduledAt: '' },
      { id: '7' },
    ];
    // Bogota is five hours behind UTC: 17:00Z is noon, written 12:00 PM, while 19:30Z and
    // 14:30-05:00 are the same moment and add up to 2. The zone-less 09:00 is already workshop
    // time. The last three records yield no label and no count.
    expect(await firstEvent(service.streamBookedSlots('W1', '2026-03-05', 'America/Bogota'))).toEqual({
      '12:00 PM': 1,
      '02:30 PM': 2,
      '09:00 AM': 1,
    });
  });

  it.each(['UTC', 'Europe/Madrid', 'Asia/Tokyo', 'America/Bogota'])(
    'counts 15:00Z and a zone-less 10:00 under 10:00 AM for a Bogota workshop on a device in %s',
    async (deviceZone) => {
      const zone = process.env.TZ;
      // Changing TZ moves the zone that Date uses for texts without an offset. Read that way in
      // Tokyo, 10:00 would be 01:00Z and land under 08:00 PM in Bogota.
      process.env.TZ = deviceZone;
      try {
        collections.appointments = [
          { id: '1', scheduledAt: '2026-03-05T15:00:00Z' },
          { id: '2', scheduledAt: '2026-03-05T10:00:00' },
        ];
        expect(await firstEvent(service.streamBookedSlots('W2', '2026-03-05', 'America/Bogota'))).toEqual({
          '10:00 AM': 2,
        });
      } finally {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // zone that was not set before has to be deleted.
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      }
    },
  );
});

describe('workshopDayOf', () => {
  it.each([
    // a Bogota evening visit is the next day in UTC
    ['2026-03-06T00:30:00.000Z', '2026-03-05'],
    ['2026-03-05T15:00:00Z', '2026-03-05'],
    ['2026-03-06T01:00:00+01:00', '2026-03-05'],
    // a time without an offset is already the workshop's wall clock
    ['2026-03-05T19:30:00', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['2025-04', '2025-04'],
    ['', ''],
  ])('%j falls on %j in Bogota', (scheduledAt, day) => {
    // Values without a time must come back as they are: parsed as a date, '2026-03-05' means
    // midnight UTC, which is still 4 March in Bogota.
    expect(workshopDayOf(scheduledAt, 'America/Bogota')).toBe(day);
  });
});

describe('records and failures', () => {
  it('streams the profile, or null while it does not exist', async () => {
    documents['users/U1'] = { displayName: 'Ana', role: 'customer' };
    expect((await firstEvent(service.streamProfile('U1')))?.displayName).toBe('Ana');
    expect(await firstEvent(service.streamProfile('U2'))).toBeNull();
  });

  it('turns a wrongly typed document into an error event', async () => {
    collections.motorcycles = [{ id: 'M1', plate: 123 }];
    // The numeric plate fails while the record is being built, and the error has to arrive through
    // the stream, where a listener can handle it.
    await expect(firstEvent(service.streamMotorcycles('U9'))).rejects.toBeInstanceOf(TypeError);
  });

  it('turns a failed read into an error event', async () => {
    failReads = true;
    await expect(firstEvent(service.streamAppointments('U9'))).rejects.toBeInstanceOf(DatosException);
  });

  it.each([
    ['a stored message', { serviceDetailsMessage: 'Trae tu moto limpia' }, false, 'Trae tu moto limpia'],
    ['a missing document', null, false, null],
    ['a missing field', {}, false, null],
    ['a failed read', { serviceDetailsMessage: 'x' }, true, null],
  ])('reads the service details message from %s', async (_case, doc, fail, message) => {
    // Unlike the streams, this read turns a failure into null. The failing row stores a message
    // too, so its null can only come from the failed request.
    documents['settings/general'] = doc;
    failReads = fail;
    expect(await service.getServiceDetailsMessage()).toBe(message);
  });
});

describe('motorcycle writes', () => {
  const moto = new Motorcycle({
    id: '',
    brand: 'Yamaha',
    model: 'FZ',
    year: 2021,
    mileageKm: 100,
    plate: 'ABC12D',
    transitLicensePhotoUrl: '',
    ownerId: 'U1',
    createdAt: new Date(1_700_000_000_000),
    engineDisplacementCC: 0,
    soatExpiresOn: null,
    technicalReviewExpiresOn: null,
  });

  it('creates from the record and returns the new id', async () => {
    expect(await service.createMotorcycle(moto)).toBe('NEW1');
    const [op] = (requests[0].body as { operaciones: Doc[] }).operaciones;
    // The path is the bare collection, as the backend assigns the id. The createdAt override is
    // needed because the record's date travels in wire form.
    expect(op).toEqual({
      tipo: 'crear',
      ruta: 'motorcycles',
      datos: { ...moto.toFirestore(), createdAt: instant(1_700_000_000_000) },
    });
  });

  it('updates only the given fields and deletes by id', async () => {
    await service.updateMotorcycle('M1', { plate: 'XYZ99A' });
    await service.deleteMotorcycle('M1');
    // Matching the full list shows that neither call reads first, and that the update sends the
    // plate alone, leaving the other stored fields out of the request.
    expect(requests.map((r) => (r.body as { operaciones: Doc[] }).operaciones[0])).toEqual([
      { tipo: 'actualizar', ruta: 'motorcycles/M1', datos: { plate: 'XYZ99A' } },
      { tipo: 'borrar', ruta: 'motorcycles/M1' },
    ]);
  });
});
