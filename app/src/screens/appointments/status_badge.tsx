/*
 * Shows an appointment status as a small pill or as a strip closing a card. Both take colour and
 * label from StatusUtils, tint the background with that colour and then derive a text shade from
 * the pair, so a change to a status colour reaches both.
 */
import Box from '@mui/material/Box';
import { createElement, type ReactNode } from 'react';
import { readableShade, tintOver } from '../../theme/readable_color';
import { StatusUtils } from '../../utils/status_utils';

/** The status label in its colour on that colour at 12 %. */
export function StatusBadge({ status }: { status: string }) {
  const color = StatusUtils.color(status);
  const background = tintOver(color, 0.12);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: 10,
        bgcolor: background,
        color: readableShade(color, background),
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {StatusUtils.label(status)}
    </Box>
  );
}

/** The strip at the foot of a card: the status icon and label on the status colour at 8 %. */
export function StatusFooter({ status, trailing }: { status: string; trailing: ReactNode }) {
  const color = StatusUtils.color(status);
  const background = tintOver(color, 0.08);
  // Worked out against the tinted background rather than white, and used for icon and label alike.
  const text = readableShade(color, background);
  // createElement takes the icon component straight from the lookup; JSX would need it in a
  // capitalised variable first. The label's flex of 1 pushes trailing to the far edge.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: background,
        color: text,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {createElement(StatusUtils.icon(status), { sx: { fontSize: 18, color: text }, 'aria-hidden': true })}
      <Box component="span" sx={{ flex: 1 }}>
        {StatusUtils.label(status)}
      </Box>
      {trailing}
    </Box>
  );
}
