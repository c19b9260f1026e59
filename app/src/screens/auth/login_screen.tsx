import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent } from 'react';
import googleIcon from '../../../images/google-icon.png?w=22,44,66&picture';
import logo from '../../../images/logo.png?w=96,192,288&picture';
import { useNavigation } from '../../navigation/navigation_context';
import { useIsMounted } from '../../utils/use_is_mounted';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { AuthErrorBox } from './auth_error_box';
import { MIN_PHONE_DIGITS, phoneDigitCount } from '@ruedalta/contract';
import { internationalPhone, loginErrorText } from './auth_texts';
import { errorText } from '../../utils/error_text';
import { Picture } from '../../widgets/picture';
import { Tones } from '../../theme/tones';

const FADE_IN_MS = 800;

function validatePhone(value: string): string | null {
  if (value.trim() === '') return 'Ingresa tu número de teléfono';
  if (phoneDigitCount(value) < MIN_PHONE_DIGITS) return 'El número debe tener al menos 10 dígitos';
  return null;
}

export function LoginScreen() {
  const { push } = useNavigation();
  const mounted = useIsMounted();
  const [phone, setPhone] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const helperId = useId();

  const sendCode = async (event?: FormEvent) => {
    event?.preventDefault();
    if (isSending) return;
    const invalid = validatePhone(phone);
    setFieldError(invalid);
    if (invalid) return;
    setIsSending(true);
    setErrorMessage(null);
    const phoneNumber = internationalPhone(phone);
    try {
      await ServiceLocator.auth.verifyPhoneNumber(phoneNumber, {
        codeSent: (verificationId, resendToken) => {
          if (!mounted()) return;
          setIsSending(false);
          push('/otp', { verificationId, phoneNumber, resendToken });
        },
        verificationCompleted: () => {
          if (mounted()) setIsSending(false);
        },
        verificationFailed: (error) => {
          if (!mounted()) return;
          setIsSending(false);
          setErrorMessage(loginErrorText(error));
        },
        codeAutoRetrievalTimeout: () => undefined,
      });
    } catch (error) {
      if (!mounted()) return;
      setIsSending(false);
      setErrorMessage(`Error inesperado: ${errorText(error)}`);
    }
  };

  const signInWithGoogle = async () => {
    setIsGoogleLoading(true);
    setErrorMessage(null);
    try {
      const user = await ServiceLocator.auth.signInWithGoogle();
      // Signed in: the router leaves this screen, so the spinner stays.
      if (!user && mounted()) setIsGoogleLoading(false);
    } catch (error) {
      if (!mounted()) return;
      setIsGoogleLoading(false);
      setErrorMessage(`Error al iniciar con Google: ${errorText(error)}`);
    }
  };

  return (
    <Fade in appear timeout={FADE_IN_MS} easing="ease-in-out">
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          py: 4,
          bgcolor: Tones.pageBackground,
        }}
      >
        <Box sx={{ alignSelf: 'center', mb: 2 }}>
          <Picture
            picture={logo}
            alt="Ruedalta"
            sizes="96px"
            priority
            sx={{ display: 'block', width: 96, height: 96 }}
          />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 28, fontWeight: 800, color: AppColors.primaryDark, textAlign: 'center' }}
        >
          ¡Bienvenido!
        </Typography>
        <Typography sx={{ color: AppColors.textMutedReadable, textAlign: 'center', mb: 4 }}>
          Inicia sesión para continuar
        </Typography>

        <Box
          component="form"
          noValidate
          onSubmit={sendCode}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {/* TextField's parts without its select variant, whose menu code the first load does not need */}
          <FormControl fullWidth error={fieldError !== null}>
            <OutlinedInput
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              placeholder="300 123 4567"
              startAdornment={<InputAdornment position="start">🇨🇴 +57</InputAdornment>}
              inputProps={{
                inputMode: 'tel',
                type: 'tel',
                autoComplete: 'tel-national',
                'aria-label': 'Número de teléfono',
                'aria-describedby': fieldError ? helperId : undefined,
              }}
            />
            {fieldError && <FormHelperText id={helperId}>{fieldError}</FormHelperText>}
          </FormControl>
          {errorMessage && <AuthErrorBox message={errorMessage} />}
          <Button type="submit" variant="contained" disabled={isSending}>
            {isSending ? (
              <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Enviando" />
            ) : (
              'Iniciar sesión'
            )}
          </Button>
        </Box>

        <Divider sx={{ my: 3, color: AppColors.textMutedReadable, fontSize: 13 }}>o continúa con</Divider>

        <Button
          variant="outlined"
          fullWidth
          disabled={isGoogleLoading}
          onClick={signInWithGoogle}
          startIcon={
            isGoogleLoading ? undefined : (
              <Picture
                picture={googleIcon}
                alt=""
                sizes="22px"
                sx={{ display: 'block', width: 22, height: 22 }}
              />
            )
          }
          sx={{
            minHeight: 50,
            bgcolor: AppColors.white,
            color: AppColors.textDark,
            borderColor: withOpacity(AppColors.grey, 0.4),
          }}
        >
          {isGoogleLoading ? <CircularProgress size={22} aria-label="Conectando con Google" /> : 'Google'}
        </Button>

        <Typography sx={{ mt: 3, fontSize: 12, color: AppColors.textMutedReadable, textAlign: 'center' }}>
          Te enviaremos un código de verificación por SMS
        </Typography>
      </Box>
    </Fade>
  );
}
