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
import { PRODUCT_COLUMNS, STOCK_COLUMNS, type ImportReport } from '@ruedalta/contract';
import { useId, useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { useAction } from '../../widgets/use_action';
import { readProducts, readStockOf, streamAllWorkshops } from './admin_queries';
import { parseCsv, productRow, stockRow, toCsv, type CsvRow } from './catalogue_csv';
import { downloadText } from './download_file';

const CSV_TYPE = 'text/csv;charset=utf-8';

type Checked = { fileName: string; rows: CsvRow[]; report: ImportReport };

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
}: {
  title: string;
  columns: readonly string[];
  exportName: string;
  exportRows(): Promise<CsvRow[]>;
  importRows(rows: CsvRow[], dryRun: boolean): Promise<ImportReport>;
}) {
  const inputId = useId();
  const [checked, setChecked] = useState<Checked | null>(null);
  const { busy, run } = useAction();
  const load = async (file: File) => {
    const parsed = parseCsv(await file.text(), columns);
    if ('error' in parsed) throw new Error(parsed.error);
    const report = await importRows(parsed.rows, true);
    setChecked({ fileName: file.name, rows: parsed.rows, report });
  };
  const write = async (rows: CsvRow[]) => {
    const report = await importRows(rows, false);
    setChecked(null);
    return report;
  };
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
            const file = e.target.files?.[0];
            e.target.value = '';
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

async function codesById(): Promise<Map<string, string>> {
  return new Map((await readProducts()).map((p) => [p.id, textField(p.data, 'code')]));
}

/** The catalogue and each workshop's stock, by spreadsheet. */
export function CataloguePanel() {
  const workshops = useStream(() => streamAllWorkshops(), []);
  const [workshopId, setWorkshopId] = useState('');
  const workshopName = textField(workshops.data?.find((w) => w.id === workshopId)?.data ?? {}, 'name');
  return (
    <Box sx={{ display: 'grid', gap: 4, p: 2 }}>
      <SpreadsheetCard
        title="Productos"
        columns={PRODUCT_COLUMNS}
        exportName="productos.csv"
        exportRows={async () => (await readProducts()).map((p) => productRow(p.data))}
        importRows={(rows, dryRun) => new ApiClient().importProducts({ rows, dryRun })}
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
              return stock.map((s) => stockRow(s.data, (id) => codes.get(id) ?? ''));
            }}
            importRows={(rows, dryRun) => new ApiClient().importStock(workshopId, { rows, dryRun })}
          />
        )}
      </Box>
    </Box>
  );
}
