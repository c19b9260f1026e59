/*
 * Lets an administrator pick a workshop and then add, rename or deactivate its technicians. The
 * workshops and the technicians arrive as streams, and the edits go out through the API client
 * without touching the local lists. A change therefore shows up when the stream delivers it. React
 * keys decide when typed text is dropped: choosing another workshop or receiving a new stored name
 * mounts fresh fields.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MAX_TECHNICIAN_NAME_LENGTH } from '@ruedalta/contract';
import { useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { boolField, textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { useAction } from '../../widgets/use_action';
import { streamAllWorkshops, streamTechniciansOf, type StoredDoc } from './admin_queries';

/** One technician: renamed in place, or deactivated (no longer offered, their appointments kept). */
function TechnicianRow({ workshopId, technician }: { workshopId: string; technician: StoredDoc }) {
  const stored = textField(technician.data, 'displayName');
  // A document without the flag counts as active, because true is passed as the default.
  const active = boolField(technician.data, 'active', true);
  // The draft name. Renaming needs a trimmed value that is neither empty nor equal to the stored
  // one, so " Ana " over a stored "Ana" leaves the button disabled.
  const [name, setName] = useState(stored);
  const { busy, run } = useAction();
  // The body either renames or deactivates, never both, and its type has no way to reactivate. An
  // inactive row accordingly shows a disabled field and no buttons. Both buttons share one busy
  // flag, so a rename and a deactivation of the same row cannot be started together.
  const change = (body: { name: string } | { active: false }, success: string) =>
    void run(() => new ApiClient().changeWorkshopTechnician(workshopId, technician.id, body), {
      errorPrefix: 'No se guardó el técnico: ',
      success,
    });
  return (
    <Paper
      component="li"
      variant="outlined"
      aria-label={stored || 'Técnico sin nombre'}
      sx={{ p: 2, display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}
    >
      <TextField
        label={`Nombre de ${stored || 'técnico sin nombre'}`}
        value={name}
        disabled={!active}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { maxLength: MAX_TECHNICIAN_NAME_LENGTH } }}
        sx={{ flex: '1 1 220px' }}
      />
      {active ? (
        <>
          <Button
            variant="outlined"
            disabled={busy || !name.trim() || name.trim() === stored}
            onClick={() => change({ name: name.trim() }, 'Técnico renombrado')}
            sx={{ minHeight: 44 }}
          >
            Renombrar
          </Button>
          <Button
            color="error"
            disabled={busy}
            onClick={() => change({ active: false }, 'Técnico desactivado')}
            sx={{ minHeight: 44 }}
          >
            Desactivar
          </Button>
        </>
      ) : (
        <Typography>Inactivo</Typography>
      )}
    </Paper>
  );
}

/**
 * Holds the add form and the list for one workshop. The parent gives it the workshop id as its
 * key, so a name half typed for one workshop is not carried over to the next.
 */
function TechniciansOf({ workshopId }: { workshopId: string }) {
  // The id in the dependency list ties the subscription to this workshop.
  const technicians = useStream(() => streamTechniciansOf(workshopId), [workshopId]);
  const [name, setName] = useState('');
  const { busy, run } = useAction();
  const add = async () => {
    // Returns true so that the caller can tell a finished request from a failed one by the result
    // of run.
    const work = async () => {
      await new ApiClient().addWorkshopTechnician(workshopId, name.trim());
      return true;
    };
    const added = await run(work, {
      errorPrefix: 'No se agregó el técnico: ',
      success: 'Técnico agregado',
    });
    // The field is emptied only after a successful add; otherwise the typed name stays for another
    // try.
    if (added) setName('');
  };
  // An empty list stands in until data arrives. The text saying there are no technicians also
  // checks the loaded flag, so it does not flash during the wait.
  const list = technicians.data ?? [];
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box
        component="form"
        aria-label="Agregar técnico"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page. Enter
          // in the field and the button both end up here.
          e.preventDefault();
          void add();
        }}
        sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}
      >
        <TextField
          label="Nombre del técnico nuevo"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_TECHNICIAN_NAME_LENGTH } }}
          sx={{ flex: '1 1 220px' }}
        />
        <Button type="submit" variant="contained" disabled={busy || !name.trim()} sx={{ minHeight: 44 }}>
          Agregar técnico
        </Button>
      </Box>
      {technicians.loaded && list.length === 0 && <Typography>Este taller no tiene técnicos.</Typography>}
      <Box
        component="ul"
        aria-label="Técnicos del taller"
        sx={{ display: 'grid', gap: 1, m: 0, p: 0, listStyle: 'none' }}
      >
        {list.map((technician) => (
          // keyed by the stored name too, so a rename from elsewhere refreshes the field
          <TechnicianRow
            key={`${technician.id}:${textField(technician.data, 'displayName')}`}
            workshopId={workshopId}
            technician={technician}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The technicians of any workshop of the network, chosen first. */
export function TechniciansSection() {
  const workshops = useStream(() => streamAllWorkshops(), []);
  // An empty string means no workshop is chosen yet, and the technicians' part is not mounted
  // until there is one.
  const [workshopId, setWorkshopId] = useState('');
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <TextField
        select
        label="Taller de los técnicos"
        value={workshopId}
        onChange={(e) => setWorkshopId(e.target.value)}
        sx={{ maxWidth: 480 }}
      >
        {(workshops.data ?? []).map((w) => (
          <MenuItem key={w.id} value={w.id}>
            {textField(w.data, 'name')}
          </MenuItem>
        ))}
      </TextField>
      {workshopId && <TechniciansOf key={workshopId} workshopId={workshopId} />}
    </Box>
  );
}
