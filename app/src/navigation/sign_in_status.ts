type Listener = () => void;

/** Whether someone is signed in: unknown until the saved session has been restored. Every report of the
 * sign-in state notifies, as the router re-runs its redirect on each. */
export class SignInStatus {
  private value: boolean | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(initial?: boolean) {
    this.value = initial;
  }

  get signedIn(): boolean | undefined {
    return this.value;
  }

  get known(): boolean {
    return this.value !== undefined;
  }

  report(signedIn: boolean): void {
    this.value = signedIn;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
