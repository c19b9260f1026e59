import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cachedTheme } from './app_theme';

/** The component library's theme around a part of the app drawn with it. Fetched apart from the first
 * load: the first pages are drawn without the library. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={cachedTheme()}>{children}</ThemeProvider>;
}
