import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';

/** A desk screen (1200 px and wider): the board's columns side by side, the tabs as a side rail, a card's
 * work in a side panel. Phones and tablets keep the stacked layout. */
export function useDeskLayout(): boolean {
  return useMediaQuery(useTheme().breakpoints.up('lg'));
}
