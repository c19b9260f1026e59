import { newDocumentId, TYPE_KEY, WIRE_TYPES, wireInstant } from '@ruedalta/contract';
import { appConfig } from '../config';
import { readyFirebaseAuth } from '../platform/firebase';
import { isMap } from '../utils/is_map';
import { BroadcastController, type Stream } from './stream';

export type Mapa = Record<string, unknown>;

/** Gives the signed-in user's ID token, or nothing when nobody is signed in. */
export type TokenSource = () => Promise<string | null | undefined>;

export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface OpcionesClienteDatos {
  /** scheme and host, no trailing slash */
  baseUrl?: string;
  tokenSource?: TokenSource;
  fetch?: HttpFetch;
}

/** The signed-in Firebase user's ID token; the SDK caches and refreshes it. */
export const tokenDeFirebase: TokenSource = async () =>
  (await (await readyFirebaseAuth()).currentUser?.getIdToken()) ?? null;

// Bound here so browsers do not refuse a detached `fetch` ("Illegal invocation").
const fetchGlobal: HttpFetch = (input, init) => fetch(input, init);

export class DatosException extends Error {
  constructor(
    message: string,
    readonly codigo: string | null = null,
  ) {
    super(message);
    this.name = 'DatosException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Splits at "/", drops empty segments and rejoins. */
export function limpia(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

/** Reads the server tags: asked again with the tag, it answers 304 while the answer is the same. */
const LECTURAS_CON_ETIQUETA = new Set(['/datos/consulta', '/datos/documentos']);
/** Kept answers of distinct reads; past this the oldest is dropped. As many as polling jobs may run. */
export const MAXIMO_RESPUESTAS_GUARDADAS = 200;

interface RespuestaGuardada {
  etiqueta: string;
  bytes: Uint8Array;
}

/** The one client of the backend data protocol: documents, queries, writes and uploads. */
export class ClienteDatos {
  /** Turns wire milliseconds into the app's instant value; the document layer installs its own. */
  static crearInstante: (ms: number) => unknown = (ms) => new Date(ms);

  /** Runs before the built-in rules of `preparar`; `undefined` means "no opinion". */
  static conversionPrevia: ((value: unknown) => unknown) | undefined = undefined;

  private static compartido: ClienteDatos | undefined;

  static get instancia(): ClienteDatos {
    return (ClienteDatos.compartido ??= new ClienteDatos());
  }

  /** Replaces the shared instance (tests, or a host that configures the client itself). */
  static set instancia(cliente: ClienteDatos) {
    ClienteDatos.compartido = cliente;
  }

  private readonly baseUrl: string;
  private readonly fetch: HttpFetch;
  private readonly tokenSource: TokenSource;
  private readonly controladorCambios = new BroadcastController<string>();
  /** The last tagged answer of each read, by endpoint and body: a poll of unchanged data reuses it. */
  private readonly guardadas = new Map<string, RespuestaGuardada>();

  constructor(opciones: OpcionesClienteDatos = {}) {
    this.baseUrl = opciones.baseUrl ?? appConfig.backendBaseUrl;
    this.fetch = opciones.fetch ?? fetchGlobal;
    this.tokenSource = opciones.tokenSource ?? tokenDeFirebase;
  }

  /** Root collection names touched by each successful write of this app. */
  get cambios(): Stream<string> {
    return this.controladorCambios.stream;
  }

  async post(endpoint: string, body: Mapa): Promise<Mapa> {
    const texto = JSON.stringify(body);
    if (LECTURAS_CON_ETIQUETA.has(endpoint)) return this.leerConEtiqueta(endpoint, texto);
    return this.enviar('POST', endpoint, 'application/json', texto);
  }

  /** Forgets the kept answers, so that nothing of one user's data stays for the next. */
  olvidarRespuestas(): void {
    this.guardadas.clear();
  }

  async consultar(consulta: Mapa): Promise<Mapa[]> {
    const respuesta = await this.post('/datos/consulta', consulta);
    const documentos = respuesta['documentos'] as unknown[];
    return documentos.map((d) => comoMapa(ClienteDatos.revivir(d)));
  }

  async leerDocumento(ruta: string): Promise<Mapa | null> {
    const respuesta = await this.post('/datos/documentos', { rutas: [ruta] });
    const entrada = (respuesta['documentos'] as unknown[])[0] as Mapa;
    const documento = entrada['documento'];
    if (documento === null || documento === undefined) return null;
    return comoMapa(ClienteDatos.revivir(documento));
  }

  async mutar(operaciones: Mapa[]): Promise<string[]> {
    if (operaciones.length === 0) return [];
    const preparadas = operaciones.map((op) => {
      const copia = { ...op };
      if ('datos' in copia) copia['datos'] = ClienteDatos.preparar(copia['datos']);
      return copia;
    });
    const respuesta = await this.post('/datos/mutar', { operaciones: preparadas });
    const raices = new Set(operaciones.map((op) => ClienteDatos.raizDe(String(op['ruta']))));
    for (const raiz of raices) this.controladorCambios.add(raiz);
    return (respuesta['resultados'] as Mapa[]).map((r) => String(r['id']));
  }

  async subirArchivo(ruta: string, bytes: Uint8Array | Blob, contentType: string): Promise<string> {
    const respuesta = await this.enviar('PUT', `/archivos/${limpia(ruta)}`, contentType, bytes as BodyInit);
    return String(respuesta['url']);
  }

  private async enviar(method: string, endpoint: string, contentType: string, body: BodyInit): Promise<Mapa> {
    const response = await this.pedir(method, endpoint, contentType, body);
    return manejarRespuesta(response.status, new Uint8Array(await response.arrayBuffer()));
  }

  private async pedir(
    method: string,
    endpoint: string,
    contentType: string,
    body: BodyInit,
    extra: Record<string, string> = {},
  ): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': contentType, ...extra };
    const token = await this.tokenSource();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return this.fetch(this.baseUrl + endpoint, { method, headers, body });
  }

  /** The browser keeps no answer to a POST, so the tag of the last one is sent and kept here. */
  private async leerConEtiqueta(endpoint: string, texto: string): Promise<Mapa> {
    const clave = `${endpoint} ${texto}`;
    const guardada = this.guardadas.get(clave);
    const condicion: Record<string, string> = guardada ? { 'If-None-Match': guardada.etiqueta } : {};
    const response = await this.pedir('POST', endpoint, 'application/json', texto, condicion);
    if (response.status === 304 && guardada) {
      // Read again: it moves to the newest end, away from being dropped.
      this.guardadas.delete(clave);
      this.guardadas.set(clave, guardada);
      return manejarRespuesta(200, guardada.bytes);
    }
    this.guardadas.delete(clave);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const respuesta = manejarRespuesta(response.status, bytes);
    const etiqueta = response.headers.get('ETag');
    if (etiqueta) {
      this.guardadas.set(clave, { etiqueta, bytes });
      if (this.guardadas.size > MAXIMO_RESPUESTAS_GUARDADAS) {
        this.guardadas.delete(this.guardadas.keys().next().value as string);
      }
    }
    return respuesta;
  }

  static nuevoId(): string {
    return newDocumentId();
  }

  static raizDe(path: string): string {
    return path.split('/').find((s) => s !== '') ?? path;
  }

  static preparar(value: unknown): unknown {
    if (ClienteDatos.conversionPrevia) {
      const convertido = ClienteDatos.conversionPrevia(value);
      if (convertido !== undefined && convertido !== null) return convertido;
    }
    if (value instanceof Date) return wireInstant(Math.floor(value.getTime()));
    if (Array.isArray(value)) return value.map((v) => ClienteDatos.preparar(v));
    if (isMap(value)) {
      const mapa: Mapa = {};
      for (const [k, v] of Object.entries(value)) mapa[String(k)] = ClienteDatos.preparar(v);
      return mapa;
    }
    return value;
  }

  static revivir(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => ClienteDatos.revivir(v));
    if (!isMap(value)) return value;
    if (value[TYPE_KEY] === WIRE_TYPES.instant && typeof value['ms'] === 'number') {
      return ClienteDatos.crearInstante(Math.trunc(value['ms']));
    }
    const mapa: Mapa = {};
    for (const [k, v] of Object.entries(value)) mapa[k] = ClienteDatos.revivir(v);
    return mapa;
  }
}

function comoMapa(value: unknown): Mapa {
  if (!isMap(value)) throw new TypeError(`Se esperaba un documento y llegó ${JSON.stringify(value)}`);
  return value;
}

function manejarRespuesta(status: number, bytes: Uint8Array): Mapa {
  let decodificado: unknown;
  try {
    decodificado = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    decodificado = undefined;
  }
  if (!isMap(decodificado)) throw new DatosException(`Respuesta inválida del servidor (${status})`);
  if (status < 400) return decodificado;

  const error = decodificado['error'];
  let mensaje: string | null = null;
  if (isMap(error)) {
    const m = error['message'];
    if (m !== undefined && m !== null) mensaje = String(m);
  } else if (error !== undefined && error !== null) {
    mensaje = String(error);
  }
  throw new DatosException(mensaje ?? `Error ${status}`, codigoDe(error));
}

/** The machine-readable code of a refusal's "error" member. Only a text is a code: a null or any other
 * value means the refusal has none. */
export function codigoDe(error: unknown): string | null {
  if (!isMap(error)) return null;
  const details = error['details'];
  return isMap(details) && typeof details['codigo'] === 'string' ? details['codigo'] : null;
}
