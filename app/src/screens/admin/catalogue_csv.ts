// Spreadsheets of the catalogue and of a workshop's stock, read and written as CSV.
import { IMPORT_MAX_ROWS } from '@ruedalta/contract';
import Papa from 'papaparse';

export type CsvRow = Record<string, string>;

export type ParsedCsv = { rows: CsvRow[] } | { error: string };

/** The rows of a CSV file with a header row, each cell trimmed; the header must hold every column. */
export function parseCsv(text: string, columns: readonly string[]): ParsedCsv {
  const parsed = Papa.parse<CsvRow>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (header) => header.trim(),
    transform: (value) => value.trim(),
  });
  const fields = parsed.meta.fields ?? [];
  const missing = columns.filter((c) => !fields.includes(c));
  if (missing.length > 0) return { error: `Faltan columnas: ${missing.join(', ')}.` };
  const broken = parsed.errors.find((e) => e.type !== 'FieldMismatch');
  if (broken) return { error: 'El archivo no se pudo leer como CSV; revisa las comillas de las celdas.' };
  if (parsed.data.length === 0) return { error: 'El archivo no tiene filas.' };
  if (parsed.data.length > IMPORT_MAX_ROWS) {
    return { error: `El archivo tiene más de ${IMPORT_MAX_ROWS} filas; divídelo en partes.` };
  }
  return { rows: parsed.data.map((row) => onlyColumns(row, columns)) };
}

/** The row's cells of these columns only, a missing one empty: what an import sends. */
export function onlyColumns(row: CsvRow, columns: readonly string[]): CsvRow {
  return Object.fromEntries(columns.map((c) => [c, row[c] ?? '']));
}

/** A CSV file of the rows, with the columns as its header. */
export function toCsv(rows: readonly CsvRow[], columns: readonly string[]): string {
  return Papa.unparse({ fields: [...columns], data: rows.map((row) => columns.map((c) => row[c] ?? '')) });
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const numberText = (value: unknown) => (typeof value === 'number' ? String(Math.trunc(value)) : '');
const yesNo = (value: unknown) => (value === false ? 'no' : 'sí');

/** A product document as a spreadsheet row; importing it back changes nothing. */
export function productRow(data: Readonly<Record<string, unknown>>): CsvRow {
  const photos = Array.isArray(data.photoUrls) ? data.photoUrls.filter((u) => typeof u === 'string') : [];
  return {
    code: textOf(data.code),
    name: textOf(data.name),
    category: textOf(data.category),
    shortDescription: textOf(data.shortDescription),
    description: textOf(data.description),
    longDescription: textOf(data.longDescription),
    photoUrls: photos.join(' '),
    active: yesNo(data.active),
  };
}

/** A stock document as a spreadsheet row, its product named by code. */
export function stockRow(
  data: Readonly<Record<string, unknown>>,
  codeOf: (productId: string) => string,
): CsvRow {
  return {
    code: codeOf(textOf(data.productId)),
    quantity: numberText(data.quantityAvailable),
    price: numberText(data.price),
    active: yesNo(data.active),
  };
}
