/*
 * Frames a page with a scrolling main area above a bottom tab bar. One table of destinations
 * drives both directions: the current path is turned into an index that picks the highlighted tab,
 * and a tapped tab's index is turned back into a path for the navigation. The position in the
 * table is therefore the tab's identity, and the path itself is the only state.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { useNavigation } from '../navigation/navigation_context';

/**
 * The order here is the order on screen and also the value the bar works with. Adding or moving an
 * entry shifts the indexes after it, and "/" has to stay first because index 0 is the fallback for
 * unlisted paths.
 */
export const SHELL_DESTINATIONS = [
  { path: '/', label: 'Inicio', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  {
    path: '/schedule',
    label: 'Agenda',
    icon: <CalendarMonthOutlinedIcon />,
    selectedIcon: <CalendarMonthIcon />,
  },
  { path: '/ai-chat', label: 'Chat IA', icon: <SmartToyOutlinedIcon />, selectedIcon: <SmartToyIcon /> },
  {
    path: '/appointments',
    label: 'Mis Citas',
    icon: <AssignmentOutlinedIcon />,
    selectedIcon: <AssignmentIcon />,
  },
  { path: '/store', label: 'Tienda', icon: <StorefrontOutlinedIcon />, selectedIcon: <StorefrontIcon /> },
  { path: '/profile', label: 'Perfil', icon: <PersonOutlineIcon />, selectedIcon: <PersonIcon /> },
] as const;

/**
 * Must match the position of "/store" in the table above; nothing derives it.
 */
const STORE_INDEX = 4;

/** The highlighted tab for a location: the store for anything under "/store", home for pages that are
 * not tabs themselves ("/history", "/my-orders", "/notifications"). */
export function selectedShellIndex(pathname: string): number {
  // Tested before the exact match, since "/store/product" equals no destination and would
  // otherwise fall back to home.
  if (pathname.startsWith('/store')) return STORE_INDEX;
  const index = SHELL_DESTINATIONS.findIndex((d) => d.path === pathname);
  // findIndex gives -1 for a path that is no tab, so "/history" ends up at 0.
  return index < 0 ? 0 : index;
}

/**
 * The column is exactly one viewport high and the bar may not shrink, so long content scrolls
 * inside main and the tabs stay in place. `selected` feeds the bar's value, the filled icon and
 * aria-current alike, which keeps them in agreement.
 */
export function AppShell({ pathname, children }: { pathname: string; children: ReactNode }) {
  const { go } = useNavigation();
  const selected = selectedShellIndex(pathname);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Navegación principal"
        value={selected}
        onChange={(_event, index: number) => go(SHELL_DESTINATIONS[index].path)}
        sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        {SHELL_DESTINATIONS.map((d, i) => (
          <BottomNavigationAction
            key={d.path}
            label={d.label}
            icon={i === selected ? d.selectedIcon : d.icon}
            aria-current={i === selected ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
