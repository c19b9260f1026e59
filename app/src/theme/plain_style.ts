import './plain.css';
import { AppColors, withOpacity } from './app_colors';
import { tonalPalette } from './tonal_palette';
import { APP_FONT_FAMILY } from './typography';

/** The theme's colours and typeface as the variables plain.css draws with; the disabled and hover
 * colours are the ones the component library gives the same controls. */
export const PLAIN_STYLE_VARIABLES = {
  '--plain-font': APP_FONT_FAMILY,
  '--plain-text': AppColors.textDark,
  '--plain-surface': AppColors.white,
  '--plain-primary': AppColors.primary,
  '--plain-primary-hover': tonalPalette(AppColors.primary)[30],
  '--plain-on-primary': AppColors.white,
  '--plain-neutral-line': withOpacity(AppColors.grey, 0.4),
  '--plain-error': AppColors.error,
  '--plain-adornment': withOpacity(AppColors.black, 0.54),
  '--plain-placeholder': AppColors.grey,
  '--plain-divider': withOpacity(AppColors.grey, 0.12),
  '--plain-disabled-text': withOpacity(AppColors.black, 0.26),
  '--plain-disabled-fill': withOpacity(AppColors.black, 0.12),
} as const;

/** Gives the page the variables, before the first page is drawn. */
export function applyPlainStyle(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(PLAIN_STYLE_VARIABLES)) root.style.setProperty(name, value);
}
