// Drawn with plain elements: the login comes without the component library, which loads after it.
import { useId, useState, type FormEvent } from 'react';
import googleIcon from '../../../images/google-icon.png?w=22,44,66&picture';
import logo from '../../../images/logo.png?w=96,192,288&picture';
import { useNavigation } from '../../navigation/navigation_context';
import { useIsMounted } from '../../utils/use_is_mounted';
import { AppColors } from '../../theme/app_colors';
import { AuthErrorBox } from './auth_error_box';
import { MIN_PHONE_DIGITS, phoneDigitCount } from '@ruedalta/contract';
import { internationalPhone, loginErrorText } from './auth_texts';
import { errorText } from '../../utils/error_text';
import { Picture } from '../../widgets/picture';
import { Tones } from '../../theme/tones';
import { PlainButton } from '../../widgets/plain_button';
import { PlainSpinner } from '../../widgets/plain_spinner';

// The sign-in service, with the data layer it keeps profiles in, comes with the code screen's code a
// moment after this page, or with the first tap: this page is drawn without it.
const authService = () => import('../../services/service_locator').then((m) => m.ServiceLocator.auth);

/**
 * Returns the message to show under the field, or null when the number may be sent. The blank test
 * comes first so that an untouched field is asked for a number instead of being told it is too
 * short.
 */
function validatePhone(value: string): string | null {
  if (value.trim() === '') return 'Ingresa tu número de teléfono';
  // The message spells out 10 itself while the test reads the shared constant, so a change to
  // MIN_PHONE_DIGITS has to be carried into the text by hand.
  if (phoneDigitCount(value) < MIN_PHONE_DIGITS) return 'El número debe tener al menos 10 dígitos';
  return null;
}

/**
 * Offers two independent ways in, each with its own loading flag. They share errorMessage:
 * starting one clears what the other left, and a Google failure appears in the same box inside the
 * phone form.
 */
export function LoginScreen() {
  const { push } = useNavigation();
  // Requests can finish after the user has left the screen, so the handlers ask this before they
  // navigate or set state once an await or callback returns.
  const mounted = useIsMounted();
  const [phone, setPhone] = useState('');
  // Stays null until the first submit and is recomputed only by the next one, so typing alone
  // neither raises nor removes the message.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const helperId = useId();

  // Validates, locks the button, then starts the verification. The outcome arrives through the
  // callbacks handed to the service, not through the awaited value, so each callback that ends the
  // attempt must reset isSending itself.
  const sendCode = async (event?: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page, losing the
    // state.
    event?.preventDefault();
    if (isSending) return;
    const invalid = validatePhone(phone);
    // Stored even when null, which removes the message left by an earlier failed submit.
    setFieldError(invalid);
    if (invalid) return;
    setIsSending(true);
    setErrorMessage(null);
    // Converted once, so the code screen shows and resends to exactly the number used in this
    // request, even if the field is edited meanwhile.
    const phoneNumber = internationalPhone(phone);
    try {
      // Loading the service sits inside the try as well, so a failed download of its code ends in
      // the catch below and not in a spinner that never stops.
      await (
        await authService()
      ).verifyPhoneNumber(phoneNumber, {
        // The mounted check keeps a late answer from pulling a user who has moved on into the code
        // screen. The spinner is cleared before the push, so the form is usable if they come back.
        codeSent: (verificationId, resendToken) => {
          if (!mounted()) return;
          setIsSending(false);
          // The id is what the typed code is checked against, and the token goes along with a
          // later resend; the code screen starts from both.
          push('/otp', { verificationId, phoneNumber, resendToken });
        },
        verificationCompleted: () => {
          if (mounted()) setIsSending(false);
        },
        // Failures the service reports by callback get their wording from loginErrorText; thrown
        // ones go to the catch with a general prefix.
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

  // Has three endings: a user keeps the spinner turning, no user stops it without a message, and
  // an exception stops it and shows the error.
  const signInWithGoogle = async () => {
    setIsGoogleLoading(true);
    setErrorMessage(null);
    try {
      // The inner await loads the service, the outer one waits for the sign-in itself.
      const user = await (await authService()).signInWithGoogle();
      // Signed in: the router leaves this screen, so the spinner stays.
      if (!user && mounted()) setIsGoogleLoading(false);
    } catch (error) {
      if (!mounted()) return;
      setIsGoogleLoading(false);
      setErrorMessage(`Error al iniciar con Google: ${errorText(error)}`);
    }
  };

  // noValidate leaves the checking to validatePhone instead of the browser's own popups.
  // fieldError then drives the error styling, aria-invalid and the helper text together, with
  // helperId tying that text to the input for screen readers.
  return (
    <div
      className="plain-fade-in"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '32px 24px',
        backgroundColor: Tones.pageBackground,
      }}
    >
      <div style={{ alignSelf: 'center', marginBottom: 16 }}>
        <Picture
          picture={logo}
          alt="Ruedalta"
          sizes="96px"
          priority
          style={{ display: 'block', width: 96, height: 96 }}
        />
      </div>
      <h1
        className="plain-text"
        style={{ fontSize: 28, fontWeight: 800, color: AppColors.primaryDark, textAlign: 'center' }}
      >
        ¡Bienvenido!
      </h1>
      <p
        className="plain-text"
        style={{ color: AppColors.textMutedReadable, textAlign: 'center', marginBottom: 32 }}
      >
        Inicia sesión para continuar
      </p>

      <form noValidate onSubmit={sendCode} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div className={fieldError === null ? 'plain-field' : 'plain-field plain-field-error'}>
          <div className="plain-field-box">
            <div className="plain-field-adornment">
              <p className="plain-text" style={{ color: AppColors.textMutedReadable }}>
                🇨🇴 +57
              </p>
            </div>
            <input
              className="plain-field-input"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              placeholder="300 123 4567"
              inputMode="tel"
              type="tel"
              autoComplete="tel-national"
              aria-label="Número de teléfono"
              aria-invalid={fieldError !== null}
              aria-describedby={fieldError ? helperId : undefined}
            />
            <span className="plain-field-outline" aria-hidden />
          </div>
          {fieldError && (
            <p id={helperId} className="plain-field-helper">
              {fieldError}
            </p>
          )}
        </div>
        {errorMessage && <AuthErrorBox message={errorMessage} />}
        <PlainButton type="submit" variant="contained" disabled={isSending}>
          {isSending ? (
            <PlainSpinner size={22} color={AppColors.white} aria-label="Enviando" />
          ) : (
            'Iniciar sesión'
          )}
        </PlainButton>
      </form>

      <div
        role="separator"
        aria-orientation="horizontal"
        className="plain-divider"
        style={{ margin: '24px 0', color: AppColors.textMutedReadable, fontSize: 13 }}
      >
        <span>o continúa con</span>
      </div>

      <PlainButton
        variant="outlined"
        neutral
        fullWidth
        disabled={isGoogleLoading}
        onClick={signInWithGoogle}
        startIcon={
          isGoogleLoading ? undefined : (
            <Picture
              picture={googleIcon}
              alt=""
              sizes="22px"
              style={{ display: 'block', width: 22, height: 22 }}
            />
          )
        }
      >
        {isGoogleLoading ? <PlainSpinner size={22} aria-label="Conectando con Google" /> : 'Google'}
      </PlainButton>

      <p
        className="plain-text"
        style={{ marginTop: 24, fontSize: 12, color: AppColors.textMutedReadable, textAlign: 'center' }}
      >
        Te enviaremos un código de verificación por SMS
      </p>
    </div>
  );
}
