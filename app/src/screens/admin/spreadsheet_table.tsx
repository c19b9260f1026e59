/*
 * Shows loaded rows in a searchable table and saves edits one row at a time. Each row keeps its
 * own draft and its own busy state, so saving one does not block the others. A save goes up to the
 * table, which tries the row as a dry run, writes it only if no problems come back, and then loads
 * the rows again. The old rows stay on screen during that reload, but a failed load replaces the
 * whole table with an alert.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ImportReport } from '@ruedalta/contract/schemas';
import { useEffect, useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { useAction } from '../../widgets/use_action';
import type { CsvRow } from './catalogue_csv';

/** Rows a table shows at once; the search finds the others. */
const TABLE_ROWS_SHOWN = 50;

export interface TableColumn {
  /**
   * Names the field of the row to show and edit, and doubles as the React key, so it must be
   * unique among the columns.
   */
  key: string;
  label: string;
  /**
   * When false the cell is plain text, yet its value still takes part in the search and travels
   * with the saved row.
   */
  editable: boolean;
}

function EditableRow({
  row,
  columns,
  save,
}: {
  row: CsvRow;
  columns: readonly TableColumn[];
  save(row: CsvRow): Promise<unknown>;
}) {
  // The draft starts as the whole row, so fields that have no column are sent back unchanged with
  // the edit.
  const [edited, setEdited] = useState(row);
  const { busy, run } = useAction();
  // Compares only the columns shown. Typing the original text back disables the button again.
  const changed = columns.some((c) => edited[c.key] !== row[c.key]);
  return (
    <TableRow>
      {columns.map((c) => (
        <TableCell key={c.key}>
          {c.editable ? (
            <TextField
              size="small"
              value={edited[c.key] ?? ''}
              onChange={(e) => setEdited({ ...edited, [c.key]: e.target.value })}
              slotProps={{ htmlInput: { 'aria-label': `${c.label} de ${row.code}` } }}
            />
          ) : (
            (row[c.key] ?? '')
          )}
        </TableCell>
      ))}
      <TableCell>
        <Button
          disabled={!changed || busy}
          sx={{ minHeight: 44 }}
          aria-label={`Guardar ${row.code}`}
          onClick={() =>
            void run(() => save(edited), { errorPrefix: 'No se guardó: ', success: 'Fila guardada' })
          }
        >
          Guardar
        </Button>
      </TableCell>
    </TableRow>
  );
}

/** Stored rows as a table whose editable cells are saved one row at a time, through the same checks as
 * an imported file. */
export function SpreadsheetTable({
  title,
  columns,
  load,
  importRows,
}: {
  title: string;
  columns: readonly TableColumn[];
  /**
   * A dependency of the loading effect, so the parent should pass a stable function: a new one on
   * each parent render would load the rows again each time.
   */
  load(): Promise<CsvRow[]>;
  /**
   * Called with a list of one row, first with dryRun true for its problems and then with false to
   * write.
   */
  importRows(rows: CsvRow[], dryRun: boolean): Promise<ImportReport>;
}) {
  const [rows, setRows] = useState<CsvRow[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');
  // Raised after each write to make the effect call load again.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow earlier load cannot overwrite the rows of
    // a later one.
    let live = true;
    load().then(
      (loaded) => live && setRows(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load, generation]);
  if (failed)
    return (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudo cargar la tabla.
      </Typography>
    );
  if (!rows) return <CircularProgress aria-label={`Cargando ${title.toLowerCase()}`} />;
  const q = search.trim().toLowerCase();
  // Searches all loaded rows before the cut to the first 50, in the shown columns only. Case is
  // ignored but accents count. With 120 matches the line above the table reads 120 filas and says
  // that the first 50 are shown.
  const found = q
    ? rows.filter((row) => columns.some((c) => (row[c.key] ?? '').toLowerCase().includes(q)))
    : rows;
  const save = async (row: CsvRow) => {
    // the dry run names the row's problems, which the write's refusal only counts
    const { problems } = await importRows([row], true);
    // Throwing here ends the save before the write and hands the joined messages to the row's
    // action as its error.
    if (problems.length > 0) throw new Error(problems.map((p) => p.message).join(' '));
    await importRows([row], false);
    setGeneration((g) => g + 1);
  };
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <TextField
        label={`Buscar en ${title.toLowerCase()}`}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        sx={{ maxWidth: 360 }}
      />
      <Typography>
        {found.length} filas
        {found.length > TABLE_ROWS_SHOWN ? `; se muestran las primeras ${TABLE_ROWS_SHOWN}` : ''}
      </Typography>
      {/* a wide table scrolls sideways on a phone; the keyboard reaches the scroll too */}
      <Box tabIndex={0} role="region" aria-label={title} sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label={`Tabla de ${title.toLowerCase()}`}>
          <TableHead>
            <TableRow>
              {columns.map((c) => (
                <TableCell key={c.key}>{c.label}</TableCell>
              ))}
              <TableCell>Acción</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {found.slice(0, TABLE_ROWS_SHOWN).map((row) => (
              <EditableRow key={`${row.code}|${generation}`} row={row} columns={columns} save={save} />
            ))}
          </TableBody>
        </Table>
      </Box>
    </Box>
  );
}
