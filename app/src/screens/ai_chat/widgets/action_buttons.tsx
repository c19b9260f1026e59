/*
 * Renders the booking and main-menu options as two tinted chips and reports a tap by passing the
 * whole QuickOption to onSelected. The caller can thus treat these buttons like any other option
 * and decide by its key.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AppColors, withOpacity } from '../../../theme/app_colors';
import { ACTION_BOOK, ACTION_MENU, type QuickOption } from '../chat_models';

export interface ActionButtonsProps {
  /** while an answer is written the buttons do nothing */
  disabled: boolean;
  onSelected: (option: QuickOption) => void;
}

/**
 * color tints the background, border and icon, while textColor is used for the label alone. The
 * two differ only for the accent button.
 */
const BUTTONS = [
  { option: ACTION_BOOK, color: AppColors.accent, textColor: AppColors.accentText },
  { option: ACTION_MENU, color: AppColors.primary, textColor: AppColors.primary },
];

/** "Agendar cita" and "Menú principal", after every answer. */
export function ActionButtons({ disabled, onSelected }: ActionButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', pl: 4.5 }}>
      {BUTTONS.map(({ option, color, textColor }) => {
        // JSX reads a lowercase tag as an HTML element, so the icon component needs a capitalised
        // name.
        const Icon = option.icon;
        return (
          <Chip
            key={option.key}
            icon={<Icon aria-hidden />}
            label={option.label}
            onClick={() => onSelected(option)}
            aria-disabled={disabled || undefined}
            sx={{
              height: 40,
              borderRadius: '20px',
              fontSize: 14,
              fontWeight: 600,
              color: textColor,
              bgcolor: withOpacity(color, 0.1),
              border: `1px solid ${withOpacity(color, 0.5)}`,
              '& .MuiChip-icon': { color },
            }}
          />
        );
      })}
    </Box>
  );
}
