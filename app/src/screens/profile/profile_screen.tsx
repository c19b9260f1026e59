/*
 * Shows the signed-in user's account: a card with name and contact data, a menu, the sign-out
 * button and the motorcycle sheet. The card follows a live stream of the profile and falls back to
 * placeholders when values are missing or the stream fails. On each render the static menu table
 * is bound to a context of navigation, messages and sheet opening, and a console entry goes in
 * front once a workshop role is known. Whether the sheet is open is local state of the screen;
 * opening the motorcycle form closes the sheet first.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import LocationOn from '@mui/icons-material/LocationOn';
import Logout from '@mui/icons-material/Logout';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Storefront from '@mui/icons-material/Storefront';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStream } from '../../datos/use_stream';
import type { Motorcycle } from '../../models/motorcycle';
import { useNavigation, type Navigator } from '../../navigation/navigation_context';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, headerGradient, shadow } from '../../theme/app_colors';
import { useMessageBar, type ShowMessage } from '../../widgets/message_bar';
import { MotorcycleFormSheet } from '../../widgets/motorcycle_form_sheet_host';
import { useAction } from '../../widgets/use_action';
import { useWorkshopRole } from '../../widgets/use_workshop_role';
import { MotosSheet } from './motos_sheet';
import { initials } from './profile_texts';
import { Tones } from '../../theme/tones';

const COMING_SOON_SECONDS = 2;

/**
 * A row as MenuItem draws it. Its action is already bound to the current context, so `run` takes
 * no arguments.
 */
export interface MenuEntry {
  label: string;
  icon: SvgIconComponent;
  run: () => void;
}

/**
 * What a menu action may use. PROFILE_MENU is built outside any component, where hooks cannot be
 * called, so ProfileScreen collects these values and hands them over.
 */
interface MenuContext {
  navigation: Navigator;
  showMessage: ShowMessage;
  openMotos: () => void;
}

/**
 * Shared by the entries that lead nowhere yet: it shows a short message and leaves the location as
 * it is.
 */
const comingSoon = ({ showMessage }: MenuContext) =>
  showMessage('Próximamente disponible', { color: AppColors.primary, seconds: COMING_SOON_SECONDS });

/** The profile menu, top to bottom; a new entry is one more line here. */
export const PROFILE_MENU: readonly {
  /**
   * Also the React key of the row, so labels must differ from each other and from the console
   * entry's.
   */
  label: string;
  icon: SvgIconComponent;
  /**
   * Receives the context at click time instead of closing over it. The `void` in the entries drops
   * whatever push returns.
   */
  action: (c: MenuContext) => void;
}[] = [
  { label: 'Mis pedidos', icon: ShoppingBag, action: (c) => void c.navigation.push('/my-orders') },
  { label: 'Historial de servicios', icon: History, action: (c) => void c.navigation.push('/history') },
  { label: 'Mis motos', icon: TwoWheeler, action: (c) => c.openMotos() },
  { label: 'Mis datos', icon: PersonOutline, action: (c) => void c.navigation.push('/edit-profile') },
  { label: 'Direcciones', icon: LocationOn, action: comingSoon },
  { label: 'Métodos de pago', icon: CreditCard, action: comingSoon },
  {
    label: 'Notificaciones',
    icon: NotificationsNone,
    action: (c) => void c.navigation.push('/notifications'),
  },
];

/**
 * `last` leaves out the divider, so that no line is drawn along the bottom edge of the menu card.
 */
function MenuItem({ entry, last }: { entry: MenuEntry; last: boolean }) {
  // The capital letter matters: JSX would take a lowercase `<icon />` for an HTML element.
  const Icon = entry.icon;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={entry.run}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.75, px: 2, py: 1.75 }}
      >
        <Icon sx={{ color: AppColors.primary }} />
        <Typography
          component="span"
          sx={{ flex: 1, textAlign: 'left', fontSize: 15, color: AppColors.textDark }}
        >
          {entry.label}
        </Typography>
        <ChevronRight sx={{ color: AppColors.textMuted }} />
      </ButtonBase>
      {!last && <Divider sx={{ mx: 2 }} />}
    </Box>
  );
}

