// Our navigation stack over the browser history. "go" replaces the whole stack, "push" adds a page that
// back returns from. Extras (records such as an Appointment) stay in memory keyed by entry: the history
// only holds that key, since structured cloning would strip their classes. A push settles when its page
// leaves the stack, with the value the page was closed with (undefined after a plain back).
//
// The history is kept as a phone user expects it: one entry per page of the stack, with the page a
// stack's bottom belongs under (Inicio below a tab) in the entry before it, so that back walks the stack
// down and then leaves the app. A page may add layers (a dialog, a wizard's steps) as entries of its own
// that back closes first. Entries written before a reload are known by their position only: back to one
// shows its address without an extra.

export interface NavEntry {
  readonly key: string;
  /** path with its query, e.g. "/store/product?id=p1" */
  readonly location: string;
  readonly extra: unknown;
}

interface SlotState {
  /** the tab's history of this app, kept across reloads */
  session: string;
  key: string;
  index: number;
  /** a layer's page, which sits below it */
  page?: { key: string; index: number };
}

interface HistoryState {
  ruedaltaNav: SlotState;
}

/** One browser history entry as we want it; a null key is an entry from before a reload. */
interface Slot {
  key: string | null;
  location: string | null;
  /** set for a layer: its page's slot */
  page?: { key: string; index: number };
}

/** Decides where a requested location really goes; null keeps it. */
export type Redirect = (pathname: string) => string | null;

/** The page back goes to from `pathname` at the bottom of the stack; null when back leaves the app. */
export type PageBelow = (pathname: string) => string | null;

type Listener = () => void;

interface Layer {
  key: string;
  pageKey: string;
  owner: Owner;
}

/** A part of a page that adds back steps of its own: `set(n, onBack)` keeps n history entries above the
 * page; back removes the top one and calls `onBack`, which is to undo one step. */
export interface LayerOwner {
  set(count: number, onBack: () => void): void;
}

let nextKey = 0;
const newKey = (kind: string) => `${kind}-${++nextKey}`;
const newEntry = (location: string, extra: unknown): NavEntry => ({ key: newKey('nav'), location, extra });

