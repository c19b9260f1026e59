// The catalogue and a workshop's stock from spreadsheets: every row is checked before anything is written
// (a dry run reports the problems and what would change), then one transaction writes the whole batch.
// Products are matched by code and stock by product, so importing the same file again changes nothing.
import { COLLECTIONS, MAX_IN_VALUES } from '@ruedalta/contract';
import { type ImportBody, type ImportReport } from '@ruedalta/contract/schemas';
import { AppError } from '../errors.js';
import type { DocumentReader, StoredDocument, Transaction } from '../store/document_store.js';
import { isValidId } from '../store/paths.js';
import { Instant, type DocData, type WriteMap } from '../store/values.js';
import { recordChange, requireAdmin } from './audit_log.js';
import type { Caller, DomainContext } from './context.js';

/** More categories than the store shows; all are read to check names. */
const CATEGORIES_READ = 500;
/** A row number as a spreadsheet shows it: the header is row 1. */
const rowNumber = (index: number) => index + 2;

type Problem = ImportReport['problems'][number];

/** One document the batch writes: its fields as the import gives them, merged over what it holds. */
interface PlannedWrite {
  collection: string;
  /**
   * Null for a product whose code is not known yet; the store then gives the id when `apply`
   * creates it.
   */
  id: string | null;
  fields: WriteMap;
  workshopId: string | null;
}

/**
 * A column absent from the row reads like an empty cell.
 */
const cell = (row: Record<string, string>, column: string) => (row[column] ?? '').trim();

/** "45000", "45.000" (thousands with dots, as people type them here): a whole number, or null. */
function wholeNumberOf(text: string): number | null {
  // "45.000" passes and becomes 45000; "45.00", "1234.567", "-3" and an empty cell give null. A
  // dot is accepted just before groups of three digits, so a decimal is refused rather than read
  // as a larger number.
  if (!/^\d{1,3}(\.\d{3})+$|^\d+$/.test(text)) return null;
  const value = Number(text.replace(/\./g, ''));
  // Digits beyond the safe integer range would be rounded silently, so they count as invalid.
  return Number.isSafeInteger(value) ? value : null;
}

const YES = new Set(['sí', 'si', 'true', '1', 'activo']);
const NO = new Set(['no', 'false', '0', 'inactivo']);

/** An "active" cell; empty means active. */
function activeOf(text: string): boolean | null {
  // Null means a word in neither set, which the planners report as a problem.
  const value = text.toLowerCase();
  if (value === '' || YES.has(value)) return true;
  return NO.has(value) ? false : null;
}

/**
 * Reads the documents whose field holds one of the values, in as many queries as the limit on `in`
 * values calls for.
 */
async function inChunks(
  reader: DocumentReader,
  collection: string,
  field: string,
  values: readonly string[],
): Promise<StoredDocument[]> {
  const found: StoredDocument[] = [];
  // Repeated values are dropped first: one value in two chunks would return its document twice,
  // and productsByCode would take that for two products.
  const distinct = [...new Set(values)];
  for (let i = 0; i < distinct.length; i += MAX_IN_VALUES) {
    const chunk = distinct.slice(i, i + MAX_IN_VALUES);
    // The limit leaves room for two documents per value, so that a second holder of a code shows
    // up.
    found.push(
      ...(await reader.query({
        collection,
        filters: [{ field, op: 'in', value: chunk }],
        orderBy: [],
        limit: chunk.length * 2,
      })),
    );
  }
  return found;
}

/** The products by code; a code held by two products is ambiguous and matches neither. */
async function productsByCode(reader: DocumentReader, codes: readonly string[]) {
  const byCode = new Map<string, StoredDocument | 'ambiguous'>();
  for (const doc of await inChunks(reader, COLLECTIONS.products, 'code', codes)) {
    const code = String(doc.data.code);
    // Once marked, a code stays ambiguous however many more products hold it.
    byCode.set(code, byCode.has(code) ? 'ambiguous' : doc);
  }
  return byCode;
}

/** Reports each row that repeats an earlier row's code; answers their indexes, which plan nothing. */
function duplicateCodes(rows: ImportBody['rows'], problems: Problem[]): Set<number> {
  const seen = new Map<string, number>();
  const repeated = new Set<number>();
  rows.forEach((row, i) => {
    const code = cell(row, 'code');
    // Rows without a code do not count as repeats of each other; the planners judge each one by
    // itself.
    if (!code) return;
    const first = seen.get(code);
    if (first === undefined) {
      seen.set(code, i);
      return;
    }
    // With the same code at indexes 0 and 3, the message goes to row 5 and names row 2. The first
    // row stays eligible for the plan.
    problems.push({
      row: rowNumber(i),
      message: `El código ${code} ya está en la fila ${rowNumber(first)}.`,
    });
    repeated.add(i);
  });
  return repeated;
}

