/*
 * Loads the signed-in user's profile into a form, lets the user change name, phone, e-mail and
 * city, and writes the trimmed values back. Profile and city suggestions load independently when
 * the page mounts; only the profile read holds back the form. All entries live in one values
 * object, which feeds the inputs, the initials in the avatar and the update on submit. A
 * successful save opens a sheet whose button closes the page with true as its result, while
 * leaving through the header arrow returns no result.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { COLLECTIONS, NON_PHONE_CHARACTERS } from '@ruedalta/contract';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { useClosePage, useNavigation } from '../../navigation/navigation_context';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, headerGradient, shadow } from '../../theme/app_colors';
import { useIsMounted } from '../../utils/use_is_mounted';
import { citySuggestions } from '../../widgets/city_suggestions';
import { useAction } from '../../widgets/use_action';
import { initials } from './profile_texts';
import { useCloseOnBack } from '../../navigation/navigation_context';
import { Tones } from '../../theme/tones';

/**
 * Milliseconds for the page to fade in; only the enter phase is given this duration.
 */
const FADE_MS = 600;

type Field = 'name' | 'email' | 'phone' | 'city';
type Values = Record<Field, string>;
/**
 * Empty strings, not undefined, so the inputs are controlled from their first render, and the form
 * still works when there is no stored profile.
 */
const EMPTY: Values = { name: '', email: '', phone: '', city: '' };

/**
 * Turns a missing or non-string stored value into an empty string, which is what an input can
 * hold.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The known cities: those of active workshops, each once, in text order. */
async function loadCities(): Promise<string[]> {
  // Only active workshops are asked for, so a city disappears from the suggestions once its last
  // active workshop is gone.
  const snap = await FirebaseFirestore.instance
    .collection(COLLECTIONS.workshops)
    .where('active', { isEqualTo: true })
    .get();
  const cities = new Set<string>();
  for (const doc of snap.docs) {
    const city = text(doc.data().city);
    // Workshops without a usable city are skipped; otherwise the list would offer a blank option.
    // The set merges exact matches only, so "Cali" and "cali" would remain two entries.
    if (city !== '') cities.add(city);
  }
  // Compares plain string order and not by locale, which puts accented capitals after Z: "Ábrego"
  // comes after "Zipaquirá".
  return [...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The update a save writes; the profile is complete once it has a name and a phone, and never less. */
export function profileUpdate(values: Values): Record<string, unknown> {
  // Trimming happens here and not while typing, so the user can type spaces between words without
  // the field fighting back.
  const update: Record<string, unknown> = {
    displayName: values.name.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
    city: values.city.trim(),
  };
  // Tests the trimmed values, so a phone of two spaces does not count. When either is missing the
  // key is left out, not set to false: an update touches only the fields it names, so a profile
  // already marked complete stays so.
  if (update.displayName !== '' && update.phone !== '') update.profileComplete = true;
  return update;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Wraps an icon as the start adornment of an input, so the fields line up whether they are built
 * by the field helper or by hand.
 */
const leading = (icon: ReactNode) => <InputAdornment position="start">{icon}</InputAdornment>;

/**
 * Confirms a save from the bottom of the screen. Escape and taps outside do nothing, because the
 * page behind has to be closed with a result and that happens in onBack alone.
 */
function SuccessSheet({ open, onBack }: { open: boolean; onBack: () => void }) {
  // Going back while the sheet is open takes the same route as its button, so the caller still
  // learns that the profile was saved.
  useCloseOnBack(open, onBack);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      // Only its button closes it.
      onClose={() => undefined}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 3 },
          role: 'dialog',
          'aria-label': '¡Perfil actualizado!',
        },
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: AppColors.accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check sx={{ fontSize: 40, color: AppColors.white }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: AppColors.textDark, mt: 1 }}>
          ¡Perfil actualizado!
        </Typography>
        <Typography sx={{ color: AppColors.textMutedReadable }}>
          Tus datos se guardaron correctamente.
        </Typography>
        <Button fullWidth variant="contained" onClick={onBack} sx={{ mt: 2, borderRadius: '12px', py: 1.5 }}>
          Volver al perfil
        </Button>
      </Box>
    </Drawer>
  );
}

