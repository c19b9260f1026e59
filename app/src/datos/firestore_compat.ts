import { TYPE_KEY, WIRE_TYPES, wireInstant } from '@ruedalta/contract';
import { isMap } from '../utils/is_map';
import { ClienteDatos, limpia, type Mapa } from './cliente_datos';
import { INTERVALO_CONSULTA_MS, INTERVALO_DOCUMENTO_MS, sondear } from './sondeo';
import { StateError } from './state_error';
import type { Stream } from './stream';
import { Timestamp } from './timestamp';

// Kept here too: the data layer's callers name every wire type from this module.
export { Timestamp };

/** Operations per `mutar` call when a batch is committed. */
export const OPERACIONES_POR_LOTE = 200;

/** A value resolved by the server when the write is applied. */
export class FieldValue {
  /**
   * Private, so the two markers below are the only instances and conversionPrevia can recognise
   * them by class.
   */
  private constructor(readonly wire: Readonly<Mapa>) {}

  /**
   * One shared object per marker is enough, since it holds nothing about a particular write.
   */
  private static readonly marcaDeTiempo = new FieldValue({ [TYPE_KEY]: WIRE_TYPES.serverTimestamp });
  private static readonly borrado = new FieldValue({ [TYPE_KEY]: WIRE_TYPES.deleteField });

  static serverTimestamp(): FieldValue {
    return FieldValue.marcaDeTiempo;
  }

  static delete(): FieldValue {
    return FieldValue.borrado;
  }
}

/**
 * Module-wide like the hooks it guards: a hook replaced later is not put back by another access to
 * instance.
 */
let conversionesInstaladas = false;

/** Makes the data client read instants as `Timestamp` and write `Timestamp` and `FieldValue`. Once per run. */
export function instalarConversiones(): void {
  if (conversionesInstaladas) return;
  conversionesInstaladas = true;
  ClienteDatos.crearInstante = (ms) => Timestamp.fromMillisecondsSinceEpoch(ms);
  // preparar calls this for every value it visits, so Timestamps and markers nested in maps or
  // lists are converted too. Returning undefined leaves Date, lists and maps to its own rules.
  ClienteDatos.conversionPrevia = (value) => {
    if (value instanceof Timestamp) return wireInstant(value.millisecondsSinceEpoch);
    // A copy, so the shared marker's object is never part of an outgoing body.
    if (value instanceof FieldValue) return { ...value.wire };
    return undefined;
  };
}

function sinId(mapa: Mapa): Mapa {
  // The server sends the document's name under "id" among the fields; snapshots expose it through
  // their reference instead. Builds a new map and leaves the given one untouched.
  const { id: _id, ...resto } = mapa;
  return resto;
}

function copiaProfunda(mapa: Mapa): Mapa {
  // Rebuilds lists and maps at every depth. Other values, Timestamps among them, are passed on as
  // the same object.
  const copiar = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(copiar);
    if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copiar(x)]));
    return v;
  };
  return copiar(mapa) as Mapa;
}

function ultimoSegmento(path: string): string {
  // For a path without "/" lastIndexOf gives -1, so the slice starts at 0 and returns the whole
  // path.
  return path.slice(path.lastIndexOf('/') + 1);
}

export class DocumentSnapshot {
  /**
   * Null datos means the document does not exist; an empty map is an existing document without
   * fields.
   */
  constructor(
    readonly reference: DocumentReference,
    private readonly datos: Mapa | null,
  ) {}

  get id(): string {
    return this.reference.id;
  }

  get exists(): boolean {
    return this.datos !== null;
  }

  /** A fresh copy of the fields, or null when the document does not exist. */
  data(): Mapa | null {
    return this.datos === null ? null : copiaProfunda(this.datos);
  }

  /** The value at a dotted field path, such as "vehicle.plate". */
  get(fieldPath: string): unknown {
    if (this.datos === null) throw new StateError(`El documento ${this.reference.path} no existe`);
    // Descends one map per segment: "vehicle.plate" reads vehicle, then plate inside it. Since
    // every dot separates, a key that itself contains a dot cannot be reached.
    let actual: unknown = this.datos;
    for (const segmento of fieldPath.split('.')) {
      // Own fields only: "toString" or "constructor" are not fields of a document.
      if (!isMap(actual) || !Object.hasOwn(actual, segmento)) {
        // An absent field is an error, so a misspelt path does not pass for an empty value; a
        // field stored as null passes this check.
        throw new StateError(`El campo ${fieldPath} no existe en ${this.reference.path}`);
      }
      actual = actual[segmento];
    }
    return actual ?? null;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(reference: DocumentReference, datos: Mapa) {
    super(reference, datos);
  }

  override data(): Mapa {
    // The constructor accepts no null map, so a query result always has data and the cast holds.
    return super.data() as Mapa;
  }
}

export class QuerySnapshot {
  constructor(readonly docs: readonly QueryDocumentSnapshot[]) {}
}

export class DocumentReference {
  /**
   * Takes the path as it is; cleaning happens in CollectionReference and in collection() below.
   */
  constructor(readonly path: string) {}

