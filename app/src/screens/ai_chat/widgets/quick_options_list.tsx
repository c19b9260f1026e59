/*
 * Lists ready-made choices as full-width buttons and hands the chosen option back to the parent,
 * keeping no selection itself.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, primaryTint } from '../../../theme/app_colors';
import type { QuickOption } from '../chat_models';

export interface QuickOptionsListProps {
  /**
   * Shown in the given order; the key of an option is also its React key, so keys must be
   * distinct.
   */
  options: readonly QuickOption[];
  /** while an answer is written the rows do nothing */
  disabled: boolean;
  /**
   * Receives the whole option, not just its key or label.
   */
  onSelected: (option: QuickOption) => void;
}

/**
 * With MUI's default 8px spacing the left padding is 36px, the 28px avatar plus its 8px gap, so
 * the rows line up with the bot's bubbles.
 */
export function QuickOptionsList({ options, disabled, onSelected }: QuickOptionsListProps) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pl: 4.5, display: 'grid', gap: 1 }}>
      {options.map((option) => {
        // JSX reads a lowercase tag as an HTML element, hence the capitalised local.
        const Icon = option.icon;
        return (
          <li key={option.key}>
            <ButtonBase
              aria-disabled={disabled || undefined}
              onClick={() => onSelected(option)}
              sx={{
                width: '100%',
                minHeight: 48,
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                borderRadius: '14px',
                bgcolor: AppColors.white,
                border: `1px solid ${primaryTint(0.2)}`,
                textAlign: 'start',
                opacity: disabled ? 0.6 : 1,
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 22, color: AppColors.primary }} />
              <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: AppColors.textDark }}>
                {option.label}
              </Typography>
              <ChevronRightIcon aria-hidden sx={{ color: AppColors.textMuted }} />
            </ButtonBase>
          </li>
        );
      })}
    </Box>
  );
}