/**
 * Checks the product rows and turns each row without problems into a planned write; all problems
 * of a row are collected, not just its first.
 */
async function planProducts(
  ctx: DomainContext,
  reader: DocumentReader,
  rows: ImportBody['rows'],
  problems: Problem[],
): Promise<PlannedWrite[]> {
  const categories = await reader.query({
    collection: COLLECTIONS.productCategories,
    filters: [],
    orderBy: [],
    limit: CATEGORIES_READ,
  });
  const categoryNames = new Set(categories.map((c) => String(c.data.name)));
  const existing = await productsByCode(
    reader,
    rows.map((row) => cell(row, 'code')),
  );
  const repeated = duplicateCodes(rows, problems);
  const planned: PlannedWrite[] = [];
  rows.forEach((row, i) => {
    if (repeated.has(i)) return;
    const problem = (message: string) => problems.push({ row: rowNumber(i), message });
    // `problems` is shared by all rows, so its length is noted here: growth by the end of the
    // checks means that this row failed.
    const before = problems.length;
    const code = cell(row, 'code');
    const name = cell(row, 'name');
    const category = cell(row, 'category');
    const active = activeOf(cell(row, 'active'));
    // One cell holds several addresses separated by whitespace; an empty cell gives an empty list,
    // which passes the check below.
    const photoUrls = cell(row, 'photoUrls').split(/\s+/).filter(Boolean);
    if (!/^[A-Za-z0-9-]{1,40}$/.test(code)) problem('El código falta o tiene caracteres no válidos.');
    if (!name) problem('Falta el nombre.');
    if (!categoryNames.has(category)) problem(`La categoría "${category}" no existe.`);
    if (active === null) problem('La columna active debe decir sí o no.');
    if (photoUrls.some((url) => !ctx.uploadedFilePath(url)))
      problem('Las fotos deben subirse desde el panel.');
    const match = existing.get(code);
    if (match === 'ambiguous') problem(`Hay más de un producto con el código ${code}.`);
    // The second condition is there for the type checker: an ambiguous match has already added a
    // problem.
    if (problems.length > before || match === 'ambiguous') return;
    planned.push({
      collection: COLLECTIONS.products,
      id: match?.id ?? null,
      workshopId: null,
      fields: {
        code,
        name,
        category,
        shortDescription: cell(row, 'shortDescription'),
        description: cell(row, 'description'),
        longDescription: cell(row, 'longDescription'),
        photoUrls,
        active: active!,
      },
    });
  });
  return planned;
}

/**
 * Like planProducts, but every row must name an existing product, and the new quantity must cover
 * the units already reserved.
 */
async function planStock(
  reader: DocumentReader,
  workshopId: string,
  rows: ImportBody['rows'],
  problems: Problem[],
): Promise<PlannedWrite[]> {
  const products = await productsByCode(
    reader,
    rows.map((row) => cell(row, 'code')),
  );
  // A stock document's id is the workshop id and the product id joined by "_", so the rows can be
  // fetched directly without a query.
  const stockIds = [...products.values()].flatMap((p) =>
    p === 'ambiguous' ? [] : [`${workshopId}_${p.id}`],
  );
  // Products this workshop has not stocked yet come back as null and are left out, so
  // `stock.has(id)` tells an existing record from a new one.
  const stock = new Map(
    (await reader.getAll(stockIds.map((id) => `${COLLECTIONS.workshopProductStock}/${id}`)))
      .filter((doc) => doc !== null)
      .map((doc) => [doc.id, doc.data]),
  );
  const repeated = duplicateCodes(rows, problems);
  const planned: PlannedWrite[] = [];
  rows.forEach((row, i) => {
    if (repeated.has(i)) return;
    const problem = (message: string) => problems.push({ row: rowNumber(i), message });
    const before = problems.length;
    const code = cell(row, 'code');
    const product = products.get(code);
    const quantity = wholeNumberOf(cell(row, 'quantity'));
    const price = wholeNumberOf(cell(row, 'price'));
    const active = activeOf(cell(row, 'active'));
    if (!product) problem(`No hay un producto con el código ${code || '(vacío)'}.`);
    if (product === 'ambiguous') problem(`Hay más de un producto con el código ${code}.`);
    if (quantity === null) problem('La cantidad debe ser un número entero de 0 o más.');
    // A price of 0 is refused, while a quantity of 0 is accepted.
    if (price === null || price === 0) problem('El precio debe ser un número entero mayor que cero.');
    if (active === null) problem('La columna active debe decir sí o no.');
    if (problems.length > before || !product || product === 'ambiguous') return;
    const id = `${workshopId}_${product.id}`;
    const reserved = Number(stock.get(id)?.quantityReserved ?? 0);
    // With 5 units reserved, a quantity of 3 is refused and 5 is allowed. This check comes after
    // the early return because it needs a valid quantity and a single product.
    if (quantity! < reserved) {
      problem(`La cantidad (${quantity}) es menor que las ${reserved} unidades separadas.`);
      return;
    }
    // quantityReserved is set to 0 on a new record and left out for an existing one, so an import
    // does not wipe the reservations.
    planned.push({
      collection: COLLECTIONS.workshopProductStock,
      id,
      workshopId,
      fields: {
        productId: product.id,
        workshopId,
        quantityAvailable: quantity!,
        price: price!,
        active: active!,
        ...(stock.has(id) ? {} : { quantityReserved: 0 }),
      },
    });
  });
  return planned;
}

