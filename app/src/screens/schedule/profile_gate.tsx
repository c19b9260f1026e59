// Booking needs a name and a phone on the profile: the wizard waits for the check and, without them,
// sends the customer to complete the profile first.
import Edit from '@mui/icons-material/Edit';
import PersonOff from '@mui/icons-material/PersonOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '../../navigation/navigation_context';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { Tones } from '../../theme/tones';
import { useIsMounted } from '../../utils/use_is_mounted';
import { isProfileIncomplete } from './schedule_queries';

/**
 * `incomplete` has no meaning while `checking` is true, because it starts as false before the
 * first answer is in; look at `checking` first, or an incomplete profile would pass for a complete
 * one.
 */
export interface ProfileGate {
  checking: boolean;
  incomplete: boolean;
  /** checks the profile again, after it was edited */
  recheck(): Promise<void>;
}

/**
 * The check starts on mount, and both flags change together when its answer arrives. A read that
 * fails or a missing session counts as incomplete, since `isProfileIncomplete` answers true for
 * both.
 */
export function useProfileGate(): ProfileGate {
  const [checking, setChecking] = useState(true);
  const [incomplete, setIncomplete] = useState(false);
  const mounted = useIsMounted();
  // Memoised because the effect below depends on it: a new function on each render would make the
  // effect read the profile again after every state change.
  const apply = useCallback(
    (found: boolean) => {
      // The profile read may finish after the screen was left; its answer is then dropped.
      if (!mounted()) return;
      setIncomplete(found);
      setChecking(false);
    },
    [mounted],
  );
  useEffect(() => {
    void isProfileIncomplete().then(apply);
  }, [apply]);
  // A recheck leaves `checking` false, so the previous answer stays in force until the new one
  // replaces it.
  return { checking, incomplete, recheck: async () => apply(await isProfileIncomplete()) };
}

/** While the profile is checked. */
export function ProfileCheckingFace() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: AppColors.white }}>
      <CircularProgress aria-label="Revisando tu perfil" />
    </Box>
  );
}

/** The profile lacks a name or a phone: complete it, or go back. */
export function ProfileIncompleteFace({ gate }: { gate: ProfileGate }) {
  // `canPop` decides what "Volver" does: with nothing to go back to, it goes to the home route
  // instead.
  const { push, go, pop, canPop } = useNavigation();
  return (
    <Box
      sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: '24px', bgcolor: AppColors.white }}
    >
      <Box sx={{ textAlign: 'center', maxWidth: 360 }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(AppColors.warning, 0.15),
          }}
        >
          <PersonOff sx={{ fontSize: 44, color: Tones.warningMark }} aria-hidden />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 800, color: AppColors.textDark, mt: '16px' }}
        >
          Perfil incompleto
        </Typography>
        <Typography sx={{ color: AppColors.textMutedReadable, mt: '8px', mb: '24px' }}>
          Para agendar una cita necesitas tener tu nombre y número de teléfono registrados en tu perfil.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<Edit />}
          onClick={async () => {
            // The recheck has to wait for the promise of `push`; started together with the
            // navigation, it would read the profile as it was before the edit.
            await push('/edit-profile');
            await gate.recheck();
          }}
        >
          Completar perfil
        </Button>
        <Button sx={{ mt: '8px' }} onClick={() => (canPop ? pop() : go('/'))}>
          Volver
        </Button>
      </Box>
    </Box>
  );
}
