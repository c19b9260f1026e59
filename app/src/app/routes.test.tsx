/*
 * Renders the routed app with a real navigation stack and checks which page, shell and loading or
 * error face the user sees. show pushes a path with its extra, and the helpers then look at
 * visible elements alone, because covered pages stay mounted. Mocked screens and record reads take
 * their behaviour from shared objects that a test changes between steps, for instance to make a
 * retry succeed. The order matters there: the object is changed before the click that reads it
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Motorcycle } from '../models/motorcycle';
import { PendingVerification } from '../services/pending_verification';
import { selectedShellIndex } from './app_shell';
import { Navigation } from '../navigation/navigation';
import { NavigationProvider } from '../navigation/navigation_context';
import { locationFor } from '../navigation/route_address';
import type { RoutePath } from '../navigation/route_types';
import { SignInStatus } from '../navigation/sign_in_status';
import { MessageBarProvider } from '../widgets/message_bar';
import { PAGE_TRANSITION_MS, preloadScreens, RoutedApp } from './routes';

// Screens of other areas are stand-ins here: only which page the router shows matters.
const records = vi.hoisted(() => ({
  motorcycles: new Map<string, unknown>(),
  failure: null as Error | null,
}));
vi.mock('../services/service_locator', () => ({
  ServiceLocator: {
    firestore: {
      // Reads the shared object at call time, so a test can let the first read fail and the retry
      // succeed.
      getMotorcycle: async (id: string) => {
        if (records.failure) throw records.failure;
        // A Map gives undefined for an unknown id, but RecordPage tests for null; without this the
        // undefined would be rendered as a record.
        return records.motorcycles.get(id) ?? null;
      },
    },
  },
}));
vi.mock('../screens/home/home_screen', () => ({ HomeScreen: () => <h1>Inicio</h1> }));
vi.mock('../screens/home/motorcycle_detail_screen', () => ({
  MotorcycleDetailScreen: ({ motorcycle }: { motorcycle: Motorcycle }) => (
    <h1>{`Detalle de la moto ${motorcycle.model}`}</h1>
  ),
}));
// The store page stands for any page whose rendering fails.
const storeFails = vi.hoisted(() => ({ now: false }));
vi.mock('../screens/store/store_screen', () => ({
  StoreScreen: () => {
    if (storeFails.now) throw new Error('render failed');
    return <h1>Tienda</h1>;
  },
}));

let nav: Navigation;
/**
 * Opens `path` as a pushed page above a first entry, which is why it can slide in: the entry at
 * index 0 never does. Without a signInStatus the page does not wait for the session; with a new
 * one it waits until the test reports a state.
 */
function show(path: string, extra?: unknown, signInStatus?: SignInStatus) {
  window.history.replaceState(null, '', '/');
  nav = new Navigation(() => null);
  render(
    <MessageBarProvider>
      <NavigationProvider navigation={nav} signInStatus={signInStatus}>
        <RoutedApp />
      </NavigationProvider>
    </MessageBarProvider>,
  );
  act(() => void nav.push(locationFor(path as RoutePath, extra as never), extra));
}
/**
 * Display is not inherited, so a heading inside a hidden page still computes as block itself. The
 * walk up to the root finds the page box whose display is none.
 */
function isShown(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}
/**
 * getAllByRole throws when there is no heading at all, so a check for none has to use
 * queryAllByRole instead.
 */
const visibleHeading = () => screen.getAllByRole('heading', { level: 1 }).filter(isShown);
const tabBar = () => screen.queryAllByRole('navigation', { name: 'Navegación principal' }).filter(isShown);

// Screens fetched on first use are fetched up front here, so each page renders at once.
beforeAll(() => preloadScreens());
beforeEach(() => {
  localStorage.clear();
  records.motorcycles.clear();
  records.failure = null;
});
// The pending verification is one shared instance, so a code saved by one test would open the code
// screen in the next. Tests that never call show dispose the last nav again.
afterEach(() => {
  nav.dispose();
  PendingVerification.instance.clear();
});

