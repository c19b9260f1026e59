import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appRouter, signInStatus } from './app/router';
import { RuedaltaApp } from './app/ruedalta_app';
import { registerAppWorkerAfterLoad } from './platform/app_worker_client';
import { PendingVerification } from './services/pending_verification';
import { revisarVersionInstalada } from './services/version_minima';
import { applyPlainStyle } from './theme/plain_style';

function start() {
  // Uncaught asynchronous errors are swallowed: a failed background task must not take the app down.
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
  window.addEventListener('error', (event) => event.preventDefault());

  applyPlainStyle();
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => console.error(error),
    onCaughtError: (error) => console.error(error),
    onRecoverableError: (error) => console.error(error),
  });

  PendingVerification.instance.init();

  // The router restores the saved session (not waited for: the signed-out pages paint at once, the others
  // show their loading face until it is known).
  const router = appRouter();
  // Once it is known: the profile is checked (a failure here is retried at the next sign-in), and push
  // starts for whoever signs in. Both go through the data layer, fetched only when someone is signed in.
  let firstReport = true;
  let pushStarted = false;
  signInStatus.subscribe(() => {
    const checkProfile = firstReport;
    firstReport = false;
    if (!signInStatus.signedIn) return;
    if (checkProfile) {
      import('./services/service_locator')
        .then(({ ServiceLocator }) => ServiceLocator.auth.ensureProfileOfCurrentUser())
        .catch(() => undefined);
    }
    if (!pushStarted) {
      pushStarted = true;
      import('./app/push_start').then(
        (m) => m.startPush(router),
        () => (pushStarted = false),
      );
    }
  });

  // Rendered in slices: the first page's render does not hold the phone for one long task.
  startTransition(() =>
    root.render(
      <RuedaltaApp
        navigation={router}
        signInStatus={signInStatus}
        revisarVersion={revisarVersionInstalada}
      />,
    ),
  );
}

start();
// Keeps the app shell for starts without a connection: for every visitor, once the page has loaded.
registerAppWorkerAfterLoad();
