/*
 * Renders its text inside an h3, upper-casing the string itself rather than through CSS, so the
 * DOM and heading queries hold the capitals.
 */
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';

/** An upper-case section title. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.8px',
        color: AppColors.textMutedReadable,
        lineHeight: 1.4,
      }}
    >
      {text.toUpperCase()}
    </Typography>
  );
}
