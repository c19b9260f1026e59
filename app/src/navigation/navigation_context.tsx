import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigation, NavEntry } from './navigation';

export interface Navigator {
  /** replaces the stack (inside the shell: switches tabs) */
  go(location: string, extra?: unknown): void;
  /** opens a page on top that back returns from */
  push(location: string, extra?: unknown): void;
  pop(): void;
  readonly canPop: boolean;
}

const NavigationContext = createContext<Navigation | null>(null);
const EntryContext = createContext<NavEntry | null>(null);

export function NavigationProvider({
  navigation,
  children,
}: {
  navigation: Navigation;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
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
    go: (location, extra) => navigation.go(location, extra),
    push: (location, extra) => navigation.push(location, extra),
    pop: () => navigation.pop(),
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
