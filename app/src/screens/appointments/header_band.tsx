/*
 * Draws a page header from its props alone: a row with an optional back button, the title block
 * and the actions, then any children beneath it inside the same gradient. It keeps no state, so
 * navigation and action handling stay with the screen that uses it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';

export interface HeaderBandProps {
  /** top and bottom colours */
  gradient: readonly [string, string];
  title: string;
  /**
   * An empty string is left out just like undefined, because the render tests for truthiness.
   */
  subtitle?: string;
  /** shown when given */
  onBack?: () => void;
  /** buttons at the top right */
  actions?: ReactNode;
  /** below the title, centred */
  children?: ReactNode;
}

/** The dark band at the top of the follow-up screens, with rounded lower corners. */
export function HeaderBand({ gradient, title, subtitle, onBack, actions, children }: HeaderBandProps) {
  // The title row has a minimum height of 48, so the band does not shrink when there is no back
  // button. Without that button the title gets left padding of 1.5 to keep it off the edge.
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(180deg, ${gradient[0]} 0%, ${gradient[1]} 100%)`,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        color: AppColors.white,
        px: 1,
        pt: 1.5,
        pb: 2.5,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 48 }}>
        {onBack && (
          <IconButton aria-label="Volver" onClick={onBack} sx={{ color: AppColors.white }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0, pl: onBack ? 0 : 1.5 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 13, color: AppColors.headerSubtitle, mt: 0.25 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Box>
      {children}
    </Box>
  );
}
