/*
 * Displays a given error message in a tinted box with an icon; when to show it is up to the
 * caller.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, withOpacity } from '../../theme/app_colors';

/** The red, tinted box under a sign-in field that shows why the last attempt failed. */
export function AuthErrorBox({ message }: { message: string }) {
  // The alert role makes screen readers announce the message when it appears. Fill and border are
  // the same error colour at 8 % and 30 %.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: withOpacity(AppColors.error, 0.08),
        color: AppColors.errorText,
        border: `1px solid ${withOpacity(AppColors.error, 0.3)}`,
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>{message}</Typography>
    </Box>
  );
}
