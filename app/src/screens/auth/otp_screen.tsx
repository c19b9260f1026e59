/*
 * Checks the SMS code and, after a wait, lets the user ask for another. There is no submit button:
 * the last digit typed starts the check. `verification` holds the id and token of the latest code
 * sent; checking reads the id, while resending passes the token and replaces both. isLoading is
 * shared by the two requests, so neither starts while the other runs.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { FirebaseError } from 'firebase/app';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation_context';
import type { OtpParams } from '../../navigation/route_params';
import { useIsMounted } from '../../utils/use_is_mounted';
import { PendingVerification } from '../../services/pending_verification';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, primaryTint } from '../../theme/app_colors';
import { AuthErrorBox } from './auth_error_box';
import { codeErrorText, maskPhone } from './auth_texts';
import { errorText } from '../../utils/error_text';
import { useMessageBar } from '../../widgets/message_bar';
import { Tones } from '../../theme/tones';

/**
 * Sets both the number of boxes and the length that triggers the check. The prompt on the screen
 * spells out its 6 separately.
 */
export const CODE_LENGTH = 6;
/**
 * Counted down by one per TICK_MS, so it is a number of seconds only while a tick lasts 1000 ms.
 */
export const RESEND_COUNTDOWN_S = 60;
const TICK_MS = 1_000;

/**
 * Display only: OTPInput owns the real input and its caret, so the box draws a '|' where the caret
 * would be. A typed character takes precedence over it.
 */
function Slot({ slot }: { slot: SlotProps }) {
  return (
    <Box
      sx={{
        width: 48,
        height: 56,
        borderRadius: 3,
        display: 'grid',
        placeItems: 'center',
        fontSize: 24,
        fontWeight: 700,
        color: AppColors.textDark,
        bgcolor: AppColors.white,
        border: `1.5px solid ${slot.isActive ? AppColors.primary : primaryTint(0.2)}`,
      }}
    >
      {slot.char ?? (slot.hasFakeCaret ? '|' : '')}
    </Box>
  );
}

/**
 * The id and token from the route only seed the state, and a resend replaces them there. The phone
 * number never changes here and is read straight from the parameters.
 */
