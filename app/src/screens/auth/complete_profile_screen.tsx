/*
 * Collects five personal details and saves them to the user's profile. The form starts from what
 * the signed-in user's account already holds; on submit each field goes through its validator, and
 * only a form without errors is saved, after which the home route opens. Errors show under their
 * fields and are worked out again at the next submit, not while typing. City suggestions come from
 * a stream, but other text is accepted too.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useNavigation } from '../../navigation/navigation_context';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, shadow } from '../../theme/app_colors';
import { useStream } from '../../datos/use_stream';
import { MIN_PHONE_DIGITS, phoneDigitCount } from '@ruedalta/contract';
import { internationalPhone } from './auth_texts';
import { useAction } from '../../widgets/use_action';
import { citySuggestions } from '../../widgets/city_suggestions';
import { Tones } from '../../theme/tones';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Like the other validators, returns the message to show, or null when the value is acceptable.
 * Text made only of spaces counts as empty, which matches the trimming done on save.
 */
export function required(value: string): string | null {
  return value.trim() === '' ? 'Este campo es obligatorio' : null;
}

/**
 * Trims before testing, so a stray space at either end is no error; submit trims the same way
 * before saving.
 */
export function validateEmail(value: string): string | null {
  const email = value.trim();
  if (email === '') return 'Ingresa tu correo electrónico';
  return EMAIL_PATTERN.test(email) ? null : 'Correo electrónico inválido';
}

/**
 * The limit comes from MIN_PHONE_DIGITS but the message spells out 10, so the two have to be
 * changed together.
 */
export function validatePhone(value: string): string | null {
  const phone = value.trim();
  if (phone === '') return 'Ingresa tu número de teléfono';
  return phoneDigitCount(phone) < MIN_PHONE_DIGITS ? 'Debe tener al menos 10 dígitos' : null;
}

/**
 * These names key the values, the validators and the errors. Adding one makes the compiler ask for
 * a validator and a prefilled value, but the form field and the entry in the updateProfile call
 * have to be added by hand.
 */
type FieldName = 'name' | 'email' | 'phone' | 'documentId' | 'city';
type Values = Record<FieldName, string>;

const VALIDATORS: Record<FieldName, (v: string) => string | null> = {
  name: required,
  email: validateEmail,
  phone: validatePhone,
  documentId: required,
  city: required,
};

/**
 * The label element is not linked to its input, so each field repeats the text as aria-label to
 * get its accessible name.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography
        component="label"
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: AppColors.textDark, mb: 0.75 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

const leading = (icon: ReactNode) => <InputAdornment position="start">{icon}</InputAdornment>;
/**
 * Shared by textField and the city input, which is built separately inside Autocomplete, so that
 * both look alike.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, boxShadow: shadow('0 1px 3px', 0.08) },
};

/**
 * Runs once, as the initialiser of the form state, so a later change of the account does not
 * overwrite what was typed. The phone loses its +57 because the field shows that prefix itself:
 * +573001234567 becomes 3001234567.
 */
function prefill(): Values {
  const user = ServiceLocator.auth.currentUser;
  return {
    name: user?.displayName ?? '',
    email: user?.email ?? '',
    phone: (user?.phoneNumber ?? '').replace('+57', ''),
    documentId: '',
    city: '',
  };
}

