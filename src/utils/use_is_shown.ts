import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still on display. A request's result that arrives after its screen
 * has closed must not touch that screen's state, so handlers check this after each wait.
 */
export function useIsShown(): () => boolean {
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  return useCallback(() => isShown.current, []);
}
