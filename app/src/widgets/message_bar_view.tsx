import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { Themed } from '../theme/themed';

export interface ShownMessage {
  id: number;
  text: string;
  color: string | undefined;
  seconds: number;
  icon: ReactNode;
}

/** White text, or dark text on a light background (a success green), whichever reads better. */
function textColorOn(background: string): string {
  const value = Number.parseInt(background.slice(1), 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // Equal contrast against white and against #1A1A1A (luminance about 0.010) falls near 0.18.
  return luminance > 0.18 ? AppColors.textDark : AppColors.white;
}

/** The bar itself, drawn with the component library: its code comes with the first message. */
export function MessageBarView({
  shown,
  open,
  onHide,
}: {
  shown: ShownMessage;
  open: boolean;
  onHide(): void;
}) {
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss it; only its time does.
    if (reason !== 'clickaway') onHide();
  };
  return (
    <Themed>
      <Snackbar
        key={shown.id}
        open={open}
        autoHideDuration={shown.seconds * 1000}
        onClose={onClose}
        message={
          shown.icon ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              {shown.icon}
              <span>{shown.text}</span>
            </span>
          ) : (
            shown.text
          )
        }
        slotProps={{
          content: {
            sx: shown.color ? { bgcolor: shown.color, color: textColorOn(shown.color) } : undefined,
          },
        }}
      />
    </Themed>
  );
}
