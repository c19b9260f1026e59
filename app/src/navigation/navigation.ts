// Our navigation stack over the browser history. "go" replaces the whole stack, "push" adds a page that
// back returns from. Extras (records such as an Appointment) stay in memory keyed by entry: the history
// only holds that key, since structured cloning would strip their classes. A push settles when its page
// leaves the stack, with the value the page was closed with (undefined after a plain back).

export interface NavEntry {
  readonly key: string;
  /** path with its query, e.g. "/store/product" */
  readonly location: string;
  readonly extra: unknown;
}

interface HistoryState {
  ruedaltaNav: { key: string; generation: number; index: number };
}

/** Decides where a requested location really goes; null keeps it. */
export type Redirect = (pathname: string) => string | null;

type Listener = () => void;

let nextKey = 0;
const newEntry = (location: string, extra: unknown): NavEntry => ({
  key: `nav-${++nextKey}`,
  location,
  extra,
});

function pathnameOf(location: string): string {
  return location.split(/[?#]/)[0] || '/';
}

function navState(state: unknown): HistoryState['ruedaltaNav'] | null {
  const nav = (state as Partial<HistoryState> | null)?.ruedaltaNav;
  return nav && typeof nav.key === 'string' ? nav : null;
}

export class Navigation {
  private entries: NavEntry[];
  /** grows with every "go": history entries of older generations are no longer reachable */
  private generation: number;
  /** browser history index of entries[0] */
  private baseIndex: number;
  private readonly listeners = new Set<Listener>();
  /** pushes still waiting for their page to close, by entry key */
  private readonly waiting = new Map<string, (result: unknown) => void>();
  /** values given to `pop`, delivered once the history has moved back */
  private readonly results = new Map<string, unknown>();
  private readonly onPopState = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    private readonly redirect: Redirect,
    private readonly win: Window = window,
  ) {
    const previous = navState(win.history.state);
    this.generation = (previous?.generation ?? 0) + 1;
    this.baseIndex = previous?.index ?? 0;
    const requested = win.location.pathname + win.location.search;
    const first = newEntry(this.redirect(pathnameOf(requested)) ?? requested, undefined);
    this.entries = [first];
    this.writeHistory('replace', first);
    win.addEventListener('popstate', this.onPopState);
  }

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get current(): NavEntry {
    return this.entries[this.entries.length - 1];
  }

  /** Replaces the stack with `location`. */
  go(location: string, extra?: unknown): void {
    const target = this.redirect(pathnameOf(location));
    this.replaceStack(target ?? location, target === null ? extra : undefined);
  }

  /** Puts `location` on top of the stack; a redirect turns it into a go. Settles when the page is
   * closed, with the value given to `pop` (undefined when it was left any other way). */
  push(location: string, extra?: unknown): Promise<unknown> {
    const target = this.redirect(pathnameOf(location));
    if (target !== null) {
      this.replaceStack(target, undefined);
      return Promise.resolve(undefined);
    }
    const entry = newEntry(location, extra);
    const closed = new Promise<unknown>((resolve) => this.waiting.set(entry.key, resolve));
    this.entries = [...this.entries, entry];
    this.writeHistory('push', entry);
    this.notify();
    return closed;
  }

  /** Back to the page below, handing `result` to whoever pushed the page; nothing at the bottom. */
  pop(result?: unknown): void {
    if (this.entries.length > 1) {
      this.results.set(this.current.key, result);
      this.win.history.back();
    }
  }

  /** Closes the page of entry `key` with `result`, when it is the page shown. */
  close(key: string, result?: unknown): void {
    if (this.current.key === key) this.pop(result);
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Re-runs the redirect for the page shown (the sign-in state changed). */
  refresh(): void {
    const target = this.redirect(pathnameOf(this.current.location));
    if (target !== null) this.replaceStack(target, undefined);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
    this.settle(this.entries);
  }

  private replaceStack(location: string, extra: unknown) {
    this.generation++;
    const entry = newEntry(location, extra);
    this.baseIndex += this.entries.length - 1;
    this.settle(this.entries);
    this.entries = [entry];
    this.writeHistory('replace', entry);
    this.notify();
  }

  private popped(state: unknown) {
    const nav = navState(state);
    const topIndex = this.baseIndex + this.entries.length - 1;
    if (nav && nav.generation === this.generation) {
      const at = this.entries.findIndex((e) => e.key === nav.key);
      if (at >= 0) {
        if (at === this.entries.length - 1) return;
        this.settle(this.entries.slice(at + 1));
        this.entries = this.entries.slice(0, at + 1);
        this.afterHistoryMove();
        return;
      }
      if (nav.index > topIndex) {
        // Forward again to a page that was left: its extra is gone, the page gets none.
        this.entries = [
          ...this.entries,
          { key: nav.key, location: this.win.location.pathname + this.win.location.search, extra: undefined },
        ];
        this.afterHistoryMove();
        return;
      }
    }
    if (nav && nav.generation < this.generation) {
      // A page from before the last "go": back does not return there.
      this.win.history.go(topIndex - nav.index);
      return;
    }
    // An entry we did not write (a typed address, an anchor): treat it as a go.
    this.replaceStack(this.win.location.pathname + this.win.location.search, undefined);
  }

  /** Hands the closed pages' results to their pushers. */
  private settle(closed: readonly NavEntry[]) {
    for (const { key } of closed) {
      const resolve = this.waiting.get(key);
      const result = this.results.get(key);
      this.waiting.delete(key);
      this.results.delete(key);
      resolve?.(result);
    }
  }

  private afterHistoryMove() {
    const target = this.redirect(pathnameOf(this.current.location));
    if (target !== null) this.replaceStack(target, undefined);
    else this.notify();
  }

  private writeHistory(mode: 'push' | 'replace', entry: NavEntry) {
    const index = this.baseIndex + this.entries.length - 1;
    const state: HistoryState = { ruedaltaNav: { key: entry.key, generation: this.generation, index } };
    if (mode === 'push') this.win.history.pushState(state, '', entry.location);
    else this.win.history.replaceState(state, '', entry.location);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}