/**
 * Compares by JSON text so that lists such as photoUrls match by content; the same photos in
 * another order count as a change.
 */
const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Writes the plan inside `tx`, counting what it creates, changes and leaves as it was. */
async function apply(
  tx: Transaction,
  ctx: DomainContext,
  caller: Caller,
  plan: readonly PlannedWrite[],
  write: boolean,
): Promise<Pick<ImportReport, 'created' | 'updated' | 'unchanged'>> {
  const counts = { created: 0, updated: 0, unchanged: 0 };
  const now = new Instant(ctx.now());
  for (const item of plan) {
    // A planned id does not prove that the document exists: stock ids are computed, so the read
    // decides between create and update.
    const before: DocData | null = item.id
      ? ((await tx.get(`${item.collection}/${item.id}`))?.data ?? null)
      : null;
    // Just the imported fields are compared; others, such as createdAt, do not make a document
    // count as changed.
    if (before && Object.entries(item.fields).every(([field, value]) => sameValue(before[field], value))) {
      counts.unchanged++;
      continue;
    }
    counts[before ? 'updated' : 'created']++;
    // A dry run stops here, after counting, so its figures come from the same comparison as a real
    // import.
    if (!write) continue;
    let id = item.id;
    if (before) await tx.update(`${item.collection}/${id}`, item.fields);
    else if (id) await tx.set(`${item.collection}/${id}`, { ...item.fields, createdAt: now });
    else id = await tx.create(item.collection, { ...item.fields, createdAt: now });
    // The document is read back through the transaction, so the audit entry compares complete
    // documents, including fields the import did not touch.
    await recordChange(tx, ctx, caller, {
      collection: item.collection,
      documentId: id!,
      before,
      after: (await tx.get(`${item.collection}/${id}`))!.data,
      workshopId: item.workshopId,
    });
  }
  return counts;
}

/**
 * The frame both imports share: admin check, planning, then writing. `plan` adds to `problems` and
 * returns the writes.
 */
async function runImport(
  ctx: DomainContext,
  caller: Caller,
  body: ImportBody,
  plan: (tx: Transaction, problems: Problem[]) => Promise<PlannedWrite[]>,
): Promise<ImportReport> {
  requireAdmin(caller);
  if (body.rows.length === 0) throw new AppError(400, 'El archivo no tiene filas.');
  // Planning reads through the same transaction that writes, so the checks and the changes belong
  // to one unit.
  return ctx.store.transaction(async (tx) => {
    const problems: Problem[] = [];
    const planned = await plan(tx, problems);
    // Repeated codes are reported before the other checks run, so the list is put back in row
    // order; the stable sort keeps the order within a row.
    problems.sort((a, b) => a.row - b.row);
    if (problems.length > 0 && !body.dryRun) {
      // Counts rows, not messages: three problems in one row still read as "Una fila tiene".
      const rows = new Set(problems.map((p) => p.row)).size;
      throw new AppError(
        400,
        `${rows === 1 ? 'Una fila tiene' : `${rows} filas tienen`} problemas; no se guardó nada.`,
        problems.map((p) => `Fila ${p.row}: ${p.message}`),
      );
    }
    // A dry run gets here even with problems; its counts then cover just the rows that could be
    // planned.
    const counts = await apply(tx, ctx, caller, planned, !body.dryRun);
    return { problems, ...counts, written: !body.dryRun };
  });
}

/** Products by code: a new code makes a product, a known one takes the row's fields. */
export function importProducts(ctx: DomainContext, caller: Caller, body: ImportBody): Promise<ImportReport> {
  return runImport(ctx, caller, body, (tx, problems) => planProducts(ctx, tx, body.rows, problems));
}

/** A workshop's stock by product code: quantity, price and whether it is sold. */
export function importStock(
  ctx: DomainContext,
  caller: Caller,
  workshopId: string,
  body: ImportBody,
): Promise<ImportReport> {
  return runImport(ctx, caller, body, async (tx, problems) => {
    // The id is checked before it becomes part of a path. An unknown workshop fails the whole
    // import, dry run included, instead of being reported per row.
    if (!isValidId(workshopId) || !(await tx.get(`${COLLECTIONS.workshops}/${workshopId}`))) {
      throw new AppError(404, 'Taller no encontrado.');
    }
    return planStock(tx, workshopId, body.rows, problems);
  });
}