export function CompleteProfileScreen() {
  const { go } = useNavigation();
  const [values, setValues] = useState<Values>(prefill);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const save = useAction();
  // A failing city list leaves the city as free text.
  const cities = useStream(() => ServiceLocator.firestore.streamWorkshopCities(), []).data ?? [];

  // The updater form builds on the latest values, so two fields changed before the next render
  // both keep their edits.
  const set = (field: FieldName) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and the inputs would remount and lose focus at each keystroke. The
  // props are spread last and can override the defaults, so passing value or onChange would detach
  // a field from the state.
  const textField = (field: FieldName, props: TextFieldProps) => (
    <TextField
      value={values[field]}
      onChange={(e) => set(field)(e.target.value)}
      error={Boolean(errors[field])}
      helperText={errors[field]}
      fullWidth
      sx={fieldSx}
      {...props}
    />
  );

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the typed
    // values.
    event.preventDefault();
    const found: Partial<Record<FieldName, string>> = {};
    // Runs through all the validators before deciding, so the customer sees every wrong field at
    // once and not one per attempt.
    for (const field of Object.keys(VALIDATORS) as FieldName[]) {
      const message = VALIDATORS[field](values[field]);
      if (message) found[field] = message;
    }
    // Set even when nothing was found, which clears the messages of the previous attempt before
    // saving starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const saved = await save.run(
      async () => {
        // internationalPhone puts the prefix back: "300 123 4567" is saved as +573001234567, and a
        // number typed with its leading 57 gets only the plus sign.
        await ServiceLocator.auth.updateProfile({
          city: values.city.trim(),
          displayName: values.name.trim(),
          documentId: values.documentId.trim(),
          email: values.email.trim(),
          phone: internationalPhone(values.phone.trim()),
        });
        return true;
      },
      { errorPrefix: 'Error al guardar: ' },
    );
    // Without a truthy result the form stays open with the typed values, ready for another
    // attempt.
    if (saved) go('/');
  };

  return (
    <Box sx={{ minHeight: '100dvh', overflowY: 'auto', bgcolor: Tones.pageBackground, px: 3, py: 4 }}>
      <Box
        component="img"
        src="/assets/images/logo.png"
        alt="Ruedalta"
        sx={{ height: 80, display: 'block', mx: 'auto' }}
      />
      <Typography
        component="h1"
        sx={{ mt: 2, fontSize: 26, fontWeight: 800, color: AppColors.primaryDark, textAlign: 'center' }}
      >
        Completa tu perfil
      </Typography>
      <Typography sx={{ color: AppColors.textMutedReadable, textAlign: 'center', mb: 3 }}>
        Necesitamos algunos datos para continuar
      </Typography>

      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Labelled label="Nombre completo">
          {textField('name', {
            placeholder: 'Ej: Juan Pérez',
            slotProps: {
              htmlInput: { autoCapitalize: 'words', 'aria-label': 'Nombre completo' },
              input: { startAdornment: leading(<PersonOutlineIcon />) },
            },
          })}
        </Labelled>
        <Labelled label="Correo electrónico">
          {textField('email', {
            placeholder: 'tucorreo@ejemplo.com',
            type: 'email',
            slotProps: {
              htmlInput: { inputMode: 'email', 'aria-label': 'Correo electrónico' },
              input: { startAdornment: leading(<EmailOutlinedIcon />) },
            },
          })}
        </Labelled>
        <Labelled label="Teléfono">
          {textField('phone', {
            placeholder: '300 123 4567',
            type: 'tel',
            slotProps: {
              htmlInput: { inputMode: 'tel', 'aria-label': 'Teléfono' },
              input: {
                startAdornment: leading(
                  <>
                    <PhoneOutlinedIcon sx={{ mr: 1 }} />
                    🇨🇴 +57{' '}
                  </>,
                ),
              },
            },
          })}
        </Labelled>
        <Labelled label="Cédula">
          {textField('documentId', {
            placeholder: '1234567890',
            slotProps: {
              htmlInput: { inputMode: 'numeric', 'aria-label': 'Cédula' },
              input: { startAdornment: leading(<BadgeOutlinedIcon />) },
            },
          })}
        </Labelled>
        <Labelled label="Ciudad">
          <Autocomplete
            freeSolo
            options={cities}
            filterOptions={(options, state) => citySuggestions(options, state.inputValue)}
            inputValue={values.city}
            onInputChange={(_e, value) => set('city')(value)}
            renderInput={(params) => (
              <TextField
                {...params}
                placeholder="Buscar ciudad..."
                error={Boolean(errors.city)}
                helperText={errors.city}
                sx={fieldSx}
                slotProps={{
                  ...params.slotProps,
                  htmlInput: {
                    ...params.slotProps.htmlInput,
                    autoCapitalize: 'words',
                    'aria-label': 'Ciudad',
                  },
                  input: { ...params.slotProps.input, startAdornment: leading(<LocationCityOutlinedIcon />) },
                }}
              />
            )}
          />
        </Labelled>
        <Button type="submit" variant="contained" disabled={save.busy} sx={{ mt: 1 }}>
          {save.busy ? (
            <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Guardando" />
          ) : (
            'Guardar y continuar'
          )}
        </Button>
      </Box>
    </Box>
  );
}
