import { createContext, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';
import { lazyScreen } from '../utils/lazy_screen';
import type { ShownMessage } from './message_bar_view';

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

// The bar's code comes with the first message, not with the first pages.
const MessageBarView = lazyScreen(() => import('./message_bar_view').then((m) => m.MessageBarView));

/** Fetches the bar's code ahead of the first message. */
export const preloadMessageBar = (): Promise<unknown> => MessageBarView.preload();

const MessageBarContext = createContext<ShowMessage | null>(null);

/** The one transient message bar at the bottom of the screen; a new message replaces the one shown. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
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
  return (
    <MessageBarContext.Provider value={showMessage}>
      {children}
      {shown && (
        <Suspense fallback={null}>
          <MessageBarView shown={shown} open={open} onHide={() => setOpen(false)} />
        </Suspense>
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