export function OtpScreen({ verificationId: initialId, phoneNumber, resendToken: initialToken }: OtpParams) {
  const { pop, go, canPop } = useNavigation();
  const mounted = useIsMounted();
  const inputRef = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Kept as one object so that a resend swaps id and token in a single update and they cannot come
  // from different codes.
  const [verification, setVerification] = useState({ id: initialId, resendToken: initialToken });
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_S);
  // Its value is never shown; raising it makes the timer effect run again. Setting the countdown
  // back to 60 would not be enough, because the interval has already been cleared.
  const [countdownRun, setCountdownRun] = useState(0);
  const { showMessage } = useMessageBar();

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // One timer per countdown run; the first tick that finds 0 stops it.
  useEffect(() => {
    // Goes from 60 to 59 after one second and reaches 0 on the 60th tick. The updater form is
    // needed because this closure would otherwise keep seeing the countdown of the render that
    // started the run.
    const timer = setInterval(() => {
      setCountdown((seconds) => {
        if (seconds <= 0) clearInterval(timer);
        return seconds > 0 ? seconds - 1 : 0;
      });
    }, TICK_MS);
    // Runs on leaving the screen and before a new run begins, so two timers never count down
    // together.
    return () => clearInterval(timer);
  }, [countdownRun]);

  // Takes the code as an argument because the `code` state still holds the previous value when the
  // last digit has just been typed.
  const verify = async (entered: string) => {
    if (entered.length !== CODE_LENGTH) return;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      await ServiceLocator.auth.signInWithSmsCode(entered, verification.id);
      // Reached only when the sign-in succeeded, so after a refused code the pending verification
      // is left in place for another try.
      PendingVerification.instance.clear();
      // Signed in: the router leaves this screen, so the spinner stays.
    } catch (error) {
      if (!mounted()) return;
      setIsLoading(false);
      setErrorMessage(
        error instanceof FirebaseError ? codeErrorText(error) : `Error inesperado: ${errorText(error)}`,
      );
      // Empties the boxes for the next attempt; with all six filled, the length limit would leave
      // no room to type.
      setCode('');
    }
  };

  // Does nothing until the countdown is at 0 and no request is running, the same condition that
  // disables the button.
  const resend = async () => {
    if (countdown > 0 || isLoading) return;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      await ServiceLocator.auth.verifyPhoneNumber(
        phoneNumber,
        {
          // Codes typed from here on are checked against the new id. The wait starts over, and the
          // focus returns to the input because tapping the button took it away.
          codeSent: (id, resendToken) => {
            if (!mounted()) return;
            setVerification({ id, resendToken });
            setIsLoading(false);
            setCountdown(RESEND_COUNTDOWN_S);
            setCountdownRun((run) => run + 1);
            inputRef.current?.focus();
            showMessage('Código reenviado', { color: AppColors.accent });
          },
          verificationCompleted: () => {
            if (mounted()) setIsLoading(false);
          },
          verificationFailed: (error) => {
            if (!mounted()) return;
            setIsLoading(false);
            // `||` rather than `??`, so that an empty message also falls back to the general text.
            setErrorMessage(error.message || 'Error al reenviar');
          },
          codeAutoRetrievalTimeout: () => undefined,
        },
        verification.resendToken,
      );
    } catch (error) {
      if (!mounted()) return;
      setIsLoading(false);
      setErrorMessage(`Error al reenviar: ${errorText(error)}`);
    }
  };

  // Shows the number through maskPhone, and one spinner for both checking and resending, since
  // they share isLoading.
  return (
    <Box sx={{ minHeight: '100dvh', px: 3, pt: 2, pb: 4, bgcolor: Tones.pageBackground }}>
      {/* Opened by the redirect after a restart there is no page below: back leads to the login. */}
      <IconButton
        aria-label="Volver"
        onClick={() => (canPop ? pop() : go('/login'))}
        sx={{ color: AppColors.textDark }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          mt: 3,
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: primaryTint(0.1),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LockOutlinedIcon sx={{ fontSize: 40, color: AppColors.primary }} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: AppColors.primaryDark }}>
          Verificación
        </Typography>
        <Typography sx={{ color: AppColors.textMutedReadable, whiteSpace: 'pre-line' }}>
          {`Ingresa el código de 6 dígitos\nenviado a ${maskPhone(phoneNumber)}`}
        </Typography>

        <OTPInput
          ref={inputRef}
          value={code}
          onChange={(value) => {
            // Ignores input while a request runs, so a change that still gets through cannot start
            // a second check.
            if (isLoading) return;
            setCode(value);
            if (value.length === CODE_LENGTH) void verify(value);
          }}
          maxLength={CODE_LENGTH}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          // Read-only rather than disabled while a code is checked: a disabled field loses the focus,
          // and the next code typed would go nowhere.
          readOnly={isLoading}
          aria-busy={isLoading}
          aria-label="Código de verificación"
          containerClassName="otp-boxes"
          render={({ slots }) => (
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', my: 1 }}>
              {slots.map((slot, i) => (
                <Slot key={i} slot={slot} />
              ))}
            </Box>
          )}
        />

        {errorMessage && (
          <Box sx={{ width: '100%' }}>
            <AuthErrorBox message={errorMessage} />
          </Box>
        )}
        {isLoading && <CircularProgress size={28} aria-label="Verificando" />}

        <Button
          variant="text"
          disabled={countdown > 0 || isLoading}
          onClick={resend}
          sx={{ opacity: countdown > 0 ? 0.6 : 1 }}
        >
          {countdown > 0 ? `Reenviar en ${countdown}s` : 'Reenviar código'}
        </Button>
      </Box>
    </Box>
  );
}