/** The profile tab: the profile card, the menu and the sign-out. */
export function ProfileScreen() {
  const navigation = useNavigation();
  const { showMessage } = useMessageBar();
  // Its `busy` flag disables the sign-out button and swaps the icon for a spinner, which keeps a
  // second click from starting another sign-out.
  const signOut = useAction();
  const [motosOpen, setMotosOpen] = useState(false);
  // Falls back to an empty string when nobody is signed in, so the stream and the sheet below
  // receive a string in either case.
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  // The uid is both the argument and the dependency; keep the two in step, or the card could go on
  // showing another account's profile.
  const live = useStream(() => ServiceLocator.firestore.streamProfile(uid), [uid]);
  // An error discards the data as well, so the card shows placeholders and not a profile that is
  // no longer being updated.
  const profile = live.error ? null : live.data;
  // `||` also replaces an empty stored name, which `??` would keep. A name made of blanks is
  // truthy and stays, and initials() then gives "?" for it.
  const name = profile?.displayName || 'Sin nombre';

  const context: MenuContext = { navigation, showMessage, openMotos: () => setMotosOpen(true) };
  const access = useWorkshopRole();
  const entries: MenuEntry[] = PROFILE_MENU.map((e) => ({
    label: e.label,
    icon: e.icon,
    // Binds this render's context, so a click uses the current navigation and message functions.
    run: () => e.action(context),
  }));
  // The workshop's staff and admins reach their console from here; customers never see it.
  if (!access.loading && access.role) {
    // `entries` is a fresh array from map, so adding to its front leaves the shared PROFILE_MENU
    // alone and repeated renders do not pile up console entries.
    entries.unshift({
      label: 'Consola del taller',
      icon: Storefront,
      run: () => void navigation.push('/taller'),
    });
  }
  // Without an argument the form starts empty-handed, for a new motorcycle; with one it receives
  // that motorcycle. That is why onAdd wraps the call and passes nothing on, while onOpen hands
  // its argument straight through. The sheet is closed first so that the form does not open on top
  // of it.
  const openForm = (motorcycle?: Motorcycle) => {
    setMotosOpen(false);
    void MotorcycleFormSheet.show(motorcycle);
  };

  // The card's negative top margin pulls it up over the header, whose larger bottom padding leaves
  // room for the overlap; change the two together. In the card, `minWidth: 0` lets the text column
  // shrink below its content, without which a long name or email would widen the row instead of
  // ending in an ellipsis. The avatar is hidden from screen readers because the full name stands
  // beside it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Tones.pageBackground, pb: 4 }}>
      <Box component="header" sx={{ background: headerGradient, px: 2.5, pt: 3, pb: 6 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: AppColors.white }}>
          Perfil
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.headerSubtitle }}>Gestiona tu cuenta</Typography>
      </Box>

      <Box
        component="section"
        aria-labelledby="profile-card-title"
        sx={{
          mx: 2.5,
          mt: -4,
          p: 2,
          borderRadius: '18px',
          bgcolor: AppColors.white,
          boxShadow: shadow('0 4px 14px', 0.08),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            id="profile-card-title"
            component="h2"
            sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark }}
          >
            Mi perfil
          </Typography>
          <IconButton
            aria-label="Editar perfil"
            onClick={() => void navigation.push('/edit-profile')}
            sx={{ color: AppColors.primary }}
          >
            <Edit />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
          <Avatar aria-hidden sx={{ width: 60, height: 60, bgcolor: AppColors.primary, fontWeight: 800 }}>
            {initials(name)}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
              {name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
              {profile?.email || 'Sin email'}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
              {profile?.phone || 'Sin teléfono'}
            </Typography>
          </Box>
        </Box>
      </Box>

      <Box
        component="nav"
        aria-label="Menú del perfil"
        sx={{
          mx: 2.5,
          mt: 2,
          borderRadius: '18px',
          bgcolor: AppColors.white,
          overflow: 'hidden',
          boxShadow: shadow('0 4px 14px', 0.08),
        }}
      >
        <Box component="ul" sx={{ p: 0, m: 0 }}>
          {entries.map((entry, i) => (
            <MenuItem key={entry.label} entry={entry} last={i === entries.length - 1} />
          ))}
        </Box>
      </Box>

      <Box sx={{ mx: 2.5, mt: 3 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={signOut.busy ? <CircularProgress size={18} aria-label="Cerrando sesión" /> : <Logout />}
          disabled={signOut.busy}
          onClick={() =>
            signOut.run(() => ServiceLocator.auth.signOut(), { errorPrefix: 'Error al cerrar sesión: ' })
          }
          sx={{
            color: AppColors.error,
            borderColor: AppColors.error,
            py: 1.5,
            borderRadius: '12px',
            fontWeight: 700,
          }}
        >
          Cerrar sesión
        </Button>
      </Box>

      <MotosSheet
        uid={uid}
        open={motosOpen}
        onClose={() => setMotosOpen(false)}
        onAdd={() => openForm()}
        onOpen={openForm}
      />
    </Box>
  );
}
