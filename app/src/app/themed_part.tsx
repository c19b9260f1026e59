import { Suspense, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen } from '../utils/lazy_screen';
import { PageLoading } from './page_loading';

const Themed = lazyScreen(() => import('../theme/themed').then((m) => m.Themed));

/** Fetches the component library's theme ahead of the first part that needs it. */
export const preloadTheme = (): Promise<unknown> => Themed.preload();

/** A part of the app drawn with the component library: its loading face until the library and the
 * theme are here (the next part finds them at once), then the part under the theme. */
export function ThemedPart({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary>
      <Suspense fallback={<PageLoading inShell={false} />}>
        <Themed>{children}</Themed>
      </Suspense>
    </ErrorBoundary>
  );
}
