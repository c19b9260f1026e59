import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';

export interface ErrorFaceProps {
  title: string;
  /** small grey text under the title */
  detail?: ReactNode;
  action: string;
  onAction(): void;
  /** a whole screen, or (the default) the room its parent gives */
  fullScreen?: boolean;
}

/** The frame's face for a page that cannot be shown: an error icon, a title and one way on. */
export function ErrorFace({ title, detail, action, onAction, fullScreen = false }: ErrorFaceProps) {
  return (
    <Box
      sx={{
        minHeight: fullScreen ? '100dvh' : '100%',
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
        {title}
      </Typography>
      {detail && (
        <Typography sx={{ fontSize: 12, color: 'grey.600', wordBreak: 'break-all' }}>{detail}</Typography>
      )}
      <Box sx={{ width: '100%', maxWidth: 320 }}>
        <Button variant="contained" onClick={onAction}>
          {action}
        </Button>
      </Box>
    </Box>
  );
}
