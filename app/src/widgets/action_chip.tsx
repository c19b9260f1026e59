/*
 * Draws a small button from a single colour: icon, text, border and background all derive from
 * `color`, with the border at 0.3 opacity and the background at 0.1.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { withOpacity } from '../theme/app_colors';

export interface ActionChipProps {
  icon: SvgIconComponent;
  /**
   * Also the button's accessible name, since MUI hides an icon without a title from screen
   * readers.
   */
  label: string;
  /** #RRGGBB */
  color: string;
  onClick: () => void;
}

/** A tinted, rounded chip that runs an action, with a ripple. */
export function ActionChip({ icon: Icon, label, color, onClick }: ActionChipProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        borderRadius: '20px',
        px: 1.5,
        py: 0.75,
        gap: 0.75,
        color,
        bgcolor: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.3)}`,
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
