/** An error with an HTTP status that reaches the client as {"error": {"message", "details"?}}. Routes and
 * domain code throw it; the central error handler renders it. Messages are shown to users, so Spanish. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: Record<string, unknown> | readonly string[],
  ) {
    super(message);
    this.name = 'AppError';
  }
}
