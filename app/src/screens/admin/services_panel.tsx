/*
 * Shows the services of one workshop and switches to the form when one is being added or edited.
 * The editing state decides which of the two is drawn, while the stream feeds the list. Nothing
 * here reloads the list after a save or a copy: changes go out through ApiClient, and the list
 * changes when the stream delivers new data.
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
import { intField, textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { formatPrice } from '../../utils/formatters';
import { useAction } from '../../widgets/use_action';
import { streamServicesOf, type StoredDoc } from './admin_queries';
import { ServiceForm } from './service_form';
import { NEW_SERVICE, serviceInputOf } from './service_form_model';

function CopyServices({ workshop, workshops }: { workshop: StoredDoc; workshops: readonly StoredDoc[] }) {
  // Empty until a source is chosen, which keeps the copy button disabled. The choice stays after a
  // copy.
  const [from, setFrom] = useState('');
  const { busy, run } = useAction();
  // A workshop is no source for itself, so it is left out; if it is the sole workshop, the menu is
  // empty and nothing can be copied.
  const others = workshops.filter((w) => w.id !== workshop.id);
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
      <TextField
        select
        label="Copiar servicios de"
        value={from}
        onChange={(e) => setFrom(e.target.value)}
        sx={{ minWidth: 240 }}
      >
        {others.map((w) => (
          <MenuItem key={w.id} value={w.id}>
            {textField(w.data, 'name')}
          </MenuItem>
        ))}
      </TextField>
      <Button
        variant="outlined"
        disabled={!from || busy}
        sx={{ minHeight: 44 }}
        onClick={() =>
          void run(() => new ApiClient().copyServices(workshop.id, from), {
            errorPrefix: 'No se copiaron los servicios: ',
            success: 'Servicios copiados',
          })
        }
      >
        Copiar
      </Button>
    </Box>
  );
}

/** A workshop's services, edited one at a time, or copied whole from another workshop. */
export function ServicesPanel({
  workshop,
  workshops,
  onBack,
}: {
  workshop: StoredDoc;
  workshops: readonly StoredDoc[];
  onBack(): void;
}) {
  // The id is the dependency, so the list follows a change of workshop.
  const services = useStream(() => streamServicesOf(workshop.id), [workshop.id]);
  // Null shows the list, 'new' a form with defaults, and a document that service's form. The
  // document is the one held at the click, so a later stream delivery does not replace what the
  // form was opened with.
  const [editing, setEditing] = useState<StoredDoc | 'new' | null>(null);
  const name = textField(workshop.data, 'name');

  // This return has to stay below the hooks, which React needs called in the same order on each
  // render. The form replaces the whole panel, so it is mounted anew for each edit, and
  // CopyServices loses its chosen source.
  if (editing) {
    // With 'new' this is null, which gives the form a null id and the NEW_SERVICE defaults.
    const existing = editing === 'new' ? null : editing;
    return (
      <ServiceForm
        workshopId={workshop.id}
        serviceId={existing?.id ?? null}
        initial={existing ? serviceInputOf(existing.data) : NEW_SERVICE}
        onDone={() => setEditing(null)}
      />
    );
  }
  // The order of the cases matters: data can be missing while loading as well as after an error,
  // so loaded is asked first, and the length is read once data is known to exist.
  let list;
  if (!services.loaded) list = <CircularProgress aria-label="Cargando servicios" />;
  else if (!services.data) {
    list = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudieron cargar los servicios: {errorText(services.error)}
      </Typography>
    );
  } else if (services.data.length === 0) list = <Typography>Este taller aún no tiene servicios.</Typography>;
  else {
    // A service is marked inactive when active is exactly false; a document without the field gets
    // no mark, in line with the form, where it defaults to true.
    list = services.data.map((doc) => {
      // Repeated in the labels, so that each edit button says which service it opens.
      const serviceName = textField(doc.data, 'name');
      return (
        <Paper
          key={doc.id}
          component="article"
          aria-label={serviceName}
          variant="outlined"
          sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}
        >
          <Box sx={{ flex: '1 1 200px' }}>
            <Typography sx={{ fontWeight: 700 }}>{serviceName}</Typography>
            <Typography sx={{ color: AppColors.textMutedReadable }}>
              {textField(doc.data, 'category')} · {formatPrice(intField(doc.data, 'price'))}
              {doc.data.active === false ? ' · Inactivo' : ''}
            </Typography>
          </Box>
          <Button
            variant="outlined"
            aria-label={`Editar ${serviceName}`}
            onClick={() => setEditing(doc)}
            sx={{ minHeight: 44 }}
          >
            Editar
          </Button>
        </Paper>
      );
    });
  }
  // The copy row is drawn even while the list loads or has failed, since it depends on the
  // workshops and not on the services.
  return (
    <Box component="section" aria-label={`Servicios de ${name}`} sx={{ display: 'grid', gap: 2, p: 2 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <Button onClick={onBack} sx={{ minHeight: 44 }}>
          Volver
        </Button>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, flex: 1 }}>
          Servicios de {name}
        </Typography>
        <Button variant="contained" onClick={() => setEditing('new')} sx={{ minHeight: 44 }}>
          Nuevo servicio
        </Button>
      </Box>
      <CopyServices workshop={workshop} workshops={workshops} />
      <Box sx={{ display: 'grid', gap: 1 }}>{list}</Box>
    </Box>
  );
}
