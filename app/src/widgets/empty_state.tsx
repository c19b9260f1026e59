/*
 * Draws a fixed, stateless placeholder from its props: an icon on a tinted rounded square, then a
 * heading and an explanation.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, primaryTint } from '../theme/app_colors';
import { Swatches } from '../theme/tones';

export interface EmptyStateProps {
  /**
   * The icon component itself, not a rendered element, because the block sets its size and colour.
   */
  icon: SvgIconComponent;
  title: string;
  /**
   * Line breaks in this text are kept on screen (`pre-line`), so a "\n" starts a new line, while
   * runs of spaces collapse into one.
   */
  message: string;
}

/** A centred block that explains why a list is empty. */
export function EmptyState({ icon: Icon, title, message }: EmptyStateProps) {
  return (
    <Box
      sx={{ m: '40px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          bgcolor: primaryTint(0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <Icon sx={{ fontSize: 36, color: AppColors.primary }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: Swatches.grey800, mb: 0.75 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.greyReadable, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
    </Box>
  );
}
