import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { AppColors } from '../theme/app_colors';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

export interface MessageOptions {
  /** background, #RRGGBB; the theme's brand blue when left out */
  color?: string;
  /** how long it stays */
  seconds?: number;
  /** shown before the text, e.g. a check mark on a success */
  icon?: ReactNode;
}

export type ShowMessage = (text: string, options?: MessageOptions) => void;

export const DEFAULT_MESSAGE_SECONDS = 4;

interface Shown {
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

const MessageBarContext = createContext<ShowMessage | null>(null);

/** The one transient message bar at the bottom of the screen; a new message replaces the one shown. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const showMessage = useCallback<ShowMessage>((text, options = {}) => {
    setShown((previous) => ({
      id: (previous?.id ?? 0) + 1,
      text,
      color: options.color,
      seconds: options.seconds ?? DEFAULT_MESSAGE_SECONDS,
      icon: options.icon,
    }));
    setOpen(true);
  }, []);
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss it; only its time does.
    if (reason !== 'clickaway') setOpen(false);
  };
  return (
    <MessageBarContext.Provider value={showMessage}>
      {children}
      {shown && (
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
      )}
    </MessageBarContext.Provider>
  );
}

/** `showMessage(text, {color, seconds})` of the message bar around the caller. */
export function useMessageBar(): { showMessage: ShowMessage } {
  const showMessage = useContext(MessageBarContext);
  if (!showMessage) throw new Error('useMessageBar outside MessageBarProvider');
  return { showMessage };
}
