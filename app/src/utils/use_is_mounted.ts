import { useCallback, useEffect, useRef } from 'react';

/** For work that finishes after an await: change state only while the screen is still shown. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
