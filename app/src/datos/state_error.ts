/** A call made when the object is not in a state that allows it (a missing document, no upload yet). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
