/*
 * Shows the audit log as a table, filtered by workshop and by person. The query object drives
 * everything: choosing a workshop or submitting the form replaces it, each new object starts a
 * request, and the answer is stored beside the query it belongs to. Only an answer to the current
 * query is drawn; until it comes there is a spinner. The workshops arrive by a separate stream,
 * which feeds the filter's options and turns ids into names in the table.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AuditEntry, AuditQuery } from '@ruedalta/contract/schemas';
import { useEffect, useState } from 'react';
import { appConfig } from '../../config';
import { useStream } from '../../datos/use_stream';
import { textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { streamAllWorkshops } from './admin_queries';

/**
 * Told apart by the presence of the error key, not by its value, so a rejection with undefined
 * still counts as a failure.
 */
type Loaded = { entries: AuditEntry[] } | { error: unknown };

/**
 * Uses the configured workshop time zone instead of the browser's, so admins in different places
 * read the same hour. A text that is not a date makes format throw a RangeError.
 */
const whenText = (iso: string) =>
  new Intl.DateTimeFormat('es-CO', {
    dateStyle: 'short',
    timeStyle: 'medium',
    timeZone: appConfig.workshopTimeZone,
  }).format(new Date(iso));

/** Who wrote what and when, newest first, for one workshop or one person. */
export function AuditPanel() {
  const workshops = useStream(() => streamAllWorkshops(), []);
  const [query, setQuery] = useState<AuditQuery>({});
  // Kept apart from the query so that typing sends nothing; submitting the form copies it over.
  const [person, setPerson] = useState('');
  // the answer with the filter it answers, so a newer filter shows the spinner until its own answer comes
  const [answer, setAnswer] = useState<{ query: AuditQuery; loaded: Loaded } | null>(null);
  // Runs per query object, not per content: pressing Filtrar again with the same values makes a
  // new object and so reads the log again.
  useEffect(() => {
    // Requests can finish out of order. The cleanup clears this flag when the query changes or the
    // panel unmounts, so a late answer to an old filter is dropped.
    let live = true;
    // Success and failure both store an answer under the same query, so either one ends the
    // spinner.
    new ApiClient().getAuditLog(query).then(
      (entries) => live && setAnswer({ query, loaded: { entries } }),
      (error: unknown) => live && setAnswer({ query, loaded: { error } }),
    );
    return () => {
      live = false;
    };
  }, [query]);
  // Compared by identity. With the unfiltered log on screen, choosing w1 makes a new query while
  // the answer still holds the old one, so this is null and the spinner replaces the old rows at
  // once.
  const loaded = answer?.query === query ? answer.loaded : null;
  // Empty until the stream delivers; meanwhile the table falls back to the raw workshop id.
  const names = new Map((workshops.data ?? []).map((w) => [w.id, textField(w.data, 'name')]));

  let body;
  if (!loaded) body = <CircularProgress aria-label="Cargando registro" />;
  else if ('error' in loaded) {
    body = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudo cargar el registro: {errorText(loaded.error)}
      </Typography>
    );
  } else if (loaded.entries.length === 0) body = <Typography>No hay cambios registrados.</Typography>;
  else {
    // Entries are drawn in the order they were received; nothing here sorts them.
    body = (
      // a wide table scrolls sideways on a phone; the keyboard reaches the scroll too
      <Box tabIndex={0} role="region" aria-label="Cambios" sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Registro de cambios">
          <TableHead>
            <TableRow>
              <TableCell>Fecha</TableCell>
              <TableCell>Persona</TableCell>
              <TableCell>Colección</TableCell>
              <TableCell>Documento</TableCell>
              <TableCell>Campos cambiados</TableCell>
              <TableCell>Taller</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {loaded.entries.map((e) => (
              <TableRow key={e.id}>
                <TableCell>{whenText(e.at)}</TableCell>
                <TableCell>{e.userId}</TableCell>
                <TableCell>{e.collection}</TableCell>
                <TableCell>{e.documentId}</TableCell>
                <TableCell>{e.changedFields.join(', ')}</TableCell>
                <TableCell>{e.workshopId ? (names.get(e.workshopId) ?? e.workshopId) : '—'}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
      <Box
        component="form"
        aria-label="Filtrar registro"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // filter.
          e.preventDefault();
          // The spread keeps the chosen workshop. A person of only spaces trims to '' and becomes
          // undefined, which removes that filter.
          setQuery((q) => ({ ...q, userId: person.trim() || undefined }));
        }}
        sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}
      >
        <TextField
          select
          label="Taller"
          value={query.workshopId ?? ''}
          onChange={(e) => setQuery((q) => ({ ...q, workshopId: e.target.value || undefined }))}
          sx={{ minWidth: 220 }}
        >
          <MenuItem value="">Todos</MenuItem>
          {(workshops.data ?? []).map((w) => (
            <MenuItem key={w.id} value={w.id}>
              {textField(w.data, 'name')}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Identificador de la persona"
          value={person}
          onChange={(e) => setPerson(e.target.value)}
        />
        <Button type="submit" variant="outlined" sx={{ minHeight: 44 }}>
          Filtrar
        </Button>
      </Box>
      {body}
    </Box>
  );
}