  get id(): string {
    return ultimoSegmento(this.path);
  }

  isEqual(other: unknown): boolean {
    // Compares paths, since every doc() call creates a new object for the same document.
    return other instanceof DocumentReference && other.path === this.path;
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(`${this.path}/${limpia(name)}`);
  }

  async get(): Promise<DocumentSnapshot> {
    // A missing document yields a snapshot with exists false, not a rejection.
    return this.instantanea(await ClienteDatos.instancia.leerDocumento(this.path));
  }

  async set(data: Mapa): Promise<void> {
    await ClienteDatos.instancia.mutar([
      { tipo: 'establecer', ruta: this.path, datos: data, fusionar: false },
    ]);
  }

  async update(data: Mapa): Promise<void> {
    await ClienteDatos.instancia.mutar([operacionActualizar(this, data)]);
  }

  async delete(): Promise<void> {
    await ClienteDatos.instancia.mutar([{ tipo: 'borrar', ruta: this.path }]);
  }

  snapshots(): Stream<DocumentSnapshot> {
    // The root collection is the name mutar announces after a write: for "workshops/W1/services/B"
    // it is "workshops". The path in the key tells one document's stream from another's.
    return sondear<DocumentSnapshot>(
      'documento',
      `d:${this.path}`,
      ClienteDatos.raizDe(this.path),
      INTERVALO_DOCUMENTO_MS,
      async () => {
        const mapa = await ClienteDatos.instancia.leerDocumento(this.path);
        // Pairs the snapshot with a text form of the same data. preparar first puts Timestamps
        // back into wire form, and a missing document gives the text "null".
        return [JSON.stringify(ClienteDatos.preparar(mapa)), this.instantanea(mapa)];
      },
    );
  }

  private instantanea(mapa: Mapa | null): DocumentSnapshot {
    return new DocumentSnapshot(this, mapa === null ? null : sinId(mapa));
  }
}

function operacionActualizar(ref: DocumentReference, data: Mapa): Mapa {
  const datos: Mapa = {};
  // Copies the top level, so fields added to data after a batch update call are not sent. Nested
  // values stay shared until mutar prepares them.
  for (const [k, v] of Object.entries(data)) datos[String(k)] = v;
  return { tipo: 'actualizar', ruta: ref.path, datos };
}

export type Filtro = readonly [campo: string, operador: string, valor: unknown];
export type Orden = readonly [campo: string, direccion: 'asc' | 'desc'];

/** The conditions of one `where` call; only `isEqualTo` counts when given as null. */
export interface Condiciones {
  isEqualTo?: unknown;
  isLessThanOrEqualTo?: unknown;
  isGreaterThan?: unknown;
  isGreaterThanOrEqualTo?: unknown;
  whereIn?: readonly unknown[] | null;
}

/** An immutable query; each refinement returns a new one. */
export class Query {
  constructor(
    readonly path: string,
    readonly filtros: readonly Filtro[] = [],
    readonly orden: readonly Orden[] = [],
    readonly limite: number | null = null,
    readonly despuesDe: string | null = null,
  ) {}

  where(field: string, condiciones: Condiciones): Query {
    // The checks below run in a fixed order, so the filters do not depend on how the caller
    // ordered the keys.
    const nuevos: Filtro[] = [];
    // Tests for the key, not the value, because comparing with null is a real condition; an
    // explicit undefined is sent as null too.
    if ('isEqualTo' in condiciones) nuevos.push([field, '==', condiciones.isEqualTo ?? null]);
    const dada = (v: unknown) => v !== undefined && v !== null;
    if (dada(condiciones.isLessThanOrEqualTo)) nuevos.push([field, '<=', condiciones.isLessThanOrEqualTo]);
    if (dada(condiciones.isGreaterThan)) nuevos.push([field, '>', condiciones.isGreaterThan]);
    if (dada(condiciones.isGreaterThanOrEqualTo))
      nuevos.push([field, '>=', condiciones.isGreaterThanOrEqualTo]);
    // Copied so that later changes to the caller's list do not alter the query. An empty list
    // still adds a condition.
    if (dada(condiciones.whereIn)) nuevos.push([field, 'in', [...(condiciones.whereIn as unknown[])]]);
    // Conditions add up over several calls. The result is a plain Query even when called on a
    // collection, so doc and add are no longer available on it.
    return new Query(this.path, [...this.filtros, ...nuevos], this.orden, this.limite, this.despuesDe);
  }

