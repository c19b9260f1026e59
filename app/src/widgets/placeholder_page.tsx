import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, headerGradient } from '../theme/app_colors';

/** A page with its header and title, for screens that are still being built. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.white }}>
      <Box sx={{ background: headerGradient, color: AppColors.white, px: 3, pt: 5, pb: 3 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 3 }}>{children}</Box>
    </Box>
  );
}
