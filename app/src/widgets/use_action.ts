import { useCallback, useRef, useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { errorText } from '../utils/error_text';
import { useIsMounted } from '../utils/use_is_mounted';
import { useMessageBar } from './message_bar';

export interface ActionOptions {
  /** a failure shows this prefix and the error's text in red, e.g. "Error al guardar: " */
  errorPrefix?: string;
  /** shown in green once the work has succeeded */
  success?: string;
}

export interface Action {
  /** true from the start of `run` until its work has ended */
  busy: boolean;
  /**
   * Runs `work` unless it is already running (a second tap does nothing). Resolves with its value, or
   * undefined when it failed or was not started; a failure never escapes, it is shown in the message bar.
   */
  run<T>(work: () => Promise<T>, options?: ActionOptions): Promise<T | undefined>;
}

/** One user action with its busy flag; state changes only while the component is still shown. */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useIsMounted();
  const { showMessage } = useMessageBar();

  const run = useCallback(
    async <T>(work: () => Promise<T>, options: ActionOptions = {}): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const value = await work();
        if (options.success) showMessage(options.success, { color: AppColors.accent });
        return value;
      } catch (error) {
        showMessage(`${options.errorPrefix ?? 'Error: '}${errorText(error)}`, { color: AppColors.error });
        return undefined;
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted, showMessage],
  );

  return { busy, run };
}
