/*
 * Lets an admin maintain the product catalogue and one workshop's stock, as CSV files or in
 * editable tables. Files and tables share the same import functions, built in CataloguePanel,
 * where a dryRun flag separates checking from writing. A file goes through parseCsv, a dry run and
 * a report, and can be written only if the report has no problems. A written file raises a counter
 * that is part of the tables' keys, so they mount afresh and read the stored data again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PRODUCT_COLUMNS, STOCK_COLUMNS } from '@ruedalta/contract';
import type { ImportReport } from '@ruedalta/contract/schemas';
import { useCallback, useId, useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { useAction } from '../../widgets/use_action';
import { readProducts, readStockOf, streamAllWorkshops } from './admin_queries';
import { onlyColumns, parseCsv, productRow, stockRow, toCsv, type CsvRow } from './catalogue_csv';
import { downloadText } from './download_file';
import { SpreadsheetTable, type TableColumn } from './spreadsheet_table';

const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * Keeps the parsed rows beside their report, so the write sends exactly what was checked even if
 * the file on disk has changed since.
 */
type Checked = { fileName: string; rows: CsvRow[]; report: ImportReport };

/**
 * Shows the counts always and the table of problems only when there are some. Its rows are keyed
 * by position, because one file row may have several problems and its number would not be unique.
 */
function ReportView({ checked }: { checked: Checked }) {
  const { report } = checked;
  const counts = `${report.created} nuevas · ${report.updated} con cambios · ${report.unchanged} sin cambios`;
  return (
    <Box role="status" sx={{ display: 'grid', gap: 1 }}>
      <Typography>
        {checked.fileName}: {checked.rows.length} filas. {counts}.
      </Typography>
      {report.problems.length > 0 && (
        <>
          <Typography sx={{ color: AppColors.errorText, fontWeight: 700 }}>
            Corrige estas filas y vuelve a cargar el archivo; no se guardó nada.
          </Typography>
          <Table size="small" aria-label={`Problemas de ${checked.fileName}`}>
            <TableHead>
              <TableRow>
                <TableCell>Fila</TableCell>
                <TableCell>Problema</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {report.problems.map((p, i) => (
                <TableRow key={i}>
                  <TableCell>{p.row}</TableCell>
                  <TableCell>{p.message}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </>
      )}
    </Box>
  );
}

/** One spreadsheet: export what is stored, or load a file, see its dry run, then write it in one go. */
function SpreadsheetCard({
  title,
  columns,
  exportName,
  exportRows,
  importRows,
  onWritten,
}: {
  title: string;
  /**
   * Serves both directions: the header of the exported file and the columns a loaded file must
   * have.
   */
  columns: readonly string[];
  exportName: string;
  /**
   * Called on each click of the export button, so the file holds what is stored at that moment.
   */
  exportRows(): Promise<CsvRow[]>;
  /**
   * Checks when dryRun is true and writes when it is false, so both steps go through one function.
   */
  importRows(rows: CsvRow[], dryRun: boolean): Promise<ImportReport>;
  /**
   * Called only after a write has succeeded, never after a dry run.
   */
  onWritten(): void;
}) {
  // Two cards can be on the page at once; a generated id ties each label to its own file input.
  const inputId = useId();
  // Null until a file has been checked and again once it is written.
  const [checked, setChecked] = useState<Checked | null>(null);
  const { busy, run } = useAction();
  const load = async (file: File) => {
    const parsed = parseCsv(await file.text(), columns);
    // parseCsv returns its refusals instead of throwing; throwing here sends them down the same
    // path as a failed request and skips the dry run.
    if ('error' in parsed) throw new Error(parsed.error);
    const report = await importRows(parsed.rows, true);
    setChecked({ fileName: file.name, rows: parsed.rows, report });
  };
  // If the import rejects, the lines after it do not run, so the report and the button stay and
  // the admin can try again.
  const write = async (rows: CsvRow[]) => {
    const report = await importRows(rows, false);
    // Takes the import button away with the report, so a second click cannot write the same rows
    // again.
    setChecked(null);
    onWritten();
    return report;
  };
  // Only problems count: a file whose rows are all unchanged can still be written. Testing checked
  // first also lets the button below read its rows.
  const ready = checked && checked.report.problems.length === 0;
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: AppColors.textMutedReadable }}>Columnas: {columns.join(', ')}</Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          disabled={busy}
          sx={{ minHeight: 44 }}
          onClick={() =>
            void run(async () => downloadText(exportName, toCsv(await exportRows(), columns), CSV_TYPE), {
              errorPrefix: 'No se pudo exportar: ',
            })
          }
        >
          Exportar CSV
        </Button>
        <Button variant="outlined" component="label" htmlFor={inputId} disabled={busy} sx={{ minHeight: 44 }}>
          Cargar CSV
        </Button>
        <input
          id={inputId}
          type="file"
          accept=".csv,text/csv"
          aria-label={`Archivo CSV de ${title.toLowerCase()}`}
          hidden
          onChange={(e) => {
            // Taken before the input is cleared, because clearing it empties the file list.
            const file = e.target.files?.[0];
            // Browsers fire no change event when the same file is picked again; clearing the value
            // lets a corrected file with the same name be loaded.
            e.target.value = '';
            // There is no file when the choice was cancelled, and then nothing runs.
            if (file) void run(() => load(file), { errorPrefix: 'No se pudo revisar el archivo: ' });
          }}
        />
        {ready && (
          <Button
            variant="contained"
            disabled={busy}
            sx={{ minHeight: 44 }}
            onClick={() =>
              void run(() => write(checked.rows), {
                errorPrefix: 'No se importó: ',
                success: 'Archivo importado',
              })
            }
          >
            Importar {checked.rows.length} filas
          </Button>
        )}
      </Box>
      {checked && <ReportView checked={checked} />}
    </Box>
  );
}

