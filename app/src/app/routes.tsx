import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import { Route, Router, Routes, createPath, type Navigator as RouterNavigator, type To } from 'react-router';
import { Appointment } from '../models/appointment';
import { Motorcycle } from '../models/motorcycle';
import { AiChatScreen } from '../screens/ai_chat/ai_chat_screen';
import { AppointmentDetailScreen } from '../screens/appointments/appointment_detail_screen';
import { AppointmentsScreen } from '../screens/appointments/appointments_screen';
import { CompleteProfileScreen } from '../screens/auth/complete_profile_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OtpScreen } from '../screens/auth/otp_screen';
import { EditProfileScreen } from '../screens/profile/edit_profile_screen';
import { HistoryScreen } from '../screens/appointments/history_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { MotorcycleDetailScreen } from '../screens/home/motorcycle_detail_screen';
import { MyOrdersScreen } from '../screens/store/my_orders_screen';
import { NotificationsScreen } from '../screens/profile/notifications_screen';
import { OnboardingScreen } from '../screens/auth/onboarding_screen';
import { ProductDetailScreen } from '../screens/store/product_detail_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { RateServiceScreen } from '../screens/appointments/rate_service_screen';
import { RescheduleScreen } from '../screens/schedule/reschedule_screen';
import { ScheduleScreen } from '../screens/schedule/schedule_screen';
import { StoreScreen } from '../screens/store/store_screen';
import { PendingVerification } from '../services/pending_verification';
import { AppShell } from './app_shell';
import type { Navigation, NavEntry } from '../navigation/navigation';
import { EntryProvider, useNavigationStack } from '../navigation/navigation_context';
import type { RoutePath } from '../navigation/route_types';
import { usePrefersReducedMotion } from '../utils/use_reduced_motion';
import { ErrorBoundary } from './error_boundary';
import { NotFoundPage } from './not_found_page';
import { otpParams, productDetailParams, scheduleParams } from '../navigation/route_params';

// The staff area is a chunk of its own, so customers never download it.
const WorkshopConsoleScreen = lazy(() => import('../screens/workshop/workshop_console_screen'));

interface AppRoute {
  path: RoutePath;
  inShell: boolean;
  page(extra: unknown): ReactNode;
}

function otpPage(extra: unknown) {
  const params = otpParams(extra, PendingVerification.instance);
  return params ? <OtpScreen {...params} /> : <LoginScreen />;
}

export const ROUTES: readonly AppRoute[] = [
  { path: '/onboarding', inShell: false, page: () => <OnboardingScreen /> },
  { path: '/login', inShell: false, page: () => <LoginScreen /> },
  { path: '/otp', inShell: false, page: otpPage },
  { path: '/complete-profile', inShell: false, page: () => <CompleteProfileScreen /> },
  { path: '/', inShell: true, page: () => <HomeScreen /> },
  { path: '/schedule', inShell: true, page: (extra) => <ScheduleScreen params={scheduleParams(extra)} /> },
  { path: '/ai-chat', inShell: true, page: () => <AiChatScreen /> },
  { path: '/appointments', inShell: true, page: () => <AppointmentsScreen /> },
  { path: '/history', inShell: true, page: () => <HistoryScreen /> },
  { path: '/store', inShell: true, page: () => <StoreScreen /> },
  { path: '/my-orders', inShell: true, page: () => <MyOrdersScreen /> },
  { path: '/profile', inShell: true, page: () => <ProfileScreen /> },
  { path: '/notifications', inShell: true, page: () => <NotificationsScreen /> },
  {
    path: '/store/product',
    inShell: false,
    page: (extra) => <ProductDetailScreen params={productDetailParams(extra)} />,
  },
  { path: '/appointment-detail', inShell: false, page: (extra) => <AppointmentDetailScreen extra={extra} /> },
  {
    path: '/rate-service',
    inShell: false,
    page: (extra) => <RateServiceScreen appointment={extra instanceof Appointment ? extra : null} />,
  },
  {
    path: '/reschedule',
    inShell: false,
    page: (extra) => <RescheduleScreen appointment={extra instanceof Appointment ? extra : null} />,
  },
  { path: '/edit-profile', inShell: false, page: () => <EditProfileScreen /> },
  {
    path: '/taller',
    inShell: false,
    page: () => (
      <Suspense fallback={null}>
        <WorkshopConsoleScreen />
      </Suspense>
    ),
  },
  {
    path: '/motorcycle-detail',
    inShell: false,
    page: (extra) =>
      extra instanceof Motorcycle ? <MotorcycleDetailScreen motorcycle={extra} /> : <HomeScreen />,
  },
];

const toText = (to: To) => (typeof to === 'string' ? to : createPath(to));

/** react-router's navigator, mapped onto our stack: links push, replacing links go. */
function routerNavigator(navigation: Navigation): RouterNavigator {
  return {
    createHref: toText,
    go: (delta) => {
      if (delta < 0) navigation.pop();
    },
    push: (to) => navigation.push(toText(to)),
    replace: (to) => navigation.go(toText(to)),
  };
}

function Page({ entry, navigation }: { entry: NavEntry; navigation: Navigation }) {
  const navigator = useMemo(() => routerNavigator(navigation), [navigation]);
  const pathname = entry.location.split(/[?#]/)[0];
  return (
    <EntryProvider entry={entry}>
      <Router location={entry.location} navigator={navigator}>
        <Routes>
          {ROUTES.map((route) => (
            <Route
              key={route.path}
              path={route.path}
              element={
                route.inShell ? (
                  <AppShell pathname={pathname}>
                    <ErrorBoundary>{route.page(entry.extra)}</ErrorBoundary>
                  </AppShell>
                ) : (
                  <ErrorBoundary>{route.page(entry.extra)}</ErrorBoundary>
                )
              }
            />
          ))}
          <Route path="*" element={<NotFoundPage />} />
        </Routes>
      </Router>
    </EntryProvider>
  );
}

export const PAGE_TRANSITION_MS = 250;

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/** Pushed full-screen pages slide in from the side; tabs and the first page appear as they are. */
function slidesIn(entry: NavEntry, index: number): boolean {
  if (index === 0) return false;
  const pathname = entry.location.split(/[?#]/)[0];
  return ROUTES.find((route) => route.path === pathname)?.inShell !== true;
}

/** One page of the stack; a pushed page slides in once, when it first appears. */
function StackPage({ entry, index, shown, navigation }: StackPageProps) {
  const reducedMotion = usePrefersReducedMotion();
  const [entering, setEntering] = useState(() => slidesIn(entry, index));
  return (
    <Box
      onAnimationEnd={(event) => event.target === event.currentTarget && setEntering(false)}
      sx={{
        display: shown ? 'block' : 'none',
        minHeight: '100dvh',
        animation: entering && !reducedMotion ? `${slideIn} ${PAGE_TRANSITION_MS}ms ease-out` : 'none',
      }}
    >
      <Page entry={entry} navigation={navigation} />
    </Box>
  );
}

interface StackPageProps {
  entry: NavEntry;
  index: number;
  shown: boolean;
  navigation: Navigation;
}

/** Every page of the stack stays mounted (keeping its state); only the top one is shown. */
export function RoutedApp({ navigation }: { navigation: Navigation }) {
  const stack = useNavigationStack();
  return (
    <>
      {stack.map((entry, i) => (
        <StackPage
          key={entry.key}
          entry={entry}
          index={i}
          shown={i === stack.length - 1}
          navigation={navigation}
        />
      ))}
    </>
  );
}
