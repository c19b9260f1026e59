/*
 * Back-office screen that lists the workshops from a stream, narrows them by search text and city,
 * and swaps the list for an edit form or a services panel. One `editing` state decides which of
 * these views is drawn: a row or the new-workshop button sets it, and the child's done or back
 * callback returns it to null. The stream, the search text and the chosen city are held above
 * those swaps, so they survive a trip into a child view. The filtered list and the city choices
 * are derived from the stream's data on each render of the list, never stored.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { textField } from '../../models/fields';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { streamAllWorkshops, type StoredDoc } from './admin_queries';
import { ServicesPanel } from './services_panel';
import { WorkshopForm } from './workshop_form';
import { citiesOf, filterWorkshops, NEW_WORKSHOP, workshopInputOf } from './workshop_form_model';

/**
 * What replaces the list. A null `doc` under 'workshop' means a workshop not stored yet, while
 * 'services' needs a stored document; plain null means the list itself.
 */
type Editing = { kind: 'workshop'; doc: StoredDoc | null } | { kind: 'services'; doc: StoredDoc } | null;

function WorkshopRow({ doc, onEdit, onServices }: { doc: StoredDoc; onEdit(): void; onServices(): void }) {
  const name = textField(doc.data, 'name');
  // Only a stored false counts as inactive, so a document without the field carries no "Inactivo"
  // mark, in line with the default of true the form asks for.
  const active = doc.data.active !== false;
  return (
    <Paper
      component="article"
      aria-label={name}
      variant="outlined"
      sx={{ p: 2, display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}
    >
      <Box sx={{ flex: '1 1 220px' }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography sx={{ color: AppColors.textMutedReadable }}>
          {textField(doc.data, 'city')} · {doc.data.type === 'aliado' ? 'Aliado' : 'Externo'}
          {active ? '' : ' · Inactivo'}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        onClick={onServices}
        aria-label={`Servicios de ${name}`}
        sx={{ minHeight: 44 }}
      >
        Servicios
      </Button>
      <Button variant="outlined" onClick={onEdit} aria-label={`Editar ${name}`} sx={{ minHeight: 44 }}>
        Editar
      </Button>
    </Paper>
  );
}

/** Every workshop of the network, found by name and city, each edited in place. */
export function WorkshopsPanel() {
  const workshops = useStream(() => streamAllWorkshops(), []);
  const [search, setSearch] = useState('');
  const [city, setCity] = useState('');
  const [editing, setEditing] = useState<Editing>(null);
  const all = workshops.data ?? [];

  // The child views come before the loading and error checks, so a stream that fails meanwhile
  // does not take an open form off the screen. `editing.doc` is the document as it was at the
  // click; later deliveries of the stream do not replace it.
  if (editing?.kind === 'workshop') {
    return (
      <WorkshopForm
        workshopId={editing.doc?.id ?? null}
        initial={editing.doc ? workshopInputOf(editing.doc.data) : NEW_WORKSHOP}
        onDone={() => setEditing(null)}
      />
    );
  }
  if (editing?.kind === 'services') {
    return <ServicesPanel workshop={editing.doc} workshops={all} onBack={() => setEditing(null)} />;
  }
  if (!workshops.loaded) return <CircularProgress aria-label="Cargando talleres" sx={{ m: 3 }} />;
  // Loaded without data is the failure case. An empty list is still truthy, so it passes on to the
  // normal view and reads "0 talleres".
  if (!workshops.data) {
    return (
      <Typography role="alert" sx={{ p: 3, color: AppColors.errorText }}>
        No se pudieron cargar los talleres: {errorText(workshops.error)}
      </Typography>
    );
  }
  // The city must match exactly, the text loosely: "bogota" finds an address holding "Bogotá".
  // Blank text with no city keeps the whole list.
  const shown = filterWorkshops(all, search, city);
  return (
    <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField
          label="Buscar taller"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ flex: '1 1 220px' }}
        />
        <TextField
          select
          label="Ciudad"
          value={city}
          onChange={(e) => setCity(e.target.value)}
          sx={{ minWidth: 200 }}
        >
          <MenuItem value="">Todas</MenuItem>
          {citiesOf(all).map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          onClick={() => setEditing({ kind: 'workshop', doc: null })}
          sx={{ minHeight: 44 }}
        >
          Nuevo taller
        </Button>
      </Box>
      <Typography>{shown.length === 1 ? '1 taller' : `${shown.length} talleres`}</Typography>
      <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' } }}>
        {shown.map((doc) => (
          <WorkshopRow
            key={doc.id}
            doc={doc}
            onEdit={() => setEditing({ kind: 'workshop', doc })}
            onServices={() => setEditing({ kind: 'services', doc })}
          />
        ))}
      </Box>
    </Box>
  );
}
