import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { COLLECTIONS, APP_PLATFORMS } from '@ruedalta/contract';
import type { SettingsInput } from '@ruedalta/contract/schemas';
import { useEffect, useState } from 'react';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { isMap } from '../../utils/is_map';
import { useAction } from '../../widgets/use_action';

const PLATFORM_LABELS: Record<(typeof APP_PLATFORMS)[number], string> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

/** The settings as stored; a platform without a stored version keeps the server's. */
async function readSettings(): Promise<SettingsInput> {
  const data =
    (await FirebaseFirestore.instance.collection(COLLECTIONS.settings).doc('general').get()).data() ?? {};
  const versions = isMap(data.minAppVersions) ? data.minAppVersions : {};
  return {
    serviceDetailsMessage: textField(data, 'serviceDetailsMessage'),
    minAppVersions: {
      android: textField(versions, 'android'),
      ios: textField(versions, 'ios'),
      web: textField(versions, 'web'),
    },
  };
}

/** The network's settings the app follows: the note under every service's details and the least versions. */
export function SettingsPanel() {
  const [form, setForm] = useState<SettingsInput | null>(null);
  const [failed, setFailed] = useState(false);
  const { busy, run } = useAction();
  useEffect(() => {
    let live = true;
    readSettings().then(
      (stored) => live && setForm(stored),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failed) return <Typography role="alert">No se pudieron cargar los ajustes.</Typography>;
  if (!form) return <CircularProgress aria-label="Cargando ajustes" sx={{ m: 3 }} />;
  return (
    <Box
      component="form"
      aria-label="Ajustes de la red"
      onSubmit={(e) => {
        e.preventDefault();
        void run(() => new ApiClient().saveSettings(form), {
          errorPrefix: 'No se guardaron los ajustes: ',
          success: 'Ajustes guardados',
        });
      }}
      sx={{ display: 'grid', gap: 2, p: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Ajustes
      </Typography>
      <TextField
        label="Mensaje de los detalles del servicio"
        multiline
        minRows={3}
        value={form.serviceDetailsMessage}
        onChange={(e) => setForm({ ...form, serviceDetailsMessage: e.target.value })}
      />
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Versión mínima de la app (vacía: la del servidor)
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr 1fr' } }}>
        {APP_PLATFORMS.map((platform) => (
          <TextField
            key={platform}
            label={`Versión mínima ${PLATFORM_LABELS[platform]}`}
            placeholder="1.0.0"
            value={form.minAppVersions[platform]}
            onChange={(e) =>
              setForm({ ...form, minAppVersions: { ...form.minAppVersions, [platform]: e.target.value } })
            }
          />
        ))}
      </Box>
      <Box>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 44 }}>
          Guardar ajustes
        </Button>
      </Box>
    </Box>
  );
}