  orderBy(field: string, { descending = false }: { descending?: boolean } = {}): Query {
    const orden: Orden = [field, descending ? 'desc' : 'asc'];
    // Later calls append, so the first orderBy stays the leading sort key; limit and
    // startAfterDocument replace their earlier value instead.
    return new Query(this.path, this.filtros, [...this.orden, orden], this.limite, this.despuesDe);
  }

  limit(n: number): Query {
    return new Query(this.path, this.filtros, this.orden, n, this.despuesDe);
  }

  startAfterDocument(snapshot: DocumentSnapshot): Query {
    // Keeps only the id, so neither the snapshot's fields nor its collection travel with the
    // cursor.
    return new Query(this.path, this.filtros, this.orden, this.limite, snapshot.id);
  }

  /** The request object of a query read. */
  cuerpo(): Mapa {
    // Filter values go through preparar, so a Date or Timestamp is sent as a wire instant just as
    // in a write.
    const cuerpo: Mapa = {
      coleccion: this.path,
      filtros: this.filtros.map(([campo, operador, valor]) => [
        campo,
        operador,
        ClienteDatos.preparar(valor),
      ]),
      orden: this.orden.map(([campo, direccion]) => [campo, direccion]),
    };
    // Unset options are left out rather than sent as null; a limit of 0 is still sent.
    if (this.limite !== null) cuerpo['limite'] = this.limite;
    if (this.despuesDe !== null) cuerpo['despuesDe'] = this.despuesDe;
    return cuerpo;
  }

  async get(): Promise<QuerySnapshot> {
    return this.instantanea(await ClienteDatos.instancia.consultar(this.cuerpo()));
  }

  snapshots(): Stream<QuerySnapshot> {
    // Built once, so the key and every later read describe the same query. Filters added in
    // another order give another key.
    const cuerpo = this.cuerpo();
    return sondear<QuerySnapshot>(
      'consulta',
      `q:${JSON.stringify(cuerpo)}`,
      ClienteDatos.raizDe(this.path),
      INTERVALO_CONSULTA_MS,
      async () => {
        const documentos = await ClienteDatos.instancia.consultar(cuerpo);
        return [JSON.stringify(ClienteDatos.preparar(documentos)), this.instantanea(documentos)];
      },
    );
  }

  private instantanea(documentos: Mapa[]): QuerySnapshot {
    // Keeps the server's order. Each id has to be read for the reference before sinId removes it
    // from the fields.
    return new QuerySnapshot(
      documentos.map(
        (mapa) =>
          new QueryDocumentSnapshot(new DocumentReference(`${this.path}/${String(mapa['id'])}`), sinId(mapa)),
      ),
    );
  }
}

export class CollectionReference extends Query {
  constructor(path: string) {
    super(limpia(path));
  }

  get id(): string {
    return ultimoSegmento(this.path);
  }

  /** Names a document; without an id it reserves a fresh one. Writes nothing. */
  doc(id?: string): DocumentReference {
    // A given id is joined unchanged, without passing through limpia.
    return new DocumentReference(`${this.path}/${id ?? ClienteDatos.nuevoId()}`);
  }

  async add(data: Mapa): Promise<DocumentReference> {
    // The route is the collection itself, because the id is only known from the first result of
    // the reply.
    const [id] = await ClienteDatos.instancia.mutar([{ tipo: 'crear', ruta: this.path, datos: data }]);
    return new DocumentReference(`${this.path}/${id}`);
  }
}

export class WriteBatch {
  private readonly pendientes: Mapa[] = [];

  update(ref: DocumentReference, data: Mapa): void {
    // Only queues the operation; its values are converted when commit hands the slice to mutar.
    this.pendientes.push(operacionActualizar(ref, data));
  }

  /** Sends the operations in slices, each after the previous one succeeded. */
  async commit(): Promise<void> {
    // 450 operations start slices at 0, 200 and 400, the last with 50. A refused slice rejects the
    // commit and ends the loop, while earlier slices stay applied, so a batch above 200 is not
    // all-or-nothing.
    for (let i = 0; i < this.pendientes.length; i += OPERACIONES_POR_LOTE) {
      await ClienteDatos.instancia.mutar(this.pendientes.slice(i, i + OPERACIONES_POR_LOTE));
    }
  }
}

export class FirebaseFirestore {
  private static compartido: FirebaseFirestore | undefined;

  static get instance(): FirebaseFirestore {
    // Runs on every access but takes effect once. Until then instants are read as Date, also by
    // references built directly.
    instalarConversiones();
    return (FirebaseFirestore.compartido ??= new FirebaseFirestore());
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(path);
  }

  batch(): WriteBatch {
    return new WriteBatch();
  }
}
