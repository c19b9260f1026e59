import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent } from 'react';
import { refrescarTodo } from '../datos/sondeo';
import { webConnectivity } from '../platform/lifecycle';
import { AppColors, primaryTint, shadow } from '../theme/app_colors';
import { isConnectionFailure } from '../utils/error_text';
import { useAction } from './use_action';

/** What a view shows: its data once it has some, and the error of its last read. */
export interface LoadState {
  data: unknown;
  error: unknown;
}

/** Whether some view has nothing to show because its read could not reach the server. Data read before
 * the connection went stays on screen. */
export function offlineWithoutData(states: readonly LoadState[]): boolean {
  return states.some((state) => state.data === undefined && isConnectionFailure(state.error));
}

export interface OfflineFaceProps {
  /** reads again; by default every live view on screen */
  onRetry?: () => Promise<unknown>;
}

/**
 * The face of data that cannot load without a connection, on a white card so that it reads on light and
 * dark pages alike. It reads again when the connection returns, and at once on "Reintentar".
 */
export function OfflineFace({ onRetry = refrescarTodo }: OfflineFaceProps) {
  const { busy, run } = useAction();
  const onOnline = useEffectEvent(() => void run(onRetry));
  useEffect(() => webConnectivity.observeOnline(() => onOnline()), []);
  return (
    <Box
      role="status"
      sx={{
        mx: 2.5,
        my: 3,
        p: 3,
        borderRadius: '16px',
        bgcolor: AppColors.white,
        boxShadow: shadow('0 2px 10px', 0.08),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.25,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '18px',
          bgcolor: primaryTint(0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WifiOff sx={{ fontSize: 34, color: AppColors.primary }} aria-hidden />
      </Box>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
        Sin conexión
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.greyReadable }}>
        Revisa tu conexión a internet. Mostraremos tus datos cuando vuelvas a estar en línea.
      </Typography>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void run(onRetry)}
        sx={{ mt: 0.5, bgcolor: AppColors.primary }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
