import { AppColors } from '../../theme/app_colors';

/** The theme draws fields borderless for grey pages; the console is white, so its fields get an outline
 * that shows where they are (3:1 against white). */
export const FIELD_OUTLINE = {
  '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    border: `1px solid ${AppColors.textMuted}`,
  },
} as const;
