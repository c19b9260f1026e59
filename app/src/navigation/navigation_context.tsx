import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Navigation, type LayerOwner, type NavEntry } from './navigation';
import { waitsForSignIn } from './redirect';
import { locationFor } from './route_address';
import type { SignInStatus } from './sign_in_status';
import type { ExtraArg, RoutePath, RouteResult } from './route_types';

export interface Navigator {
  /** replaces the stack (inside the shell: switches tabs) */
  go<P extends RoutePath>(path: P, ...extra: ExtraArg<P>): void;
  /** opens a page on top that back returns from; settles with the value the page was closed with,
   * undefined when the user left it by back */
  push<P extends RoutePath>(path: P, ...extra: ExtraArg<P>): Promise<RouteResult<P> | undefined>;
  /** closes the page shown, handing `result` to its pusher */
  pop(result?: unknown): void;
  readonly canPop: boolean;
}

const NavigationContext = createContext<Navigation | null>(null);
const EntryContext = createContext<NavEntry | null>(null);
const SignInStatusContext = createContext<SignInStatus | null>(null);
/** Fetches a page's code ahead of its opening (and begins its reads); null when it is here already. */
export type PreparePage = (path: RoutePath) => Promise<unknown> | null;
const PreparePageContext = createContext<PreparePage>(() => null);

/** `signInStatus`: the state the redirect decides by; pages that depend on it wait until it is known.
 * Without one, every page shows at once. `preparePage` fetches a page's code as a finger lands on what
 * opens it. */
export function NavigationProvider({
  navigation,
  signInStatus = null,
  preparePage = () => null,
  children,
}: {
  navigation: Navigation;
  signInStatus?: SignInStatus | null;
  preparePage?: PreparePage;
  children: ReactNode;
}) {
  return (
    <NavigationContext.Provider value={navigation}>
      <SignInStatusContext.Provider value={signInStatus}>
        <PreparePageContext.Provider value={preparePage}>{children}</PreparePageContext.Provider>
      </SignInStatusContext.Provider>
    </NavigationContext.Provider>
  );
}

/** Fetches the code of a page about to be opened: call it as a finger lands on what opens it, and open
 * the page with `openWhenCodeArrives`. */
export function usePreparePage(): PreparePage {
  return useContext(PreparePageContext);
}

/** Whether the page at `pathname` must wait for the sign-in state before it shows. The page that
 * replaces the loading face is rendered as a transition, in slices that leave the phone responsive. */
export function useWaitsForSignIn(pathname: string): boolean {
  const status = useContext(SignInStatusContext);
  const [signedIn, setSignedIn] = useState(() => (status ? status.signedIn : true));
  useEffect(() => {
    if (!status) return;
    const update = () => startTransition(() => setSignedIn(status.signedIn));
    // a report between this page's render and now is not missed
    update();
    return status.subscribe(update);
  }, [status]);
  return waitsForSignIn(pathname, signedIn);
}

export function EntryProvider({ entry, children }: { entry: NavEntry; children: ReactNode }) {
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

function useNavigationObject(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the app router');
  return navigation;
}

/** The stack, re-rendering on every change. */
export function useNavigationStack(): readonly NavEntry[] {
  const navigation = useNavigationObject();
  return useSyncExternalStore(
    (listener) => navigation.subscribe(listener),
    () => navigation.stack,
  );
}

export function useNavigation(): Navigator {
  const navigation = useNavigationObject();
  return {
    go: (path, ...extra) => navigation.go(locationFor(path, extra[0]!), extra[0]),
    push: <P extends RoutePath>(path: P, ...extra: ExtraArg<P>) =>
      navigation.push(locationFor(path, extra[0]!), extra[0]) as Promise<RouteResult<P> | undefined>,
    pop: (result) => navigation.pop(result),
    get canPop() {
      return navigation.canPop;
    },
  };
}

/** The page's own stack entry: its location and the extra object it was opened with. */
export function useRouteEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry outside a routed page');
  return entry;
}

/** Closes the calling page with `result` (typed by the page's path), when it is the page shown. */
export function useClosePage<P extends RoutePath>(): (result: RouteResult<P>) => void {
  const navigation = useNavigationObject();
  const { key } = useRouteEntry();
  return useCallback((result) => navigation.close(key, result), [navigation, key]);
}

/** Gives a part of the page `count` steps of its own that back undoes first, one `onBack` call each
 * (the steps of a wizard). Outside a page's entry (a sheet drawn beside the pages) it counts for the
 * page shown. */
export function useBackSteps(count: number, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const pageKey = useContext(EntryContext)?.key;
  const owner = useRef<LayerOwner | null>(null);
  const latest = useRef({ count, onBack });
  useEffect(() => {
    latest.current = { count, onBack };
  });
  useEffect(() => {
    if (!navigation) return;
    const own = navigation.layerOwner(pageKey);
    owner.current = own;
    own.set(latest.current.count, () => latest.current.onBack());
    return () => {
      own.set(0, () => undefined);
      owner.current = null;
    };
  }, [navigation, pageKey]);
  useEffect(() => {
    owner.current?.set(count, () => latest.current.onBack());
  }, [count]);
}

/** Back closes an open dialog, sheet or viewer (with `onClose`) before it leaves the page. */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  useBackSteps(open ? 1 : 0, onClose);
}
