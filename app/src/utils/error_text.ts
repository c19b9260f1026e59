/** What the user reads when a request never reached the server (no connection, server down). */
export const NETWORK_ERROR_TEXT = 'No hay conexión con el servidor. Revisa tu conexión a internet.';

// The messages browsers and Node give a fetch that could not connect; they are English and say nothing
// a customer can act on.
const NETWORK_FAILURES =
  /^(failed to fetch|fetch failed|load failed|networkerror when attempting to fetch resource\.?)$/i;

/** Whether a request failed because it could not reach the server: a fetch that could not connect, or the
 * sign-in client's own form of it (a token that could not be refreshed). */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return NETWORK_FAILURES.test(error.message);
  return (error as { code?: unknown } | null)?.code === 'auth/network-request-failed';
}

/** The text of an error for the user: a refusal's own Spanish text (`userMessage`) when it has one, the
 * Spanish network text for a request that could not connect, else its message, else the value itself. */
export function errorText(error: unknown): string {
  const { userMessage, message } = (error ?? {}) as { userMessage?: unknown; message?: unknown };
  if (typeof userMessage === 'string' && userMessage !== '') return userMessage;
  if (isConnectionFailure(error)) return NETWORK_ERROR_TEXT;
  if (typeof message === 'string' && message !== '') return message;
  return String(error);
}
