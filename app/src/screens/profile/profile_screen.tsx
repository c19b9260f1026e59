import LogoutIcon from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { ServiceLocator } from '../../services/service_locator';
import { useIsMounted } from '../../utils/use_is_mounted';
import { AppColors } from '../../theme/app_colors';

export function ProfileScreen() {
  const [signingOut, setSigningOut] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useIsMounted();

  // The router leaves for onboarding as soon as the sign-in state changes.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await ServiceLocator.auth.signOut();
    } catch (e) {
      if (mounted()) setError(`Error al cerrar sesión: ${(e as Error).message ?? e}`);
    } finally {
      if (mounted()) setSigningOut(false);
    }
  };

  return (
    <PlaceholderPage title="Perfil">
      <Button
        variant="outlined"
        fullWidth
        color="error"
        startIcon={signingOut ? <CircularProgress size={18} /> : <LogoutIcon />}
        disabled={signingOut}
        onClick={signOut}
        sx={{ color: AppColors.error, borderColor: AppColors.error }}
      >
        Cerrar sesión
      </Button>
      <Snackbar
        open={error !== null}
        autoHideDuration={4000}
        onClose={() => setError(null)}
        message={error}
        slotProps={{ content: { sx: { bgcolor: AppColors.error } } }}
      />
    </PlaceholderPage>
  );
}