/** Edits the profile's name, phone, e-mail and city. */
export function EditProfileScreen() {
  const { pop } = useNavigation();
  // Typed with this page's route so that the result passed on closing is checked against what that
  // route expects; the plain pop is for leaving without one.
  const close = useClosePage<'/edit-profile'>();
  // Checked after each asynchronous step, since the user may leave before a read or a save ends.
  const mounted = useIsMounted();
  const save = useAction();
  const [values, setValues] = useState<Values>(EMPTY);
  // Set and cleared on submit only: the message stays while the user corrects the name and goes
  // away with the next attempt that has one.
  const [nameError, setNameError] = useState<string | null>(null);
  const [cities, setCities] = useState<string[]>([]);
  // Starts true so the form is not shown with empty fields before the stored values arrive.
  const [loading, setLoading] = useState(true);
  // Opens the success sheet; it is not set when a save fails.
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    const user = ServiceLocator.auth.currentUser;
    if (user) {
      FirebaseFirestore.instance
        .collection(COLLECTIONS.users)
        .doc(user.uid)
        .get()
        .then(
          (doc) => {
            // Undefined when the user has no stored document; the empty values then stay and the
            // form opens blank. A failed read is swallowed below with the same outcome, and the
            // finally after it ends the loading state in both cases.
            const data = doc.data();
            if (data && mounted())
              setValues({
                name: text(data.displayName),
                email: text(data.email),
                phone: text(data.phone),
                city: text(data.city),
              });
          },
          () => undefined,
        )
        .finally(() => mounted() && setLoading(false));
    }
    // Runs beside the profile read and never delays the form. If it fails the list stays empty and
    // the city can still be typed freely.
    loadCities().then(
      (found) => mounted() && setCities(found),
      () => undefined,
    );
  }, [mounted]);

  // Builds on the latest state instead of the values of this render, so two changes in quick
  // succession to different fields do not undo each other.
  const set = (field: Field) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  // Validates the name, writes the profile and opens the success sheet. The name is the only
  // required field; an empty phone, e-mail or city is saved as it is.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const name = values.name.trim();
    // Runs before the early return so that a valid name also removes the message of an earlier
    // attempt.
    setNameError(name === '' ? 'El nombre es obligatorio' : null);
    if (name === '') return;
    const user = ServiceLocator.auth.currentUser;
    if (!user) return;
    // Takes care of the busy flag that disables the button and of showing a failure with the given
    // prefix. The entries are not touched, so after an error the user can simply submit again.
    const done = await save.run(
      async () => {
        await FirebaseFirestore.instance
          .collection(COLLECTIONS.users)
          .doc(user.uid)
          .update(profileUpdate(values));
        // Comes after the stored profile has been written, so a failed write does not leave the
        // account with a new name that the profile lacks. It uses the same trimmed name as the
        // update.
        await ServiceLocator.auth.updateDisplayName(name);
        return true;
      },
      { errorPrefix: 'Error al guardar: ' },
    );
    if (done && mounted()) setSaved(true);
  };

  // Builds a text field bound to one entry of values. The extra props are spread before slotProps,
  // and the icon is added last, so a caller may pass htmlInput settings without losing the icon;
  // an input slot passed by a caller would be replaced.
  const field = (name: Field, label: string, icon: ReactNode, props: TextFieldProps = {}) => (
    <TextField
      label={label}
      value={values[name]}
      onChange={(e) => set(name)(e.target.value)}
      fullWidth
      {...props}
      slotProps={{
        ...props.slotProps,
        input: { startAdornment: leading(icon) },
      }}
    />
  );

  // The whole form waits, not just its fields: a profile arriving late would replace all values
  // and wipe out what the user had typed.
  if (loading) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando perfil" />
      </Box>
    );
  }

  // The form sets noValidate so that the browser's own e-mail check does not block a submit before
  // the handler runs. The phone filters each change, so pasted text is cleaned as well. The city
  // binds inputValue and not a selected option, so free text and a picked suggestion end up in the
  // same entry.
  return (
    <Fade in appear timeout={{ enter: FADE_MS }} easing={{ enter: 'ease-out' }}>
      <Box sx={{ minHeight: '100dvh', bgcolor: Tones.pageBackground, pb: 4 }}>
        <Box
          component="header"
          sx={{
            background: headerGradient,
            color: AppColors.white,
            pt: 2,
            pb: 7,
            px: 2,
            position: 'relative',
          }}
        >
          <IconButton
            aria-label="Volver"
            onClick={() => pop()}
            sx={{ color: AppColors.white, position: 'absolute', left: 8, top: 12 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 800, mt: 0.5 }}>
            Editar Perfil
          </Typography>
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.headerSubtitle }}>
            Actualiza tus datos personales
          </Typography>
          <Avatar
            aria-hidden
            sx={{
              width: 84,
              height: 84,
              fontSize: 30,
              fontWeight: 800,
              bgcolor: AppColors.white,
              color: AppColors.primary,
              border: `4px solid ${AppColors.white}`,
              boxShadow: shadow('0 6px 16px', 0.2),
              position: 'absolute',
              left: 'calc(50% - 42px)',
              bottom: -42,
            }}
          >
            {initials(values.name)}
          </Avatar>
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ px: 2.5, pt: 7, display: 'flex', flexDirection: 'column', gap: 3 }}
        >
          <Section title="Información personal">
            {field('name', 'Nombre completo', <PersonOutline />, {
              placeholder: 'Ej: Juan Pérez',
              error: nameError !== null,
              helperText: nameError,
              slotProps: { htmlInput: { autoCapitalize: 'words' } },
            })}
            <TextField
              label="Teléfono"
              placeholder="+57 300 123 4567"
              type="tel"
              value={values.phone}
              onChange={(e) => set('phone')(e.target.value.replace(NON_PHONE_CHARACTERS, ''))}
              fullWidth
              slotProps={{
                htmlInput: { inputMode: 'tel' },
                input: { startAdornment: leading(<PhoneOutlined />) },
              }}
            />
          </Section>
          <Section title="Contacto">
            {field('email', 'Correo electrónico', <EmailOutlined />, {
              placeholder: 'tucorreo@ejemplo.com',
              type: 'email',
              slotProps: { htmlInput: { inputMode: 'email' } },
            })}
          </Section>
          <Section title="Ubicación">
            <Autocomplete
              freeSolo
              options={cities}
              filterOptions={(options, state) => [...citySuggestions(options, state.inputValue)]}
              inputValue={values.city}
              onInputChange={(_e, value) => set('city')(value)}
              renderInput={(params) => (
                <TextField
                  {...params}
                  label="Ciudad"
                  placeholder="Buscar ciudad..."
                  slotProps={{
                    ...params.slotProps,
                    htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: 'words' },
                    input: {
                      ...params.slotProps.input,
                      startAdornment: leading(<LocationCityOutlined />),
                    },
                  }}
                />
              )}
            />
          </Section>
          <Button
            type="submit"
            variant="contained"
            disabled={save.busy}
            startIcon={
              save.busy ? (
                <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Guardando" />
              ) : (
                <Check />
              )
            }
            sx={{ py: 1.5, borderRadius: '12px', fontWeight: 700 }}
          >
            Guardar Cambios
          </Button>
        </Box>
        <SuccessSheet
          open={saved}
          onBack={() => {
            // Hides the sheet first, then closes the page with true to signal that something was
            // saved.
            setSaved(false);
            close(true);
          }}
        />
      </Box>
    </Fade>
  );
}
