import {
  webConnectivity,
  webLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
  type Connectivity,
} from '../platform/lifecycle';
import { ClienteDatos } from './cliente_datos';
import { BroadcastController, Stream, type Sink, type Subscription } from './stream';

export const INTERVALO_DOCUMENTO_MS = 5_000;
export const INTERVALO_CONSULTA_MS = 15_000;
/** Above this many registered jobs, idle ones are dropped before a new stream is made. */
export const MAXIMO_SONDEOS = 200;

export type TipoDeInstantanea = 'documento' | 'consulta';

/** One read: the fingerprint that tells results apart, and the snapshot itself. */
export type Cargador<T> = () => Promise<[huella: string, instantanea: T]>;

/** Watches the app's lifecycle so that nothing is polled in the background, and the connection so that
 * what could not load is read as soon as it returns. */
export class CicloDeVida {
  private static compartido: CicloDeVida | undefined;

  static get instancia(): CicloDeVida {
    return (CicloDeVida.compartido ??= new CicloDeVida(webLifecycle));
  }

  /** Replaces the shared instance (tests, or a native shell with its own adapter). */
  static set instancia(ciclo: CicloDeVida) {
    CicloDeVida.compartido = ciclo;
  }

  enPrimerPlano = true;
  /** Whether the platform has reported any state yet. */
  estadoConocido = false;
  private readonly controladorVuelta = new BroadcastController<void>();

  constructor(plataforma: AppLifecycle, conexion: Connectivity = webConnectivity) {
    plataforma.observe((estado) => this.alCambiarEstado(estado));
    conexion.observeOnline(() => this.controladorVuelta.add());
  }

  /** Fires each time the app comes back to the foreground, and each time the connection returns. */
  get alVolver(): Stream<void> {
    return this.controladorVuelta.stream;
  }

  alCambiarEstado(estado: AppLifecycleState): void {
    const antes = this.enPrimerPlano;
    this.estadoConocido = true;
    this.enPrimerPlano = estado === 'resumed';
    if (!antes && this.enPrimerPlano) this.controladorVuelta.add();
  }
}

/** One polling job, shared by every listener of the same document or query. */
export class Sondeo<T> {
  readonly oyentes = new Set<Sink<T>>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private suscripcionCambios: Subscription | undefined;
  private suscripcionVuelta: Subscription | undefined;
  ultimaHuella: string | null = null;
  ultimoValor: T | null = null;
  tieneValor = false;
  corriendo = false;
  /** Bumped by each cache clear, so that a read begun before it is not taken for a fresh one. */
  private generacion = 0;

  constructor(
    readonly raiz: string,
    readonly intervalo: number,
    readonly cargar: Cargador<T>,
    /** keeps polling while the app is out of sight (a desk console that calls staff back) */
    readonly tambienOculto = false,
  ) {}

  get activo(): boolean {
    return this.oyentes.size > 0;
  }

  agregar(oyente: Sink<T>): void {
    this.oyentes.add(oyente);
    if (this.tieneValor) oyente.add(this.ultimoValor as T);
    if (this.oyentes.size !== 1) return;
    void this.correr();
    this.timer = setInterval(() => void this.correr(), this.intervalo);
    this.suscripcionCambios = ClienteDatos.instancia.cambios
      .where((raiz) => raiz === this.raiz)
      .listen(() => void this.correr());
    this.suscripcionVuelta = CicloDeVida.instancia.alVolver.listen(() => void this.correr());
  }

  quitar(oyente: Sink<T>): void {
    this.oyentes.delete(oyente);
    if (this.activo) return;
    clearInterval(this.timer);
    this.suscripcionCambios?.cancel();
    this.suscripcionVuelta?.cancel();
    this.timer = this.suscripcionCambios = this.suscripcionVuelta = undefined;
  }

  async correr(): Promise<void> {
    if (!this.activo || this.corriendo) return;
    const ciclo = CicloDeVida.instancia;
    if (!this.tambienOculto && ciclo.estadoConocido && !ciclo.enPrimerPlano) return;
    this.corriendo = true;
    const generacion = this.generacion;
    let resultado: { ok: true; huella: string; instantanea: T } | { ok: false; error: unknown };
    try {
      const [huella, instantanea] = await this.cargar();
      resultado = { ok: true, huella, instantanea };
    } catch (error) {
      resultado = { ok: false, error };
    } finally {
      this.corriendo = false;
    }
    if (generacion !== this.generacion) {
      // The cache was cleared (sign-out) while this read was in flight: it may hold the previous
      // user's data, so it is neither cached nor delivered; read again instead.
      return this.correr();
    }
    if (!resultado.ok) {
      for (const oyente of [...this.oyentes]) oyente.addError(resultado.error);
    } else if (resultado.huella !== this.ultimaHuella) {
      this.ultimaHuella = resultado.huella;
      this.ultimoValor = resultado.instantanea;
      this.tieneValor = true;
      for (const oyente of [...this.oyentes]) oyente.add(resultado.instantanea);
    }
  }

  olvidar(): void {
    this.generacion++;
    this.ultimaHuella = null;
    this.ultimoValor = null;
    this.tieneValor = false;
  }
}

/** Every polling job of this run, by registry key. */
export const sondeos = new Map<string, Sondeo<unknown>>();

function quitarInactivos(): void {
  for (const [clave, sondeo] of sondeos) if (!sondeo.activo) sondeos.delete(clave);
}

/** A live stream bound to the shared job for `clave`; the layer never closes it. */
export function sondear<T>(
  tipo: TipoDeInstantanea,
  clave: string,
  raiz: string,
  intervalo: number,
  cargar: Cargador<T>,
  { tambienOculto = false }: { tambienOculto?: boolean } = {},
): Stream<T> {
  if (sondeos.size > MAXIMO_SONDEOS) quitarInactivos();
  const claveRegistro = `${tipo}|${clave}`;
  const registrado = (): Sondeo<T> => {
    let sondeo = sondeos.get(claveRegistro) as Sondeo<T> | undefined;
    if (!sondeo) {
      sondeo = new Sondeo<T>(raiz, intervalo, cargar, tambienOculto);
      sondeos.set(claveRegistro, sondeo as Sondeo<unknown>);
    }
    return sondeo;
  };
  registrado();
  return new Stream<T>((oyente) => {
    // Looked up again: the job may have been dropped as idle since this stream was made.
    const sondeo = registrado();
    sondeo.agregar(oyente);
    return () => sondeo.quitar(oyente);
  });
}

/** Reads every watched document and query under the root collection `raiz` at once, as after the
 * app's own write there (news that arrives by another way, such as a push message). */
export function refrescarRaiz(raiz: string): void {
  for (const sondeo of sondeos.values()) if (sondeo.raiz === raiz) void sondeo.correr();
}

/** Reads every watched document and query again at once (a retry after a failed read). */
export async function refrescarTodo(): Promise<void> {
  await Promise.all([...sondeos.values()].map((sondeo) => sondeo.correr()));
}

/** Forgets cached results, so that the next user never sees the previous user's data. */
export function limpiarCacheDeDatos(): void {
  ClienteDatos.instancia.olvidarRespuestas();
  quitarInactivos();
  for (const sondeo of sondeos.values()) sondeo.olvidar();
}