describe('routes', () => {
  it('shows a record page with the record it was opened with, at the address naming it', () => {
    // A real Motorcycle whose id matches the address is accepted as the extra, so the page is
    // there on the first render and needs no waiting.
    const moto = Motorcycle.fromData('m1', { brand: 'Yamaha', model: 'NMAX' });
    show('/motorcycle-detail', moto);
    expect(visibleHeading()[0]).toHaveTextContent('Detalle de la moto NMAX');
    expect(window.location.pathname + window.location.search).toBe('/motorcycle-detail?id=m1');
  });

  it('reads the record by the id in the address when the page has none (a reload, a link)', async () => {
    records.motorcycles.set('m2', Motorcycle.fromData('m2', { brand: 'Honda', model: 'CB190' }));
    // This plain object only serves to build the address: it is no Motorcycle instance, so
    // fromExtra gives null and the id m2 goes to the read.
    show('/motorcycle-detail', { id: 'm2' });
    expect(await screen.findByRole('heading', { name: 'Detalle de la moto CB190' })).toBeVisible();
  });

  // The id m9 is not in the map, so its read gives null and the record counts as missing. An
  // address without a usable id is settled as missing before any read.
  it.each([
    ["an unknown or someone else's id", { id: 'm9' }],
    ['an id that cannot be one', { id: '../users/u2' }],
  ])('shows the not-found face for %s', async (_case, extra) => {
    show('/motorcycle-detail', extra);
    expect(await screen.findByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
  });

  it('offers to read again when the record cannot be reached', async () => {
    // The error is taken for a connection failure, which brings the offline face rather than "Algo
    // salió mal".
    records.failure = new TypeError('Failed to fetch');
    show('/motorcycle-detail', { id: 'm2' });
    expect(await screen.findByText('Sin conexión')).toBeVisible();
    // Cleared before the click, because the retry sets the page back to loading and its effect
    // reads the record again.
    records.failure = null;
    records.motorcycles.set('m2', Motorcycle.fromData('m2', { brand: 'Honda', model: 'CB190' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Detalle de la moto CB190' })).toBeVisible();
  });

  it('shows the login at "/otp" without a parameter or a pending code, and the code screen with the saved one', () => {
    show('/otp');
    expect(visibleHeading()[0]).toHaveTextContent('¡Bienvenido!');
    act(() => PendingVerification.instance.save('+573001234567', null, 'vid'));
    // Going to the path again builds the page anew, and it now finds the saved code in the shared
    // instance.
    act(() => nav.go('/otp'));
    expect(visibleHeading()[0]).toHaveTextContent('Verificación');
    // The first seven characters and the last four stay readable: of +573001234567 the 23 in
    // between is replaced by the stars.
    expect(screen.getByText(/\+573001 \*\*\* 4567/)).toBeInTheDocument();
  });

  it('keeps the tab bar out of a pushed product and shows it with "Inicio" on my orders', () => {
    // The empty product is enough: the extra is accepted when its productId is the address's id
    // and its product is a map.
    show('/store/product', { productId: 'p1', product: {}, stockItems: [], workshops: {} });
    expect(tabBar()).toHaveLength(0);
    act(() => nav.go('/my-orders'));
    expect(tabBar()).toHaveLength(1);
    // My orders is drawn in the shell but has no tab of its own, so the first one is marked as
    // current.
    expect(screen.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the not-found page with the unmatched location', () => {
    show('/no/such/page');
    expect(visibleHeading()[0]).toHaveTextContent('Página no encontrada');
    expect(screen.getByText('/no/such/page')).toBeInTheDocument();
  });
});

describe('before the saved session is restored', () => {
  it.each([
    ['/onboarding', 'mejores manos'],
    ['/login', '¡Bienvenido!'],
  ])('paints %s at once', (path, heading) => {
    show(path, undefined, new SignInStatus());
    expect(visibleHeading()[0]).toHaveTextContent(heading);
  });

  it.each([
    ['/', 'Inicio'],
    ['/store', 'Tienda'],
  ])('shows %s as the shell with its loading face, then the screen in the same place', (path, heading) => {
    const status = new SignInStatus();
    show(path, undefined, status);
    expect(tabBar()).toHaveLength(1);
    // Kept to compare by identity later: a shell that was mounted anew would give another main
    // element, even if it looked the same.
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByRole('progressbar', { name: 'Cargando' }));
    expect(screen.queryAllByRole('heading', { level: 1 }).filter(isShown)).toHaveLength(0);
    act(() => status.report(true));
    // The shell wraps both the loading face and the screen at the same place in the tree, so React
    // swaps its content and keeps the element.
    expect(screen.getByRole('main')).toBe(main);
    expect(main).toContainElement(visibleHeading()[0]);
    expect(visibleHeading()[0]).toHaveTextContent(heading);
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
  });

  it('shows a page outside the shell as a full-page loading face, not as not found', () => {
    const status = new SignInStatus();
    // Page looks at the waiting state before the missing route, so an unknown path also loads
    // first and turns into not found once the state is reported.
    show('/no/such/page', undefined, status);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(tabBar()).toHaveLength(0);
    act(() => status.report(true));
    expect(visibleHeading()[0]).toHaveTextContent('Página no encontrada');
  });
});

describe('a page that fails to render', () => {
  // Keeps the expected error out of the test output and records the call that the first test
  // checks.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    storeFails.now = false;
    vi.restoreAllMocks();
  });

  it('shows "Algo salió mal" inside the shell, logs the error, and leaves the tab bar working', async () => {
    storeFails.now = true;
    show('/store');
    expect(visibleHeading()[0]).toHaveTextContent('Algo salió mal');
    expect(console.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.anything(),
    );
    // The error boundary sits inside the shell, around the page alone, so the tab bar outlives the
    // failed render.
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    expect(visibleHeading()[0]).toHaveTextContent('Inicio');
  });

  it('builds the page again on "Reintentar"', () => {
    storeFails.now = true;
    show('/store');
    // Has to come before the click: the boundary renders the page again at once, and it would
    // throw a second time.
    storeFails.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(visibleHeading()[0]).toHaveTextContent('Tienda');
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });
});

describe('page transition', () => {
  // The stack's own box around the page shown.
  const shownPage = () => {
    let node: HTMLElement | null = visibleHeading()[0];
    // The first child of the body is the container the app was rendered into, so the climb stops
    // at the box directly below it.
    while (node && node.parentElement !== document.body.firstElementChild) node = node.parentElement;
    return node!;
  };
  const animationOfShownPage = () => getComputedStyle(shownPage()).animation;
  afterEach(() => vi.unstubAllGlobals());

  it('slides a pushed page in once, but not a tab', () => {
    show('/store/product', { productId: 'p1', product: {}, stockItems: [], workshops: {} });
    expect(animationOfShownPage()).toMatch(new RegExp(`^plain-slide-in ${PAGE_TRANSITION_MS}ms`));
    // jsdom has no AnimationEvent, so React listens for the prefixed name.
    fireEvent(shownPage(), new Event('webkitAnimationEnd', { bubbles: true }));
    // The event was fired on the box itself; one that bubbles up from an element inside the page
    // is ignored and would leave the animation set.
    expect(animationOfShownPage()).toBe('none');
    act(() => nav.go('/appointments'));
    expect(animationOfShownPage()).toBe('none');
  });

  it('shows a pushed page without motion when the user asked for less', () => {
    // Stubbed before show, so the page's first render already sees the preference. The page still
    // counts as entering, but its animation is set to none.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    show('/store/product', { productId: 'p1', product: {}, stockItems: [], workshops: {} });
    expect(animationOfShownPage()).toBe('none');
  });
});

// A path in the shell without its own tab, such as /history, gives 0, while /store/product gives
// the store's 4 although its page is drawn outside the shell.
describe('selectedShellIndex', () => {
  it.each([
    ['/', 0],
    ['/schedule', 1],
    ['/ai-chat', 2],
    ['/appointments', 3],
    ['/store', 4],
    ['/store/product', 4],
    ['/profile', 5],
    ['/history', 0],
    ['/my-orders', 0],
    ['/notifications', 0],
  ])('%s → %i', (path, index) => {
    expect(selectedShellIndex(path)).toBe(index);
  });
});
