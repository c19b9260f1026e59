import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ApiClient } from '../../services/api_client';
import { ServiceLocator } from '../../services/service_locator';
import { useAction } from '../../widgets/use_action';

/** The network's settings the app shows: the note under every service's details. */
export function SettingsPanel() {
  const [message, setMessage] = useState<string | null>(null);
  const { busy, run } = useAction();
  useEffect(() => {
    let live = true;
    void ServiceLocator.firestore
      .getServiceDetailsMessage()
      .then((stored) => live && setMessage(stored ?? ''));
    return () => {
      live = false;
    };
  }, []);
  if (message === null) return <CircularProgress aria-label="Cargando ajustes" sx={{ m: 3 }} />;
  return (
    <Box
      component="form"
      aria-label="Ajustes de la red"
      onSubmit={(e) => {
        e.preventDefault();
        void run(() => new ApiClient().saveSettings({ serviceDetailsMessage: message }), {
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
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <Box>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 44 }}>
          Guardar ajustes
        </Button>
      </Box>
    </Box>
  );
}
