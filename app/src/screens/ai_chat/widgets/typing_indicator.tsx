/*
 * Shows a bot bubble with pulsing dots in place of text, announced to screen readers through its
 * status role and label.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/system';
import { AppColors, shadow } from '../../../theme/app_colors';
import { BotAvatar } from './chat_bubble';

/**
 * Start offsets that make the pulse travel from left to right. They also serve as React keys, so
 * two dots can't share a delay.
 */
const DOT_DELAYS_MS = [0, 150, 300];
/**
 * One direction only: with alternate, a dot takes 1200 ms to brighten and fade again.
 */
const PULSE_MS = 600;

const pulse = keyframes`
  from { opacity: 0.3; }
  to { opacity: 0.8; }
`;

/**
 * The resting opacity equals the pulse's first frame, so a delayed dot doesn't jump when its
 * animation begins.
 */
function TypingDot({ delayMs }: { delayMs: number }) {
  return (
    <Box
      sx={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: AppColors.primary,
        opacity: 0.3,
        animation: `${pulse} ${PULSE_MS}ms ease-in-out ${delayMs}ms infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.6 },
      }}
    />
  );
}

/** Three pulsing dots while the assistant writes. */
export function TypingIndicator() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}
      role="status"
      aria-label="El asistente está escribiendo"
    >
      <BotAvatar />
      <Box
        sx={{
          display: 'flex',
          gap: 0.75,
          px: 2,
          py: 1.5,
          bgcolor: AppColors.white,
          borderRadius: '18px 18px 18px 4px',
          boxShadow: shadow('0 1px 3px', 0.08),
        }}
      >
        {DOT_DELAYS_MS.map((delay) => (
          <TypingDot key={delay} delayMs={delay} />
        ))}
      </Box>
    </Box>
  );
}
