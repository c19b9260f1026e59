import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';
import { useNavigation, useRouteEntry } from '../navigation/navigation_context';

export function NotFoundPage() {
  const { go } = useNavigation();
  const { location } = useRouteEntry();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 80, color: AppColors.error }} />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: AppColors.textDark }}>
        Página no encontrada
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600', wordBreak: 'break-all' }}>{location}</Typography>
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <Button variant="contained" onClick={() => go('/')}>
          Ir al inicio
        </Button>
      </Box>
    </Box>
  );
}