/**
 * Reads the products once and indexes them, so exporting the stock needs no lookup request per
 * row.
 */
async function codesById(): Promise<Map<string, string>> {
  return new Map((await readProducts()).map((p) => [p.id, textField(p.data, 'code')]));
}

/**
 * Shows part of each row: productRow also fills the descriptions and photos, which have no column
 * here.
 */
const PRODUCT_TABLE: readonly TableColumn[] = [
  { key: 'code', label: 'Código', editable: false },
  { key: 'name', label: 'Nombre', editable: true },
  { key: 'category', label: 'Categoría', editable: true },
  { key: 'active', label: 'Activo', editable: true },
];

/**
 * The name and the reserved units are there for reading only; they are not columns of the stock
 * file, and saveStock removes them before sending.
 */
const STOCK_TABLE: readonly TableColumn[] = [
  { key: 'code', label: 'Código', editable: false },
  { key: 'name', label: 'Producto', editable: false },
  { key: 'quantity', label: 'Existencia', editable: true },
  { key: 'reserved', label: 'Separadas', editable: false },
  { key: 'price', label: 'Precio', editable: true },
  { key: 'active', label: 'Activo', editable: true },
];

/** A workshop's stock rows with the product's name and the reserved units beside them. */
async function stockTableRows(workshopId: string): Promise<CsvRow[]> {
  // The two reads do not depend on each other, so they run together; if either fails, the table
  // gets no rows at all.
  const [stock, products] = await Promise.all([readStockOf(workshopId), readProducts()]);
  const byId = new Map(products.map((p) => [p.id, p.data]));
  return stock.map((s) => {
    // A stock document whose product is not found still yields a row, built from an empty product.
    const product = byId.get(textField(s.data, 'productId')) ?? {};
    // A missing or non-numeric reserve shows as 0. With 5 available, 2 reserved and a price of
    // 45000, the row reads quantity '5', reserved '2' and price '45000'.
    const reserved = typeof s.data.quantityReserved === 'number' ? s.data.quantityReserved : 0;
    return {
      ...stockRow(s.data, () => textField(product, 'code')),
      name: textField(product, 'name'),
      reserved: String(reserved),
    };
  });
}

/** The catalogue and each workshop's stock, by spreadsheet. */
export function CataloguePanel() {
  const workshops = useStream(() => streamAllWorkshops(), []);
  // Empty means no workshop chosen; the stock card and table are then not rendered, so no stock is
  // read with an empty id.
  const [workshopId, setWorkshopId] = useState('');
  // the tables read again after a file is written
  const [written, setWritten] = useState(0);
  // Passed to the file cards only: a row saved inside a table does not raise the counter, so it
  // does not remount the tables.
  const wrote = () => setWritten((n) => n + 1);
  // Falls back to an empty document while the workshops load or none is chosen.
  const workshopName = textField(workshops.data?.find((w) => w.id === workshopId)?.data ?? {}, 'name');
  // Memoised so that a new render of this panel does not hand the card and the table a different
  // function; loadStock changes only with the workshop.
  const loadProducts = useCallback(async () => (await readProducts()).map((p) => productRow(p.data)), []);
  const loadStock = useCallback(() => stockTableRows(workshopId), [workshopId]);
  const saveProducts = (rows: CsvRow[], dryRun: boolean) => new ApiClient().importProducts({ rows, dryRun });
  // Rows come from a file or from the stock table. The table's rows carry name and reserved as
  // well, so each is cut down to the stock columns here, for the dry run and the write alike.
  const saveStock = (rows: CsvRow[], dryRun: boolean) =>
    new ApiClient().importStock(workshopId, { rows: rows.map((r) => onlyColumns(r, STOCK_COLUMNS)), dryRun });
  return (
    <Box sx={{ display: 'grid', gap: 4, p: 2 }}>
      <SpreadsheetCard
        title="Productos"
        columns={PRODUCT_COLUMNS}
        exportName="productos.csv"
        exportRows={loadProducts}
        importRows={saveProducts}
        onWritten={wrote}
      />
      <SpreadsheetTable
        key={`productos-${written}`}
        title="Catálogo de productos"
        columns={PRODUCT_TABLE}
        load={loadProducts}
        importRows={saveProducts}
      />
      <Box sx={{ display: 'grid', gap: 2 }}>
        <TextField
          select
          label="Taller del inventario"
          value={workshopId}
          onChange={(e) => setWorkshopId(e.target.value)}
          sx={{ maxWidth: 360 }}
        >
          {(workshops.data ?? []).map((w) => (
            <MenuItem key={w.id} value={w.id}>
              {textField(w.data, 'name')}
            </MenuItem>
          ))}
        </TextField>
        {workshopId && (
          <SpreadsheetCard
            key={workshopId}
            title={`Inventario de ${workshopName}`}
            columns={STOCK_COLUMNS}
            exportName={`inventario-${workshopId}.csv`}
            exportRows={async () => {
              const [stock, codes] = await Promise.all([readStockOf(workshopId), codesById()]);
              // Stock whose product is not in the map is exported with an empty code instead of
              // being left out.
              return stock.map((s) => stockRow(s.data, (id) => codes.get(id) ?? ''));
            }}
            importRows={saveStock}
            onWritten={wrote}
          />
        )}
        {workshopId && (
          <SpreadsheetTable
            key={`existencias-${workshopId}-${written}`}
            title={`Existencias de ${workshopName}`}
            columns={STOCK_TABLE}
            load={loadStock}
            importRows={saveStock}
          />
        )}
      </Box>
    </Box>
  );
}
