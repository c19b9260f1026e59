/** The text of an error for the user: a refusal's own Spanish text (`userMessage`) when it has one, else
 * its message, else the value itself. */
export function errorText(error: unknown): string {
  const { userMessage, message } = (error ?? {}) as { userMessage?: unknown; message?: unknown };
  if (typeof userMessage === 'string' && userMessage !== '') return userMessage;
  if (typeof message === 'string' && message !== '') return message;
  return String(error);
}
