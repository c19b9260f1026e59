/*
 * Draws a header and, under it, one of three bodies chosen by the role lookup: a spinner while it
 * runs, a refusal for anyone who is not an admin, or the tabs with one panel. The panels are
 * created only in the last case, so a refused visitor mounts none of them and sets off none of
 * their reads. The chosen tab is plain component state, so reloading the page returns to the first
 * one.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppColors, headerGradient } from '../../theme/app_colors';
import { useWorkshopRole } from '../../widgets/use_workshop_role';
import { AuditPanel } from './audit_panel';
import { CataloguePanel } from './catalogue_panel';
import { PeoplePanel } from './people_panel';
import { SettingsPanel } from './settings_panel';
import { WorkshopsPanel } from './workshops_panel';

type TabKey = 'talleres' | 'catalogo' | 'personas' | 'ajustes' | 'registro';

/**
 * Each panel is a function so that only the chosen one is built. Changing tab unmounts the
 * previous panel, and whatever it held in its own state goes with it.
 */
const TABS: readonly { key: TabKey; label: string; panel: () => ReactNode }[] = [
  { key: 'talleres', label: 'Talleres', panel: () => <WorkshopsPanel /> },
  { key: 'catalogo', label: 'Catálogo', panel: () => <CataloguePanel /> },
  { key: 'personas', label: 'Personas', panel: () => <PeoplePanel /> },
  { key: 'ajustes', label: 'Ajustes', panel: () => <SettingsPanel /> },
  { key: 'registro', label: 'Registro', panel: () => <AuditPanel /> },
];

function Header() {
  return (
    <Box sx={{ background: headerGradient, color: AppColors.white, px: 3, pt: 4, pb: 2 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        Administración de la red
      </Typography>
    </Box>
  );
}

/** The network's back-office, for admins: workshops and their services, people, settings, the audit log. */
export default function AdminScreen() {
  const access = useWorkshopRole();
  const [tab, setTab] = useState<TabKey>('talleres');
  let body: ReactNode;
  // Tested before the role, or an admin would see the refusal while the lookup is still running.
  if (access.loading) body = <CircularProgress aria-label="Comprobando acceso" sx={{ m: 3 }} />;
  else if (access.role?.role !== 'admin') {
    // A null role ends here as well: the optional chaining yields undefined, which is not 'admin'.
    body = (
      <Box sx={{ p: 3 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          No tienes acceso
        </Typography>
        <Typography>Esta sección es para los administradores de la red.</Typography>
      </Box>
    );
  } else {
    // The assertion holds while every TabKey has an entry in TABS; a key added to the type alone
    // would compile and fail here if selected.
    const chosen = TABS.find((t) => t.key === tab)!;
    body = (
      <>
        <Tabs
          value={tab}
          onChange={(_e, value: TabKey) => setTab(value)}
          variant="scrollable"
          aria-label="Secciones"
        >
          {TABS.map((t) => (
            <Tab
              key={t.key}
              value={t.key}
              label={t.label}
              id={`admin-tab-${t.key}`}
              aria-controls="admin-panel"
              sx={{ minHeight: 48 }}
            />
          ))}
        </Tabs>
        <Box
          role="tabpanel"
          id="admin-panel"
          aria-labelledby={`admin-tab-${chosen.key}`}
          sx={{ maxWidth: 1200, mx: 'auto' }}
        >
          {chosen.panel()}
        </Box>
      </>
    );
  }
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <Header />
      {body}
    </Box>
  );
}
