/*
 * Loads the general settings document into a form, lets an administrator edit it and sends the
 * whole form back in one request. A read fills every field with a usable value, so the inputs stay
 * controlled whatever the document lacks. The horizon is held as typed text and turned into a
 * number or null only for checking and saving. The panel shows a spinner until the read ends, and
 * an alert in place of the form if it fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  APP_PLATFORMS,
  COLLECTIONS,
  GENERAL_SETTINGS_ID,
  isBookingHorizon,
  MAX_BOOKING_HORIZON_DAYS,
} from '@ruedalta/contract';
import type { SettingsInput } from '@ruedalta/contract/schemas';
import { useEffect, useState } from 'react';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { textField } from '../../models/fields';
import { ApiClient } from '../../services/api_client';
import { isMap } from '../../utils/is_map';
import { useAction } from '../../widgets/use_action';

/**
 * Typed by the contract's platform list, so a platform added there fails to compile until it gets
 * a label here.
 */
const PLATFORM_LABELS: Record<(typeof APP_PLATFORMS)[number], string> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

/**
 * The upper bound comes from the contract, but the lower bound of 1 is written into the text.
 */
const HORIZON_RANGE = `El horizonte de reservas va de 1 a ${MAX_BOOKING_HORIZON_DAYS} días.`;

/** The form: the stored settings, with the horizon as typed (empty: the server's own). */
type SettingsForm = Omit<SettingsInput, 'bookingHorizonDays'> & { horizon: string };

/** The settings as stored; a platform without a stored version keeps the server's. */
async function readSettings(): Promise<SettingsForm> {
  // A document without data becomes an empty map, so the form opens with defaults.
  const data =
    (
      await FirebaseFirestore.instance.collection(COLLECTIONS.settings).doc(GENERAL_SETTINGS_ID).get()
    ).data() ?? {};
  const versions = isMap(data.minAppVersions) ? data.minAppVersions : {};
  // A stored horizon outside the range shows as empty, and saving then sends null. Holidays close
  // the workshops unless the stored value is exactly false, so a missing field counts as true.
  return {
    serviceDetailsMessage: textField(data, 'serviceDetailsMessage'),
    minAppVersions: {
      android: textField(versions, 'android'),
      ios: textField(versions, 'ios'),
      web: textField(versions, 'web'),
    },
    horizon: isBookingHorizon(data.bookingHorizonDays) ? String(data.bookingHorizonDays) : '',
    publicHolidaysClose: data.publicHolidaysClose !== false,
  };
}

/** The horizon typed, as the server takes it: null for none, undefined when it is not a whole 1–365. */
function horizonOf(text: string): number | null | undefined {
  const trimmed = text.trim();
  // Blank must be caught before the digit test, which would otherwise turn it into NaN and show a
  // range error.
  if (!trimmed) return null;
  // Digits only: "1e2" and "2.5" are refused although Number would read both, while " 120 " passes
  // because it was trimmed to "120".
  const days = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  return isBookingHorizon(days) ? days : undefined;
}

/** The network's settings the app follows: the note under every service's details, the least versions and
 * the booking calendar. */
export function SettingsPanel() {
  const [form, setForm] = useState<SettingsForm | null>(null);
  const [failed, setFailed] = useState(false);
  const { busy, run } = useAction();
  useEffect(() => {
    // Cleared on unmount, so a read that ends later does not set state on a panel that is gone.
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
  // Only undefined is an error. Null, from an empty field, is a valid choice that leaves the value
  // to the server.
  const horizonError = horizonOf(form.horizon) === undefined;
  return (
    <Box
      component="form"
      aria-label="Ajustes de la red"
      onSubmit={(e) => {
        e.preventDefault();
        // Takes the typed text out of the body, which carries the horizon as bookingHorizonDays
        // instead.
        const { horizon: _typed, ...settings } = form;
        // Keeps an undefined horizon out of the request whichever way the form is submitted; past
        // this point it is a number or null.
        if (horizonError) return;
        void run(
          () => new ApiClient().saveSettings({ ...settings, bookingHorizonDays: horizonOf(form.horizon) }),
          {
            errorPrefix: 'No se guardaron los ajustes: ',
            success: 'Ajustes guardados',
          },
        );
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
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Calendario de reservas
      </Typography>
      <TextField
        label="Días hacia adelante que se pueden reservar"
        inputMode="numeric"
        value={form.horizon}
        onChange={(e) => setForm({ ...form, horizon: e.target.value })}
        error={horizonError}
        helperText={horizonError ? HORIZON_RANGE : 'Vacío: el valor del servidor.'}
        sx={{ maxWidth: 420 }}
      />
      <FormControlLabel
        control={
          <Switch
            checked={form.publicHolidaysClose !== false}
            onChange={(e) => setForm({ ...form, publicHolidaysClose: e.target.checked })}
          />
        }
        label="Los festivos de Colombia cierran los talleres (cada taller puede abrir los suyos)"
      />
      <Box>
        <Button type="submit" variant="contained" disabled={busy || horizonError} sx={{ minHeight: 44 }}>
          Guardar ajustes
        </Button>
      </Box>
    </Box>
  );
}
