/*
 * Holds the shared pieces of the wizard's steps: a selectable row, a heading and a line of text
 * for empty lists. They keep no state of their own. A row draws the selection it is given and
 * reports taps, and the step that renders it decides whether the tap changes anything.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, primaryTint } from '../../../theme/app_colors';
import { Swatches, Tones } from '../../../theme/tones';

export interface SelectionTileProps {
  /**
   * The component itself and not a rendered element, so the tile can hide it from screen readers
   * and let it inherit the colour of its box.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /**
   * Set by the caller; a tap alone doesn't change the look of the tile until this prop changes.
   */
  selected: boolean;
  /**
   * Also fires on a tile that is already selected, so the handler must cope with a repeated
   * choice.
   */
  onTap: () => void;
}

/** One choosable row of a wizard step; the chosen one is outlined in blue and says so to screen readers. */
export function SelectionTile({ icon: Icon, title, subtitle, selected, onTap }: SelectionTileProps) {
  // The texts sit in a box with a minimum width of 0, which lets long titles shrink and wrap
  // instead of pushing the check mark out of the row. The icon box is kept from shrinking for the
  // same reason.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        textAlign: 'left',
        p: '14px',
        mb: '10px',
        borderRadius: '14px',
        bgcolor: AppColors.white,
        border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${Swatches.grey300}`,
        transition: 'border-color 200ms, background-color 200ms',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          bgcolor: selected ? primaryTint(0.12) : Tones.tileIconTint,
          color: selected ? AppColors.primary : AppColors.textMuted,
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: selected ? AppColors.primary : AppColors.primaryDark }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>{subtitle}</Typography>
      </Box>
      {selected && <CheckCircle sx={{ color: AppColors.primary }} aria-hidden />}
    </ButtonBase>
  );
}

/** A step's heading. */
export function StepHeading({ text }: { text: string }) {
  // A level-two heading, so headings inside a step, such as the month in the calendar, go one
  // level below it.
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primaryDark, mb: '14px' }}
    >
      {text}
    </Typography>
  );
}

/** A centred grey line for an empty list. */
export function StepNotice({ text }: { text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', color: AppColors.greyReadable, py: '40px', px: '20px' }}>
      {text}
    </Typography>
  );
}
