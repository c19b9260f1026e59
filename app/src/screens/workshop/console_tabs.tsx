/*
 * Switches the workshop console between its parts, keeping the chosen tab in local state and
 * mounting just that tab's panel. Labels come from one table and contents from a record with the
 * same keys. Choosing a tab sets the state, the next render calls that key's function, and the
 * previous panel unmounts. The count of unseen alerts rides on the appointments tab as a badge.
 * With an empty workshop id, the tab's own prompt takes the panel's place.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { CapacityPanel } from './capacity_panel';
import { useDeskLayout } from './desk_layout';
import { InventoryPanel } from './inventory_panel';
import { ReservationsPanel } from './reservations_panel';
import { Tones } from '../../theme/tones';
import { visuallyHidden } from '../../utils/visually_hidden';
import { TechniciansPanel } from './technicians_panel';
import { useConsoleAlerts } from './use_console_alerts';

// the charts library loads with the summary, not with the console
const FiguresPanel = lazy(() => import('./figures_panel'));

/**
 * These keys serve as the state's values, as the keys of `panels` and as the ends of the tab and
 * panel ids.
 */
type TabKey = 'citas' | 'capacidad' | 'reservas' | 'inventario' | 'tecnicos' | 'resumen';

/**
 * The order here is the order on screen. The type does not force a row for each key, so a new key
 * needs its row added by hand.
 */
const TABS: readonly { key: TabKey; label: string; none: string }[] = [
  { key: 'citas', label: 'Citas', none: 'Elige un taller para ver sus citas.' },
  { key: 'capacidad', label: 'Capacidad', none: 'Elige un taller para ver su capacidad.' },
  { key: 'reservas', label: 'Reservas', none: 'Elige un taller para ver sus reservas.' },
  { key: 'inventario', label: 'Inventario', none: 'Elige un taller para ver su inventario.' },
  { key: 'tecnicos', label: 'Técnicos', none: 'Elige un taller para ver sus técnicos.' },
  { key: 'resumen', label: 'Resumen', none: 'Elige un taller para ver su resumen.' },
];

/** The console's parts, one shown at a time; the day board is handed in as it is. */
export function ConsoleTabs({
  workshopId,
  date,
  board,
}: {
  /**
   * An empty string means no workshop is chosen yet, and then no panel is mounted.
   */
  workshopId: string;
  /**
   * Goes to the capacity panel and the alerts; the other panels opened from here do not depend on
   * the day.
   */
  date: string;
  /**
   * A function, so the board is built just when its tab is showing and a workshop is chosen.
   */
  board: () => ReactNode;
}) {
  // Held above the panels, so the chosen tab stays when the workshop or the date changes.
  const [tab, setTab] = useState<TabKey>('citas');
  const desk = useDeskLayout();
  // The customers' news concerns appointments: it waits on the board's tab until staff open it.
  const unseen = useConsoleAlerts(workshopId, date, tab === 'citas');
  // The assertion holds while TABS has a row for every TabKey.
  const chosen = TABS.find((t) => t.key === tab)!;
  // The record type makes the compiler ask for an entry per key. The entries are functions, so a
  // panel that is not chosen creates no elements and starts no reads.
  const panels: Record<TabKey, () => ReactNode> = {
    citas: board,
    capacidad: () => <CapacityPanel workshopId={workshopId} date={date} />,
    reservas: () => <ReservationsPanel workshopId={workshopId} />,
    inventario: () => <InventoryPanel workshopId={workshopId} />,
    tecnicos: () => <TechniciansPanel workshopId={workshopId} />,
    // The boundary sits inside the panel, so the tab rail stays on screen and usable while the
    // lazy part loads.
    resumen: () => (
      <Suspense fallback={<CircularProgress aria-label="Cargando resumen" sx={{ m: 3 }} />}>
        <FiguresPanel workshopId={workshopId} />
      </Suspense>
    ),
  };
  // Tab and panel ids are built from the same key, which is how each names the other. The panel's
  // zero minimum width lets it shrink beside the rail instead of being pushed wider by its
  // content.
  return (
    <Box sx={desk ? { display: 'flex', alignItems: 'flex-start' } : undefined}>
      <Tabs
        value={tab}
        onChange={(_e, next: TabKey) => setTab(next)}
        // six tabs do not fit a phone's width: they scroll there
        variant={desk ? 'fullWidth' : 'scrollable'}
        orientation={desk ? 'vertical' : 'horizontal'}
        aria-label="Partes de la consola"
        sx={
          desk
            ? {
                mt: 2,
                minWidth: 160,
                borderRight: 1,
                borderColor: AppColors.grey,
                position: 'sticky',
                top: 0,
              }
            : { mt: 1, borderBottom: `1px solid ${Tones.line}` }
        }
      >
        {TABS.map((t) => (
          <Tab
            key={t.key}
            value={t.key}
            label={
              t.key === 'citas' && unseen > 0 ? (
                <Badge badgeContent={unseen} color="error" sx={{ pr: 1.5 }}>
                  {t.label}
                  {/* the badge's own figure is hidden from screen readers; a leading space keeps the words apart */}
                  <Box component="span" sx={visuallyHidden}>
                    {` (${unseen === 1 ? '1 aviso nuevo' : `${unseen} avisos nuevos`})`}
                  </Box>
                </Badge>
              ) : (
                t.label
              )
            }
            id={`consola-tab-${t.key}`}
            aria-controls={`consola-panel-${t.key}`}
            sx={{ minWidth: 0, px: 1, textTransform: 'none', fontWeight: 700 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`consola-panel-${tab}`}
        aria-labelledby={`consola-tab-${tab}`}
        sx={{ flex: 1, minWidth: 0 }}
      >
        {workshopId ? panels[tab]() : <Typography sx={{ p: 3 }}>{chosen.none}</Typography>}
      </Box>
    </Box>
  );
}
