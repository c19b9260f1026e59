/*
 * Draws the bar on top of the chat, with the assistant's icon and name, a status line and a button
 * for a new conversation. It holds no state: title and status are constant text, and a press on
 * the button goes straight to the parent's callback, with no question asked first.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppColors, headerGradient, withOpacity } from '../../../theme/app_colors';

/**
 * onReset runs on the first press, so a confirmation would have to live in the parent. flexShrink
 * 0 keeps the bar at full height when the messages below it compete for the space in a flex
 * column.
 */
export function ChatHeader({ onReset }: { onReset: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        background: headerGradient,
        color: AppColors.white,
        px: 2,
        pt: 4,
        pb: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          bgcolor: withOpacity(AppColors.white, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SmartToyIcon aria-hidden />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          Asistente Ruedalta
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.accent }} />
          <Typography sx={{ fontSize: 12, color: AppColors.headerSubtitle }}>En línea</Typography>
        </Box>
      </Box>
      <Tooltip title="Nueva conversación">
        <IconButton aria-label="Nueva conversación" onClick={onReset} sx={{ color: AppColors.white }}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
