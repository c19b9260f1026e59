/*
 * Draws the two sides of the chat: the user's text in a filled bubble at the right, the robot's in
 * a white one at the left beside its avatar. The two share one text style, but only the robot's
 * text goes through cleanMarkup; the user's is shown as it is. The small corner radius marks the
 * side the speaker is on.
 */
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, primaryTint, shadow } from '../../../theme/app_colors';
import { cleanMarkup } from '../chat_conversation';

/**
 * pre-wrap keeps the line breaks inside a message; anywhere lets a long unbroken word wrap instead
 * of widening the bubble.
 */
const bubbleText = {
  fontSize: 14,
  lineHeight: 1.45,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

export function UserBubble({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Box
        sx={{
          maxWidth: '75%',
          bgcolor: AppColors.primary,
          color: AppColors.white,
          px: 2,
          py: 1.25,
          borderRadius: '18px 18px 4px 18px',
        }}
      >
        <Typography sx={bubbleText}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** The robot's avatar beside its bubbles and the typing indicator. */
export function BotAvatar() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        bgcolor: primaryTint(0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <SmartToyIcon sx={{ fontSize: 16, color: AppColors.primary }} />
    </Box>
  );
}

export function BotBubble({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      <BotAvatar />
      <Box
        sx={{
          maxWidth: '70%',
          bgcolor: AppColors.white,
          color: AppColors.textDark,
          px: 2,
          py: 1.25,
          borderRadius: '18px 18px 18px 4px',
          boxShadow: shadow('0 1px 3px', 0.08),
        }}
      >
        <Typography sx={bubbleText}>{cleanMarkup(text)}</Typography>
      </Box>
    </Box>
  );
}
