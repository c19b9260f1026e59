import LogoutIcon from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors } from '../../theme/app_colors';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { useAction } from '../../widgets/use_action';

export function ProfileScreen() {
  const signOut = useAction();

  // The router leaves for onboarding as soon as the sign-in state changes.
  return (
    <PlaceholderPage title="Perfil">
      <Button
        variant="outlined"
        fullWidth
        color="error"
        startIcon={signOut.busy ? <CircularProgress size={18} /> : <LogoutIcon />}
        disabled={signOut.busy}
        onClick={() =>
          signOut.run(() => ServiceLocator.auth.signOut(), { errorPrefix: 'Error al cerrar sesión: ' })
        }
        sx={{ color: AppColors.error, borderColor: AppColors.error }}
      >
        Cerrar sesión
      </Button>
    </PlaceholderPage>
  );
}
