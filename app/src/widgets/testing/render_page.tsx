import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { onTestFinished } from 'vitest';
import { Navigation, type Redirect } from '../../navigation/navigation';
import { EntryProvider, NavigationProvider, type PreparePage } from '../../navigation/navigation_context';
import { MessageBarProvider } from '../message_bar';
import { MotorcycleFormSheetHost } from '../motorcycle_form_sheet_host';

export interface PageOptions {
  /** where the page stands; "/" unless given */
  location?: string;
  redirect?: Redirect;
  /** fetches a page's code ahead of its opening; none to wait for unless given */
  preparePage?: PreparePage;
}

/** Renders `page` as the app would show it: with the navigation stack and the message bar around it,
 * and the host of the motorcycle sheet beside it.
 * The stack is disposed when the test ends. */
export function renderPage(
  page: ReactElement,
  { location = '/', redirect = () => null, preparePage }: PageOptions = {},
) {
  window.history.replaceState(null, '', location);
  const navigation = new Navigation(redirect);
  onTestFinished(() => navigation.dispose());
  const view = render(
    <MessageBarProvider>
      <NavigationProvider navigation={navigation} preparePage={preparePage}>
        <EntryProvider entry={navigation.current}>{page}</EntryProvider>
        <MotorcycleFormSheetHost />
      </NavigationProvider>
    </MessageBarProvider>,
  );
  return { navigation, ...view };
}
