// The data endpoints answered from documents in memory, in the wire form the data client reads: a
// component test seeds what the server would hold and reads back what the screen wrote.
import { TYPE_KEY, WIRE_TYPES, wireInstant } from '@ruedalta/contract';
import type { Mapa } from '../cliente_datos';
import type { FakeReply, RecordedRequest } from './fake_fetch';

/** Documents by collection path, then by id: `{ motorcycles: { m1: {...} }, 'workshops/w1/services': {...} }`.
 * Values are in wire form (instants as `{$tipo: 'instante', ms}`). */
export type SeedDocuments = Record<string, Record<string, Mapa>>;

type Filter = [field: string, op: string, value: unknown];
type Order = [field: string, direction: 'asc' | 'desc'];
interface Query {
  coleccion: string;
  filtros?: Filter[];
  orden?: Order[];
  limite?: number;
  despuesDe?: string;
}
interface Operation {
  tipo: 'crear' | 'establecer' | 'actualizar' | 'borrar';
  ruta: string;
  datos?: Mapa;
  fusionar?: boolean;
}

const isMap = (v: unknown): v is Mapa => typeof v === 'object' && v !== null && !Array.isArray(v);
const typed = (v: unknown, type: string) => isMap(v) && v[TYPE_KEY] === type;

/** The usual document-store order of kinds: null, booleans, numbers, instants, texts, maps and lists. */
function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typed(v, WIRE_TYPES.instant)) return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function compare(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 0) return byRank;
  const plain = (v: unknown) => (typed(v, WIRE_TYPES.instant) ? (v as Mapa)['ms'] : v);
  const [x, y] = [plain(a), plain(b)];
  if (typeof x === 'number' || typeof x === 'string' || typeof x === 'boolean')
    return x < (y as typeof x) ? -1 : x > (y as typeof x) ? 1 : 0;
  return JSON.stringify(x).localeCompare(JSON.stringify(y));
}

/** `__name__` is the document's id. */
const DOCUMENT_ID = '__name__';

function matches(doc: Mapa & { id: string }, [field, op, value]: Filter): boolean {
  if (field !== DOCUMENT_ID && !(field in doc)) return false;
  const v = field === DOCUMENT_ID ? doc.id : doc[field];
  if (op === '==') return compare(v, value) === 0;
  if (op === 'in') return (value as unknown[]).some((candidate) => compare(v, candidate) === 0);
  // a range matches only values of its operand's kind
  if (rank(v) !== rank(value)) return false;
  const c = compare(v, value);
  if (op === '<') return c < 0;
  if (op === '<=') return c <= 0;
  if (op === '>') return c > 0;
  if (op === '>=') return c >= 0;
  throw new Error(`unknown operator ${op}`);
}

/** Writes resolve the server's own values as the server does. */
function resolve(value: unknown): unknown {
  if (typed(value, WIRE_TYPES.serverTimestamp)) return wireInstant(Date.now());
  if (Array.isArray(value)) return value.map(resolve);
  if (!isMap(value)) return value;
  const out: Mapa = {};
  for (const [k, v] of Object.entries(value)) if (!typed(v, WIRE_TYPES.deleteField)) out[k] = resolve(v);
  return out;
}

export class FakeDocuments {
  private readonly byPath = new Map<string, Mapa>();
  private created = 0;

  constructor(seed: SeedDocuments = {}) {
    for (const [collection, docs] of Object.entries(seed))
      for (const [id, data] of Object.entries(docs))
        this.byPath.set(`${collection}/${id}`, structuredClone(data));
  }

  /** A stored document as the server would hold it, or null. */
  get(path: string): Mapa | null {
    const data = this.byPath.get(path);
    return data === undefined ? null : structuredClone(data);
  }

  /** Stores a document as another device or the workshop would. */
  set(path: string, data: Mapa): void {
    this.byPath.set(path, structuredClone(data));
  }

  /** The answer of a data endpoint, or undefined for any other request. */
  answer(req: RecordedRequest): FakeReply | undefined {
    const body = req.body as Mapa;
    if (req.path === '/datos/documentos')
      return {
        body: {
          documentos: (body['rutas'] as string[]).map((ruta) => ({ ruta, documento: this.get(ruta) })),
        },
      };
    if (req.path === '/datos/consulta') return this.query(body as unknown as Query);
    if (req.path === '/datos/mutar') return this.write(body['operaciones'] as Operation[]);
    return undefined;
  }

  private query({ coleccion, filtros = [], orden = [], limite, despuesDe }: Query): FakeReply {
    const prefix = `${coleccion}/`;
    let found = [...this.byPath]
      .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map(([path, data]): Mapa & { id: string } => ({ ...data, id: path.slice(prefix.length) }))
      .filter((doc) => filtros.every((filter) => matches(doc, filter)));
    found.sort((a, b) => {
      for (const [field, direction] of orden) {
        const c = compare(a[field], b[field]);
        if (c !== 0) return direction === 'desc' ? -c : c;
      }
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    });
    if (despuesDe !== undefined) {
      const cursor = found.findIndex((d) => d.id === despuesDe);
      if (cursor < 0)
        return { status: 400, body: { error: { message: `no existe el cursor ${despuesDe}` } } };
      found = found.slice(cursor + 1);
    }
    return { body: { documentos: limite === undefined ? found : found.slice(0, limite) } };
  }

  /** All operations or none, as the server's batch. */
  private write(operations: Operation[]): FakeReply {
    const next = new Map(this.byPath);
    const resultados: { id: string }[] = [];
    for (const [index, op] of operations.entries()) {
      let path = op.ruta;
      if (op.tipo === 'crear') path = `${op.ruta}/${this.newId()}`;
      const current = next.get(path);
      if (op.tipo === 'borrar') next.delete(path);
      else if (op.tipo === 'actualizar') {
        if (!current)
          return { status: 404, body: { error: { message: `operación ${index}: no existe ${path}` } } };
        next.set(path, this.merged(current, op.datos ?? {}));
      } else if (op.tipo === 'establecer' && op.fusionar && current)
        next.set(path, this.merged(current, op.datos ?? {}));
      else next.set(path, resolve(op.datos ?? {}) as Mapa);
      resultados.push({ id: path.split('/').pop()! });
    }
    this.byPath.clear();
    for (const [path, data] of next) this.byPath.set(path, data);
    return { body: { resultados } };
  }

  private merged(current: Mapa, changes: Mapa): Mapa {
    const out: Mapa = { ...current };
    for (const [field, value] of Object.entries(changes)) {
      if (typed(value, WIRE_TYPES.deleteField)) delete out[field];
      else out[field] = resolve(value);
    }
    return out;
  }

  /** 20 characters, as the server's ids. */
  private newId(): string {
    this.created += 1;
    return `fake${String(this.created).padStart(16, '0')}`;
  }
}

/** A collection's seed from documents that carry their id, as query answers list them. */
export function documentsById(docs: readonly ({ id: string } & Mapa)[]): Record<string, Mapa> {
  return Object.fromEntries(docs.map(({ id, ...data }) => [id, data]));
}
