import { useCallback, useEffect, useRef } from 'react';

/**
 * The guard a screen checks after every await: touch state, toast or navigate only while it is
 * still shown. Returns a stable function answering whether the screen is still mounted.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
