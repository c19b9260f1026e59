import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import { ClienteDatos } from './cliente_datos';
import { FirebaseFirestore, type DocumentSnapshot, type QuerySnapshot } from './firestore_compat';
import {
  CicloDeVida,
  limpiarCacheDeDatos,
  MAXIMO_SONDEOS,
  refrescarRaiz,
  refrescarTodo,
  sondear,
  sondeos,
} from './sondeo';
import type { Subscription } from './stream';
import { fakeFetch, type RecordedRequest } from './testing/fake_fetch';

/** Backend state the fake answers from: query results by collection, documents by path. */
let colecciones: Record<string, Record<string, unknown>[]>;
let documentos: Record<string, Record<string, unknown> | null>;
/**
 * While true, the fake answers every request with a 503, writes included.
 */
let fallando: boolean;
let requests: RecordedRequest[];
/**
 * Both this and `volverEnLinea` are captured when `beforeEach` builds `CicloDeVida`, whose
 * constructor registers its callbacks straight away. Calling them plays the part of the platform
 * reporting an event.
 */
let cambiarEstado: (estado: AppLifecycleState) => void;
let volverEnLinea: () => void;
const db = () => FirebaseFirestore.instance;

beforeEach(() => {
  vi.useFakeTimers();
  colecciones = {};
  documentos = {};
  fallando = false;
  const fake = fakeFetch((req) => {
    if (fallando) return { status: 503, body: { error: 'Servicio no disponible' } };
    const body = req.body as Record<string, unknown>;
    if (req.url.endsWith('/datos/consulta'))
      return { body: { documentos: colecciones[body['coleccion'] as string] ?? [] } };
    // Answers the first path only, so a request that asked for several documents would get a
    // single result. A path absent from `documentos` comes back as null, which the listener sees
    // as a missing document.
    if (req.url.endsWith('/datos/documentos')) {
      return { body: { documentos: [{ documento: documentos[(body['rutas'] as string[])[0]] ?? null }] } };
    }
    // Whatever is neither a query nor a document read is taken for a write, and gets one result
    // per operation.
    const ops = body['operaciones'] as unknown[];
    return { body: { resultados: ops.map(() => ({ id: 'X' })) } };
  });
  requests = fake.requests;
  ClienteDatos.instancia = new ClienteDatos({
    baseUrl: '',
    fetch: fake.fetch,
    tokenSource: async () => null,
  });
  CicloDeVida.instancia = new CicloDeVida(
    {
      observe: (cb) => {
        cambiarEstado = cb;
        return () => {};
      },
    },
    {
      observeOnline: (cb) => {
        volverEnLinea = cb;
        return () => {};
      },
    },
  );
  // The registry outlives a test. A job left in it would be joined by the next test's listener on
  // the same key, which would then start from an old cached value.
  sondeos.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by zero lets pending promises finish without moving the clock, so no polling interval
 * comes due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Counts reads of one target: a query matches by its collection, a document read by its first
 * path. `users` and `users/U1` are therefore counted apart, and writes, which carry operations
 * instead, are not counted.
 */
const lecturas = (coleccionORuta: string) =>
  requests.filter((r) => {
    const b = r.body as Record<string, unknown>;
    return b['coleccion'] === coleccionORuta || (b['rutas'] as string[] | undefined)?.[0] === coleccionORuta;
  }).length;

/** Listens and records every event as a short text. */
function escuchar<T>(
  stream: { listen(d: (v: T) => void, e: (e: unknown) => void): Subscription },
  describe: (v: T) => string,
) {
  const eventos: string[] = [];
  const sub = stream.listen(
    (v) => eventos.push(describe(v)),
    (e) => eventos.push(`error: ${(e as Error).message}`),
  );
  return { eventos, sub };
}
const nombres = (s: QuerySnapshot) => s.docs.map((d) => d.data()['name']).join(',');
const doc = (s: DocumentSnapshot) => (s.exists ? JSON.stringify(s.data()) : 'none');

describe('shared jobs', () => {
  it('listeners of one query share one job: one request per trigger, cached value to a newcomer', async () => {
    colecciones['workshops'] = [{ id: 'W1', name: 'Taller Uno' }];
    const query = () => db().collection('workshops').where('active', { isEqualTo: true });
    const a = escuchar(query().snapshots(), nombres);
    await settle();
    expect(a.eventos).toEqual(['Taller Uno']);
    expect(requests).toHaveLength(1);

    // `query()` builds a new query object on each call, so sharing rests on the registry key and
    // not on object identity. The second listener is handed the cached value, and `agregar`
    // returns before starting another read because the job already had a listener.
    const b = escuchar(query().snapshots(), nombres);
    await settle();
    expect(b.eventos).toEqual(['Taller Uno']);
    expect(requests).toHaveLength(1);

    // The poll does go out, but its fingerprint equals the last one, so neither listener hears of
    // it.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(requests).toHaveLength(2);
    expect(a.eventos).toEqual(['Taller Uno']);

    colecciones['workshops'] = [{ id: 'W1', name: 'Taller Renovado' }];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(requests).toHaveLength(3);
    expect(a.eventos).toEqual(['Taller Uno', 'Taller Renovado']);
    expect(b.eventos).toEqual(['Taller Uno', 'Taller Renovado']);
    expect(sondeos.size).toBe(1);
  });

  it('documents poll every 5 seconds and queries every 15', async () => {
    escuchar(db().collection('users').doc('U1').snapshots(), doc);
    escuchar(db().collection('motorcycles').snapshots(), nombres);
    await vi.advanceTimersByTimeAsync(30_000);
    // One read on listening plus 30 000 / 5 000 = 6 ticks; for the query below, one plus 30 000 /
    // 15 000 = 2.
    expect(lecturas('users/U1')).toBe(1 + 6);
    expect(lecturas('motorcycles')).toBe(1 + 2);
  });

  it('a listener that comes back gets the cached snapshot at once, then a fresh poll with no repeat', async () => {
    documentos['users/U1'] = { name: 'Ana' };
    const ref = db().collection('users').doc('U1');
    const first = escuchar(ref.snapshots(), doc);
    await settle();
    first.sub.cancel();
    // Cancelling the last listener clears the interval, so a minute passes without a request, yet
    // the job stays registered with its value.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(1);

    const again = escuchar(ref.snapshots(), doc);
    await settle();
    expect(again.eventos).toEqual(['{"name":"Ana"}']);
    // The second request is the read that a first listener always starts. It brings the same
    // fingerprint, so the cached snapshot remains the only event.
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(again.eventos).toEqual(['{"name":"Ana"}']);
  });

  it('drops triggers while a read is in flight', async () => {
    let release!: () => void;
    let reads = 0;
    const stream = sondear('consulta', 'lenta', 'x', 15_000, async () => {
      reads++;
      await new Promise<void>((r) => (release = r));
      return ['h', 'valor'];
    });
    const { eventos } = escuchar(stream, String);
    // A write under root `x` and then the 15-second tick both call `correr` while the first read
    // is still held open. Each returns at once and nothing is queued, so `reads` stays at 1.
    await ClienteDatos.instancia.mutar([{ tipo: 'borrar', ruta: 'x/1' }]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reads).toBe(1);
    release();
    await settle();
    expect(eventos).toEqual(['valor']);
  });
});

describe('errors', () => {
  it('a failed read gives one error event; recovery with the same data gives none, a change is delivered', async () => {
    colecciones['appointments'] = [{ id: 'A1', name: 'Cita' }];
    const { eventos } = escuchar(db().collection('appointments').snapshots(), nombres);
    await settle();
    fallando = true;
    await vi.advanceTimersByTimeAsync(15_000);
    // A failure leaves the stored fingerprint alone. The next good read matches it and stays
    // silent, so listeners get no event telling them that the error is over.
    fallando = false;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(eventos).toEqual(['Cita', 'error: Servicio no disponible']);

    colecciones['appointments'] = [{ id: 'A1', name: 'Cita movida' }];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(eventos).toEqual(['Cita', 'error: Servicio no disponible', 'Cita movida']);
  });
});

describe('triggers', () => {
  it("the app's own write polls at once the jobs of the same root, and only those", async () => {
    escuchar(db().collection('appointments').snapshots(), nombres);
    escuchar(db().collection('appointments').doc('A1').snapshots(), doc);
    escuchar(db().collection('users').doc('U1').snapshots(), doc);
    escuchar(db().collection('workshops/W1/services').snapshots(), nombres);
    await settle();
    expect(requests).toHaveLength(4);

    // No time is advanced after this write, so the second reads can only come from the client's
    // change notice, not from an interval.
    await db().collection('appointments').doc('A2').update({ status: 'cancelled' });
    await settle();
    expect(lecturas('appointments')).toBe(2);
    expect(lecturas('appointments/A1')).toBe(2);
    expect(lecturas('users/U1')).toBe(1);
    expect(lecturas('workshops/W1/services')).toBe(1);

    await db().collection('workshops').doc('W1').collection('services').doc('S1').set({ name: 'Aceite' });
    await settle();
    expect(lecturas('workshops/W1/services')).toBe(2);
    expect(lecturas('appointments')).toBe(2);
  });

  it('news from outside the app reads the jobs of one root at once and delivers what changed', async () => {
    colecciones['notifications'] = [{ id: 'N1', name: 'uno' }];
    const inbox = escuchar(db().collection('notifications').snapshots(), nombres);
    escuchar(db().collection('users').doc('U1').snapshots(), doc);
    await settle();
    colecciones['notifications'] = [{ id: 'N2', name: 'dos' }, ...colecciones['notifications']];

    // Nothing was written through the client, so no change notice fires; the refresh calls the
    // matching jobs directly.
    refrescarRaiz('notifications');
    await settle();
    expect(lecturas('notifications')).toBe(2);
    expect(lecturas('users/U1')).toBe(1);
    expect(inbox.eventos).toEqual(['uno', 'dos,uno']);
  });

  it('nothing is polled in the background; the return polls every active job once at once', async () => {
    escuchar(db().collection('products').snapshots(), nombres);
    escuchar(db().collection('users').doc('U1').snapshots(), doc);
    await settle();
    expect(requests).toHaveLength(2);

    cambiarEstado('paused');
    // Twelve document ticks and four query ticks fall within this minute. The intervals keep
    // running, but `correr` returns early while the app is known to be out of the foreground.
    await vi.advanceTimersByTimeAsync(60_000);
    await ClienteDatos.instancia.mutar([{ tipo: 'borrar', ruta: 'products/P1' }]);
    await settle();
    expect(requests.filter((r) => !r.url.endsWith('/mutar'))).toHaveLength(2);

    // Only `resumed` counts as foreground, so going from `paused` to `inactive` is no return. The
    // single change to `resumed` fires once, which gives two reads per job and not three.
    cambiarEstado('inactive');
    cambiarEstado('resumed');
    await settle();
    expect(lecturas('products')).toBe(2);
    expect(lecturas('users/U1')).toBe(2);
  });

  it('a job made to run out of sight keeps its interval in the background, beside one that stops', async () => {
    let lecturasOcultas = 0;
    const cargar = async (): Promise<[string, number]> => [String(++lecturasOcultas), lecturasOcultas];
    const { eventos } = escuchar(
      sondear('consulta', 'tablero', 'appointments', 15_000, cargar, { tambienOculto: true }),
      String,
    );
    escuchar(db().collection('products').snapshots(), nombres);
    await settle();
    cambiarEstado('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(eventos).toEqual(['1', '2', '3']);
    expect(lecturas('products')).toBe(1);
  });

  it('what failed without a connection is read again when it returns, or on a retry', async () => {
    documentos['users/U1'] = { name: 'Ana' };
    fallando = true;
    const { eventos } = escuchar(db().collection('users').doc('U1').snapshots(), doc);
    // Listening starts a read at once, so this job has made its one request before the cancel. It
    // stays registered without listeners, and the later triggers must skip it.
    escuchar(db().collection('products').snapshots(), nombres).sub.cancel();
    await settle();
    expect(eventos).toHaveLength(1);
    expect(eventos[0]).toMatch(/^error: /);

    // Resolves only when the reads it started are done, so the second error is already recorded
    // without a `settle`.
    await refrescarTodo();
    expect(eventos).toHaveLength(2);

    fallando = false;
    volverEnLinea();
    await settle();
    expect(eventos.slice(2)).toEqual(['{"name":"Ana"}']);
    // only the watched document: the job without listeners reads nothing
    expect(lecturas('users/U1')).toBe(3);
    expect(lecturas('products')).toBe(1);

    // in the background, the connection's return waits for the app's own return
    cambiarEstado('paused');
    volverEnLinea();
    await settle();
    expect(lecturas('users/U1')).toBe(3);
  });

  it('a job with no listener left stops polling', async () => {
    const { sub } = escuchar(db().collection('products').snapshots(), nombres);
    await settle();
    sub.cancel();
    await ClienteDatos.instancia.mutar([{ tipo: 'borrar', ruta: 'products/P1' }]);
    // Tries the remaining triggers after the write above: a return to the foreground, then a
    // minute of ticks. The one read counted is from the original listen.
    cambiarEstado('paused');
    cambiarEstado('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lecturas('products')).toBe(1);
  });
});

describe('registry and cache', () => {
  it('limpiarCacheDeDatos drops idle jobs and makes active ones deliver their next result again', async () => {
    colecciones['notifications'] = [{ id: 'N1', name: 'Hola' }];
    const { eventos } = escuchar(db().collection('notifications').snapshots(), nombres);
    escuchar(db().collection('users').doc('U1').snapshots(), doc).sub.cancel();
    await settle();
    expect(sondeos.size).toBe(2);

    limpiarCacheDeDatos();
    expect([...sondeos.keys()]).toEqual([expect.stringContaining('notifications')]);
    await vi.advanceTimersByTimeAsync(15_000);
    // The data did not change. Clearing erased the stored fingerprint, so the next poll counts as
    // new and the same text is delivered twice.
    expect(eventos).toEqual(['Hola', 'Hola']);

    // A newcomer after the clear gets nothing stale before its first read.
    const late = escuchar(db().collection('users').doc('U1').snapshots(), doc);
    expect(late.eventos).toEqual([]);
  });

  it('a read in flight when the cache is cleared is dropped and read again, never cached', async () => {
    const answers = ['datos de Ana', 'datos de Luis'];
    const pending: (() => void)[] = [];
    const stream = sondear('documento', 'perfil', 'users', 5_000, () => {
      const value = answers.shift()!;
      return new Promise<[string, string]>((resolve) => pending.push(() => resolve([value, value])));
    });
    const { eventos } = escuchar(stream, String);
    limpiarCacheDeDatos();
    // Completes the read begun before the clear. `correr` finds that the generation moved from 0
    // to 1, discards the value and calls the loader again. The `settle` that follows must run
    // first, since the second resolver is not in `pending` until then.
    pending.shift()!();
    await settle();
    pending.shift()!();
    await settle();
    expect(eventos).toEqual(['datos de Luis']);
    const newcomer = escuchar(stream, String);
    await settle();
    expect(newcomer.eventos).toEqual(['datos de Luis']);
  });

  it('past 200 jobs, a stream for a new key first drops every idle job', async () => {
    const cargar = async (): Promise<[string, string]> => ['h', 'v'];
    const activa = sondear('consulta', 'activa', 'x', 15_000, cargar).listen(() => {});
    for (let i = 0; i < MAXIMO_SONDEOS; i++) sondear('consulta', `idle${i}`, 'x', 15_000, cargar);
    // The limit is checked before a job is added and only a size above 200 triggers the cleanup.
    // The active job plus 200 idle ones therefore reach 201, and the next call drops the 200.
    expect(sondeos.size).toBe(MAXIMO_SONDEOS + 1);

    sondear('documento', 'nueva', 'x', 5_000, cargar);
    expect([...sondeos.keys()]).toEqual(['consulta|activa', 'documento|nueva']);
    activa.cancel();
  });

  it('a stream made before its idle job was dropped still joins the shared job', async () => {
    const ref = db().collection('users').doc('U1');
    const early = ref.snapshots();
    limpiarCacheDeDatos();
    escuchar(early, doc);
    escuchar(ref.snapshots(), doc);
    await vi.advanceTimersByTimeAsync(5_000);
    // One read on listening and one at 5 seconds, for both streams together. Had `early` kept its
    // dropped job, two jobs would be polling and the count would be 4.
    expect(lecturas('users/U1')).toBe(2);
  });
});