function pathnameOf(location: string): string {
  return location.split(/[?#]/)[0] || '/';
}

function navState(state: unknown): SlotState | null {
  const nav = (state as Partial<HistoryState> | null)?.ruedaltaNav;
  return nav && typeof nav.key === 'string' && typeof nav.session === 'string' && Number.isInteger(nav.index)
    ? nav
    : null;
}

const newSession = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export class Navigation {
  private entries: NavEntry[];
  /** history entries under the stack's bottom page */
  private below: Slot[];
  private layers: Layer[] = [];
  /** what the browser holds at each history index of this app, as far as we know */
  private written: (Slot | undefined)[] = [];
  /** the browser's current history index */
  private at: number;
  /** a move through the history is under way: one of our own rewrites ('rewrite', its popstate is not
   * the user's) or a back asked for by a page ('pop', handled as the user's) */
  private moving: 'rewrite' | 'pop' | null = null;
  private readonly afterMove: (() => void)[] = [];
  private readonly session: string;
  private readonly listeners = new Set<Listener>();
  /** pushes still waiting for their page to close, by entry key */
  private readonly waiting = new Map<string, (result: unknown) => void>();
  /** values given to `pop`, delivered once the history has moved back */
  private readonly results = new Map<string, unknown>();
  private readonly onPopState = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    private readonly redirect: Redirect,
    private readonly win: Window = window,
    private readonly pageBelow: PageBelow = () => null,
  ) {
    const previous = navState(win.history.state);
    const requested = win.location.pathname + win.location.search;
    const location = this.redirect(pathnameOf(requested)) ?? requested;
    if (previous) {
      // A reload: the entries below are this app's, their pages known by position only.
      this.session = previous.session;
      this.at = previous.index;
      this.written[previous.index] = { key: previous.key, location: requested, page: previous.page };
      const page = previous.page ?? { key: previous.key, index: previous.index };
      const key = location === requested ? page.key : newKey('nav');
      this.entries = [{ key, location, extra: undefined }];
      this.below = Array.from({ length: page.index }, () => ({ key: null, location: null }));
    } else {
      this.session = newSession();
      this.at = 0;
      this.entries = [newEntry(location, undefined)];
      this.below = this.belowOf(location);
    }
    win.addEventListener('popstate', this.onPopState);
    this.sync();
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
    this.sync();
    this.notify();
    return closed;
  }

  /** Back to the page below, handing `result` to whoever pushed the page; nothing at the bottom. */
  pop(result?: unknown): void {
    if (this.moving) {
      this.afterMove.push(() => this.pop(result));
      return;
    }
    const slots = this.slots();
    const pageIndex = slots.findIndex((slot) => slot.key === this.current.key);
    if (pageIndex <= 0) return;
    this.results.set(this.current.key, result);
    this.moving = 'pop';
    this.win.history.go(pageIndex - 1 - this.at);
  }

  /** Closes the page of entry `key` with `result`, when it is the page shown. */
  close(key: string, result?: unknown): void {
    if (this.current.key === key) this.pop(result);
  }

  get canPop(): boolean {
    return this.entries.length > 1 || this.below.length > 0;
  }

  /** Re-runs the redirect for the page shown (the sign-in state changed). */
  refresh(): void {
    const target = this.redirect(pathnameOf(this.current.location));
    if (target !== null) this.replaceStack(target, undefined);
  }

  /** Back steps of a part of the page of entry `pageKey` (or of the page shown). */
  layerOwner(pageKey: string = this.current.key): LayerOwner {
    const owner = new Owner((count) => this.setLayers(owner, pageKey, count));
    return owner;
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

  private setLayers(owner: Owner, pageKey: string, count: number) {
    const own = this.layers.filter((layer) => layer.owner === owner);
    if (own.length === count) return;
    if (count < own.length) {
      const dropped = new Set(own.slice(count));
      this.layers = this.layers.filter((layer) => !dropped.has(layer));
    } else if (this.entries.some((entry) => entry.key === pageKey)) {
      const added = Array.from({ length: count - own.length }, () => ({
        key: newKey('layer'),
        pageKey,
        owner,
      }));
      // an owner's layers stay together, above those of owners opened before it
      const last = this.layers.findLastIndex((layer) => layer.owner === owner);
      const at = last >= 0 ? last + 1 : this.layers.length;
      this.layers = [...this.layers.slice(0, at), ...added, ...this.layers.slice(at)];
    }
    this.sync();
  }

  /** The slots under `location` when it is the stack's bottom page. */
  private belowOf(location: string): Slot[] {
    const below = this.pageBelow(pathnameOf(location));
    if (below === null) return [];
    const first = this.written[0];
    // the entry already there is kept when it is that page
    if (first?.key && !first.page && first.location === below) return [first];
    return [{ key: newKey('nav'), location: below }];
  }

  private replaceStack(location: string, extra: unknown) {
    const entry = newEntry(location, extra);
    this.settle(this.entries);
    this.entries = [entry];
    this.layers = [];
    this.below = this.belowOf(location);
    this.sync();
    this.notify();
  }

  /** Every history entry we want, from the first of this app to the page shown and its layers. */
  private slots(): Slot[] {
    const slots: Slot[] = [...this.below];
    for (const entry of this.entries) {
      const index = slots.length;
      slots.push({ key: entry.key, location: entry.location });
      for (const layer of this.layers) {
        if (layer.pageKey === entry.key)
          slots.push({ key: layer.key, location: entry.location, page: { key: entry.key, index } });
      }
    }
    return slots;
  }

  /** Brings the browser history in line with the stack: rewrites from the first entry that differs,
   * moving back to it first when it lies below the current one. */
  private sync() {
    if (this.moving) return;
    const want = this.slots();
    let i = 0;
    while (i < want.length && i <= this.at && sameSlot(this.written[i], want[i])) i++;
    const lastWanted = want.length - 1;
    if (i === want.length) {
      if (lastWanted < this.at) this.traverse(lastWanted);
      return;
    }
    if (i < this.at) {
      this.traverse(i);
      return;
    }
    if (i === this.at) this.write('replace', i, want[i]);
    for (let j = i === this.at ? i + 1 : i; j < want.length; j++) this.write('push', j, want[j]);
  }

  private traverse(index: number) {
    this.moving = 'rewrite';
    this.win.history.go(index - this.at);
  }

  private write(mode: 'push' | 'replace', index: number, slot: Slot) {
    const state: HistoryState = {
      ruedaltaNav: {
        session: this.session,
        key: slot.key!,
        index,
        ...(slot.page ? { page: slot.page } : {}),
      },
    };
    if (mode === 'push') {
      this.win.history.pushState(state, '', slot.location);
      this.written.length = index;
    } else this.win.history.replaceState(state, '', slot.location);
    this.written[index] = slot;
    this.at = index;
  }

  private popped(state: unknown) {
    const nav = navState(state);
    if (!nav || nav.session !== this.session) {
      // An entry we did not write (a typed address, an anchor): treat it as a go.
      this.moving = null;
      this.go(this.win.location.pathname + this.win.location.search);
      this.runAfterMove();
      return;
    }
    const from = this.at;
    this.at = nav.index;
    this.written[nav.index] ??= {
      key: nav.key,
      location: this.win.location.pathname + this.win.location.search,
      page: nav.page,
    };
    const rewrite = this.moving === 'rewrite';
    this.moving = null;
    if (rewrite) this.sync();
    else if (nav.index < from) this.movedBack(nav);
    else if (nav.index > from) this.movedForward(nav);
    this.runAfterMove();
  }

  private runAfterMove() {
    if (!this.moving) for (const run of this.afterMove.splice(0)) run();
  }

  /** The user went back to history index `nav.index`: what lies above it closes. */
  private movedBack(nav: SlotState) {
    const want = this.slots();
    const target = want[nav.index];
    const kept = new Set(want.slice(0, nav.index + 1).map((slot) => slot.key));
    const closedLayers = this.layers.filter((layer) => !kept.has(layer.key)).reverse();
    const closedPages = this.entries.filter((entry) => !kept.has(entry.key));
    this.layers = this.layers.filter((layer) => kept.has(layer.key));
    this.entries = this.entries.filter((entry) => kept.has(entry.key));
    if (this.entries.length === 0) {
      // back into the entries under the stack: that page, from its address
      const page = target?.page ?? nav.page ?? { key: nav.key, index: nav.index };
      const location = this.win.location.pathname + this.win.location.search;
      this.entries = [
        { key: target?.key && !target.page ? target.key : page.key, location, extra: undefined },
      ];
      this.below = this.below.slice(0, page.index);
    }
    this.settle(closedPages);
    // the layers of a closed page go with it; the others undo their step
    for (const layer of closedLayers) if (kept.has(layer.pageKey)) layer.owner.onBack();
    this.afterHistoryMove();
  }

  /** The user went forward again to a page that was left: its extra is gone, the page gets none. */
  private movedForward(nav: SlotState) {
    if (!nav.page) {
      const location = this.win.location.pathname + this.win.location.search;
      this.entries = [...this.entries, { key: nav.key, location, extra: undefined }];
    }
    // a layer left before has no owner any more: the history moves back to the page
    this.afterHistoryMove();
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
    else {
      this.sync();
      this.notify();
    }
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

class Owner implements LayerOwner {
  onBack: () => void = () => undefined;
  constructor(private readonly apply: (count: number) => void) {}

  set(count: number, onBack: () => void): void {
    this.onBack = onBack;
    this.apply(count);
  }
}

function sameSlot(written: Slot | undefined, wanted: Slot): boolean {
  return wanted.key === null || written?.key === wanted.key;
}
