import { useCallback, useEffect, useRef } from 'react';

/**
 * Timer behind the click lock: `lock(delay, end)` runs `end` after `delay` ms
 * unless the owner was taken down first. A new lock replaces a pending one.
 */
export function useLockTimer(): (delay: number, end: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return useCallback((delay: number, end: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      end();
    }, delay);
  }, []);
}
