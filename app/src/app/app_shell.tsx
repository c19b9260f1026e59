/*
 * Lays out the app's frame: the page in a scrolling area above a bottom bar of tabs. The pathname
 * decides which tab is highlighted, and the tab list's order ties the bar's indexes to paths. A
 * hint that the user is about to open another tab starts fetching its code; the tap asks for it
 * again and hands the result to openWhenCodeArrives, which decides when to navigate.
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
import { openWhenCodeArrives } from '../navigation/page_code';

/**
 * The position in this list is the tab's value in the bar: onChange gives back an index that is
 * looked up here, and selectedShellIndex returns one. The const assertion keeps the paths as
 * literal types, from which ShellPath is made.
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

type ShellPath = (typeof SHELL_DESTINATIONS)[number]['path'];

/**
 * Must equal the position of "/store" in SHELL_DESTINATIONS, counted from 0; moving or inserting a
 * tab before it means changing this too.
 */
const STORE_INDEX = 4;

/** The highlighted tab for a location: the store for anything under "/store", home for pages that are
 * not tabs themselves ("/history", "/my-orders", "/notifications"). */
export function selectedShellIndex(pathname: string): number {
  // This is a bare prefix test, so "/store" and "/store/cart" both give 4. The other tabs need an
  // exact match.
  if (pathname.startsWith('/store')) return STORE_INDEX;
  const index = SHELL_DESTINATIONS.findIndex((d) => d.path === pathname);
  // findIndex gives -1 for a path that is no tab, such as "/history", which becomes 0, the home
  // tab.
  return index < 0 ? 0 : index;
}

interface AppShellProps {
  pathname: string;
  /** fetches a destination's code (and begins its reads), or null when its code is here already; called
   * as the user is about to open another tab (a finger or pointer on it, or the focus) and on the tap */
  prepare?: (path: string) => Promise<unknown> | null;
  children: ReactNode;
}

export function AppShell({ pathname, prepare, children }: AppShellProps) {
  // Pages that are not tabs still highlight home, but prepareOther compares paths and not indexes.
  // On "/history" a tap on the home tab therefore still prepares and opens "/".
  const { go } = useNavigation();
  // The page shown has its code and its reads already.
  const prepareOther = (path: ShellPath) => (path === pathname ? null : (prepare?.(path) ?? null));
  // The tap calls prepare even if a hint did so before, because it needs the current answer: null
  // opens the tab at once, and a promise may delay it. Navigation happens only in the callback.
  const open = (path: ShellPath) => openWhenCodeArrives(prepareOther(path), () => go(path));
  const selected = selectedShellIndex(pathname);
  // The outer box is exactly as high as the viewport and only the main area scrolls. With
  // flexShrink 0 the bar keeps its height, however long the page is.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Navegación principal"
        value={selected}
        onChange={(_event, index: number) => open(SHELL_DESTINATIONS[index].path)}
        sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        {SHELL_DESTINATIONS.map((d, i) => (
          <BottomNavigationAction
            key={d.path}
            label={d.label}
            icon={i === selected ? d.selectedIcon : d.icon}
            aria-current={i === selected ? 'page' : undefined}
            onPointerDown={() => prepareOther(d.path)}
            onPointerEnter={() => prepareOther(d.path)}
            onFocus={() => prepareOther(d.path)}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
