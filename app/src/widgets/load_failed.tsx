import type { SvgIconComponent } from '@mui/icons-material';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';

export interface LoadFailedProps {
  /** what could not be loaded, as the page's heading */
  title: string;
  action: string;
  actionIcon: SvgIconComponent;
  onAction(): void;
}

/** A page whose record could not be read: an error icon, what failed and one way out. */
export function LoadFailed({ title, action, actionIcon: Icon, onAction }: LoadFailedProps) {
  return (
    <Box
      sx={{
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <ErrorOutlined sx={{ fontSize: 56, color: AppColors.error }} aria-hidden />
      <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
        {title}
      </Typography>
      <Button variant="contained" startIcon={<Icon />} onClick={onAction}>
        {action}
      </Button>
    </Box>
  );
}
