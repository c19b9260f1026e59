import { useEffect, useRef, useState } from 'react';
import type { RequisitoVersion } from '../services/version_minima';
import type { Navigation } from '../navigation/navigation';
import type { SignInStatus } from '../navigation/sign_in_status';
import { MessageBarProvider } from '../widgets/message_bar';
import { MotorcycleFormSheetHost } from '../widgets/motorcycle_form_sheet_host';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen } from '../utils/lazy_screen';
import { NavigationProvider } from '../navigation/navigation_context';
import { preparePage, RoutedApp } from './routes';
import { ThemedPart } from './themed_part';

export const APP_TITLE = 'Ruedalta App';

// Fetched only on the rare start that needs it.
const ActualizacionObligatoriaScreen = lazyScreen(() =>
  import('../screens/update/actualizacion_obligatoria_screen').then((m) => m.ActualizacionObligatoriaScreen),
);

export interface RuedaltaAppProps {
  navigation: Navigation;
  /** the sign-in state the pages wait for; none when every page may show at once */
  signInStatus?: SignInStatus;
  /** run once per start, in the background; a requirement replaces the app for the rest of the run */
  revisarVersion: () => Promise<RequisitoVersion | null>;
}

/** The root: the routed app at once, and the blocking update screen if the version check asks for it. */
export function RuedaltaApp({ navigation, signInStatus, revisarVersion }: RuedaltaAppProps) {
  const [requisito, setRequisito] = useState<RequisitoVersion | null>(null);
  // The check runs once per start, whatever the props do later.
  const revisarAlIniciar = useRef(revisarVersion);

  useEffect(() => {
    document.title = APP_TITLE;
    let shown = true;
    revisarAlIniciar.current().then(
      (found) => {
        if (shown && found) setRequisito(found);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <ErrorBoundary>
      <MessageBarProvider>
        {requisito ? (
          <ThemedPart>
            <ActualizacionObligatoriaScreen requisito={requisito} />
          </ThemedPart>
        ) : (
          <NavigationProvider navigation={navigation} signInStatus={signInStatus} preparePage={preparePage}>
            <RoutedApp />
            <MotorcycleFormSheetHost />
          </NavigationProvider>
        )}
      </MessageBarProvider>
    </ErrorBoundary>
  );
}
