// Phone-number forms and the Spanish texts for sign-in errors, shared by the sign-in screens.

/** The entered number in international form: the digits only, with the country code 57 added unless the
 * digits already start with it. */
export function internationalPhone(input: string): string {
  const digits = input.replace(/\D/g, '');
  return digits.startsWith('57') ? `+${digits}` : `+57${digits}`;
}

/** +573001234567 → +573001 *** 4567; short numbers are shown as they are. */
export function maskPhone(phone: string): string {
  return phone.length > 9 ? `${phone.slice(0, 7)} *** ${phone.slice(-4)}` : phone;
}

interface CodedError {
  code?: unknown;
  message?: unknown;
}

/** Firebase's web client prefixes its codes with "auth/". */
export function authErrorCode(error: unknown): string {
  const code = (error as CodedError | null)?.code;
  return typeof code === 'string' ? code.replace(/^auth\//, '') : '';
}

function ownMessageOr(error: unknown, code: string): string {
  const message = (error as CodedError | null)?.message;
  return typeof message === 'string' && message !== '' ? message : `Error de verificación: ${code}`;
}

const LOGIN_ERRORS: Record<string, string> = {
  'invalid-phone-number': 'El número de teléfono no es válido.',
  'too-many-requests': 'Demasiados intentos. Intenta más tarde.',
  'quota-exceeded': 'Cuota de SMS excedida. Intenta más tarde.',
  'billing-not-enabled': 'El servicio de SMS no está disponible.',
};

const CODE_ERRORS: Record<string, string> = {
  'invalid-verification-code': 'El código ingresado no es válido.',
  'session-expired': 'El código expiró. Solicita uno nuevo.',
  // The web client reports an expired code with its own name for it.
  'code-expired': 'El código expiró. Solicita uno nuevo.',
};

export function loginErrorText(error: unknown): string {
  const code = authErrorCode(error);
  return LOGIN_ERRORS[code] ?? ownMessageOr(error, code);
}

export function codeErrorText(error: unknown): string {
  const code = authErrorCode(error);
  return CODE_ERRORS[code] ?? ownMessageOr(error, code);
}
