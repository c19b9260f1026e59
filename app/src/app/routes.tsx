import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { OnboardingScreen } from '../screens/auth/onboarding_screen';
import { PendingVerification } from '../services/pending_verification';
import type { NavEntry } from '../navigation/navigation';
import { EntryProvider, useNavigationStack, useWaitsForSignIn } from '../navigation/navigation_context';
import type { RecordExtra, RouteExtras, RoutePath } from '../navigation/route_types';
import { usePrefersReducedMotion } from '../utils/use_reduced_motion';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen, type LazyScreen } from '../utils/lazy_screen';
import { PageLoading } from './page_loading';
import { NotFoundPage } from './not_found_page';
import { otpParams, scheduleParams } from '../navigation/route_params';
import type { RecordKind, RecordKinds, RecordOfKindPage as LoadedRecordOfKindPage } from './record_sources';
import { preloadTheme, ThemedPart } from './themed_part';

// The onboarding comes with the first load; every other screen is fetched when it is first shown, the
// next signed-out step once the one before has painted, and all of them once a signed-in page is on
// screen. The onboarding and the login are drawn with plain elements; every other page, and the shell
// around the tabs, under the component library's theme, which is fetched with the first of them.
const AppShell = lazyScreen(() => import('./app_shell').then((m) => m.AppShell));
// A record page reads its record through the data layer, which the first pages do without.
const RecordOfKindPage = lazyScreen(() =>
  import('./record_sources').then((m) => m.RecordOfKindPage),
) as typeof LoadedRecordOfKindPage & LazyScreen<never>;
const AiChatScreen = lazyScreen(() =>
  import('../screens/ai_chat/ai_chat_screen').then((m) => m.AiChatScreen),
);
const AppointmentDetailScreen = lazyScreen(() =>
  import('../screens/appointments/appointment_detail_screen').then((m) => m.AppointmentDetailScreen),
);
const AppointmentsScreen = lazyScreen(() =>
  import('../screens/appointments/appointments_screen').then((m) => m.AppointmentsScreen),
);
const CompleteProfileScreen = lazyScreen(() =>
  import('../screens/auth/complete_profile_screen').then((m) => m.CompleteProfileScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('../screens/profile/edit_profile_screen').then((m) => m.EditProfileScreen),
);
const HistoryScreen = lazyScreen(() =>
  import('../screens/appointments/history_screen').then((m) => m.HistoryScreen),
);
const HomeScreen = lazyScreen(() => import('../screens/home/home_screen').then((m) => m.HomeScreen));
const MotorcycleDetailScreen = lazyScreen(() =>
  import('../screens/home/motorcycle_detail_screen').then((m) => m.MotorcycleDetailScreen),
);
const MyOrdersScreen = lazyScreen(() =>
  import('../screens/store/my_orders_screen').then((m) => m.MyOrdersScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../screens/profile/notifications_screen').then((m) => m.NotificationsScreen),
);
// The login and the code screen come a moment after the page before them has painted, ahead of the tap
// that opens them: their text fields are not in the first load.
const LoginScreen = lazyScreen(() => import('../screens/auth/login_screen').then((m) => m.LoginScreen));
const OtpScreen = lazyScreen(() => import('../screens/auth/otp_screen').then((m) => m.OtpScreen));
const ProductDetailScreen = lazyScreen(() =>
  import('../screens/store/product_detail_screen').then((m) => m.ProductDetailScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('../screens/profile/profile_screen').then((m) => m.ProfileScreen),
);
const RateServiceScreen = lazyScreen(() =>
  import('../screens/appointments/rate_service_screen').then((m) => m.RateServiceScreen),
);
const RescheduleScreen = lazyScreen(() =>
  import('../screens/schedule/reschedule_screen').then((m) => m.RescheduleScreen),
);
const ScheduleScreen = lazyScreen(() =>
  import('../screens/schedule/schedule_screen').then((m) => m.ScheduleScreen),
);
const StoreScreen = lazyScreen(() => import('../screens/store/store_screen').then((m) => m.StoreScreen));

/** Fetches the code of every customer screen not in the first load: the theme, the shell and the tabs
 * first, so that a tap's code does not queue behind every other page's on the few connections a browser
 * opens. */
export async function preloadScreens(): Promise<unknown> {
  const customer = ROUTES.filter((route) => route.path !== STAFF_PATH && route.path !== ADMIN_PATH);
  const tabs = customer.filter((route) => route.inShell).map((route) => route.screen?.preload());
  await Promise.all([preloadTheme(), AppShell.preload(), ...tabs]);
  const others = customer.filter((route) => !route.inShell).map((route) => route.screen?.preload());
  return Promise.all([RecordOfKindPage.preload(), ...others]);
}

/** The pages drawn without the component library. */
const PLAIN_PAGES: ReadonlySet<RoutePath> = new Set(['/onboarding', '/login']);

/** Fetches the code of the page at `path` ahead of its opening, and begins its first reads beside it;
 * the code's arrival, or null when there is none to wait for. */
export function preparePage(path: string): Promise<unknown> | null {
  const route = routeFor(path);
  route?.readAhead?.();
  const parts = [route?.screen, route?.readsRecord ? RecordOfKindPage : undefined].filter(
    (part) => part !== undefined && !part.isLoaded(),
  );
  return parts.length === 0 ? null : Promise.all(parts.map((part) => part!.preload()));
}

// A failed fetch of this small part leaves the reads to the screen, whose own code reports the failure.
const readStoreAhead = () =>
  void import('../screens/store/catalogue_ahead').then((m) => m.startCatalogueAhead()).catch(() => undefined);

// The staff area is a chunk of its own, and not preloaded: customers never download it.
const STAFF_PATH = '/taller';
const WorkshopConsoleScreen = lazyScreen(() =>
  import('../screens/workshop/workshop_console_screen').then((m) => m.default),
);
// The back-office too: only the network's admins open it.
const ADMIN_PATH = '/admin';
const AdminScreen = lazyScreen(() => import('../screens/admin/admin_screen').then((m) => m.default));

interface RouteOf<P extends RoutePath> {
  path: P;
  inShell: boolean;
  /** the page for the extra its callers pass, or for none when it is opened by its address */
  page(extra: RouteExtras[P] | undefined): ReactNode;
  /** the page's code when it comes apart from the first load */
  screen?: LazyScreen<never>;
  /** begins the page's first reads as it is about to open, while its code arrives */
  readAhead?: () => void;
  /** its page is a record's, read by the id in its address when no extra brings it */
  readsRecord?: true;
}

type AppRoute = { [P in RoutePath]: RouteOf<P> }[RoutePath];

/** A route's page for a stack entry's extra. The stack holds extras of every path, so their type is lost
 * there; each one was checked against its path's extra when it was pushed. */
function pageFor(route: AppRoute, extra: unknown): ReactNode {
  return (route.page as (extra: unknown) => ReactNode)(extra);
}

/** A record's page, from the extra or from the id in its address. */
function recordPage<K extends RecordKind>(kind: K, page: (record: RecordKinds[K]) => ReactNode) {
  return (extra: RecordExtra<RecordKinds[K]> | undefined) => (
    <RecordOfKindPage kind={kind} extra={extra} page={page} />
  );
}

function otpPage(extra: RouteExtras['/otp']) {
  const params = otpParams(extra, PendingVerification.instance);
  return params ? <OtpScreen {...params} /> : <LoginScreen />;
}

export const ROUTES: readonly AppRoute[] = [
  { path: '/onboarding', inShell: false, page: () => <OnboardingScreen /> },
  { path: '/login', inShell: false, page: () => <LoginScreen />, screen: LoginScreen },
  { path: '/otp', inShell: false, page: otpPage, screen: OtpScreen },
  {
    path: '/complete-profile',
    inShell: false,
    page: () => <CompleteProfileScreen />,
    screen: CompleteProfileScreen,
  },
  { path: '/', inShell: true, page: () => <HomeScreen />, screen: HomeScreen },
  {
    path: '/schedule',
    inShell: true,
    page: (extra) => <ScheduleScreen params={scheduleParams(extra)} />,
    screen: ScheduleScreen,
  },
  { path: '/ai-chat', inShell: true, page: () => <AiChatScreen />, screen: AiChatScreen },
  { path: '/appointments', inShell: true, page: () => <AppointmentsScreen />, screen: AppointmentsScreen },
  { path: '/history', inShell: true, page: () => <HistoryScreen />, screen: HistoryScreen },
  {
    path: '/store',
    inShell: true,
    page: () => <StoreScreen />,
    screen: StoreScreen,
    readAhead: readStoreAhead,
  },
  { path: '/my-orders', inShell: true, page: () => <MyOrdersScreen />, screen: MyOrdersScreen },
  { path: '/profile', inShell: true, page: () => <ProfileScreen />, screen: ProfileScreen },
  { path: '/notifications', inShell: true, page: () => <NotificationsScreen />, screen: NotificationsScreen },
  {
    path: '/store/product',
    inShell: false,
    readsRecord: true,
    page: recordPage('product', (product) => <ProductDetailScreen params={product} />),
    screen: ProductDetailScreen,
  },
  {
    path: '/appointment-detail',
    inShell: false,
    readsRecord: true,
    page: recordPage('appointment', (a) => <AppointmentDetailScreen appointment={a} />),
    screen: AppointmentDetailScreen,
  },
  {
    path: '/rate-service',
    inShell: false,
    readsRecord: true,
    page: recordPage('appointment', (a) => <RateServiceScreen appointment={a} />),
    screen: RateServiceScreen,
  },
  {
    path: '/reschedule',
    inShell: false,
    readsRecord: true,
    page: recordPage('appointment', (a) => <RescheduleScreen appointment={a} />),
    screen: RescheduleScreen,
  },
  { path: '/edit-profile', inShell: false, page: () => <EditProfileScreen />, screen: EditProfileScreen },
  {
    path: STAFF_PATH,
    inShell: false,
    page: () => <WorkshopConsoleScreen />,
    screen: WorkshopConsoleScreen,
  },
  { path: ADMIN_PATH, inShell: false, page: () => <AdminScreen />, screen: AdminScreen },
  {
    path: '/motorcycle-detail',
    inShell: false,
    readsRecord: true,
    page: recordPage('motorcycle', (m) => <MotorcycleDetailScreen motorcycle={m} />),
    screen: MotorcycleDetailScreen,
  },
];

/** The route of a location's path; like the browser, a trailing slash and letter case do not matter. */
export function routeFor(location: string): AppRoute | undefined {
  const pathname = location
    .split(/[?#]/)[0]
    .replace(/(.)\/+$/, '$1')
    .toLowerCase();
  return ROUTES.find((route) => route.path.toLowerCase() === pathname);
}

function RoutePage({ route, extra }: { route: AppRoute; extra: unknown }) {
  return (
    <ErrorBoundary>
      <Suspense fallback={<PageLoading inShell={route.inShell} />}>{pageFor(route, extra)}</Suspense>
    </ErrorBoundary>
  );
}

/** A page that depends on who is signed in shows its loading face (inside the shell, for a tab) until
 * the sign-in state is known, so nothing moves when its content arrives. */
function Page({ entry }: { entry: NavEntry }) {
  const route = routeFor(entry.location);
  const waiting = useWaitsForSignIn(entry.location.split(/[?#]/)[0]);
  const plain = route !== undefined && PLAIN_PAGES.has(route.path);
  // The page's code arrives while the saved session is restored, not after it.
  useEffect(() => {
    if (!waiting) return;
    route?.screen?.preload().catch(() => undefined);
    if (!plain) preloadTheme().catch(() => undefined);
    if (route?.inShell) AppShell.preload().catch(() => undefined);
    if (route?.readsRecord) RecordOfKindPage.preload().catch(() => undefined);
  }, [waiting, route, plain]);
  let page: ReactNode;
  if (waiting) page = <PageLoading inShell={route?.inShell === true} />;
  else if (route) page = <RoutePage route={route} extra={entry.extra} />;
  else page = <NotFoundPage />;
  const framed = route?.inShell ? (
    <AppShell pathname={route.path} prepare={preparePage}>
      {page}
    </AppShell>
  ) : (
    page
  );
  return <EntryProvider entry={entry}>{plain ? framed : <ThemedPart>{framed}</ThemedPart>}</EntryProvider>;
}

/** The screen each signed-out page leads to. */
const NEXT_SIGNED_OUT_STEP = new Map<RoutePath, LazyScreen<never>>([
  ['/onboarding', LoginScreen],
  ['/login', OtpScreen],
]);

export const PAGE_TRANSITION_MS = 250;
const BACKGROUND_PRELOAD_DELAY_MS = 1_500;

/** Pushed full-screen pages slide in from the side; tabs and the first page appear as they are. */
function slidesIn(entry: NavEntry, index: number): boolean {
  if (index === 0) return false;
  return routeFor(entry.location)?.inShell !== true;
}

/** One page of the stack; a pushed page slides in once, when it first appears. */
function StackPage({ entry, index, shown }: StackPageProps) {
  const reducedMotion = usePrefersReducedMotion();
  const [entering, setEntering] = useState(() => slidesIn(entry, index));
  return (
    <div
      onAnimationEnd={(event) => event.target === event.currentTarget && setEntering(false)}
      style={{
        display: shown ? 'block' : 'none',
        minHeight: '100dvh',
        // the keyframes are in plain.css
        animation: entering && !reducedMotion ? `plain-slide-in ${PAGE_TRANSITION_MS}ms ease-out` : 'none',
      }}
    >
      <Page entry={entry} />
    </div>
  );
}

interface StackPageProps {
  entry: NavEntry;
  index: number;
  shown: boolean;
}

/** Every page of the stack stays mounted (keeping its state); only the top one is shown. */
export function RoutedApp() {
  const stack = useNavigationStack();
  const top = stack[stack.length - 1];
  const topRoute = top && routeFor(top.location);
  const inShell = topRoute?.inShell === true;
  const waiting = useWaitsForSignIn(top ? top.location.split(/[?#]/)[0] : '/');
  // Signed in: the other tabs are a tap away, so their code is fetched in the background, once the
  // page shown has its own code and a moment for its first reads. Signed out, the next step's.
  const nextStep = topRoute && NEXT_SIGNED_OUT_STEP.get(topRoute.path);
  useEffect(() => {
    if (!(inShell || nextStep) || waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const own = topRoute?.screen?.preload() ?? Promise.resolve();
    own
      .catch(() => undefined)
      .then(() => {
        if (cancelled) return;
        const next = inShell ? preloadScreens : () => nextStep?.preload() ?? Promise.resolve();
        timer = setTimeout(() => next().catch(() => undefined), BACKGROUND_PRELOAD_DELAY_MS);
      });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [inShell, nextStep, waiting, topRoute]);
  return (
    <>
      {stack.map((entry, i) => (
        <StackPage key={entry.key} entry={entry} index={i} shown={i === stack.length - 1} />
      ))}
    </>
  );
}
