import { useEffect } from 'react';

/** Closes the modal by itself after `ms`, unless it goes away first. */
export function useAutoClose(ms: number | undefined, close: () => void) {
  useEffect(() => {
    if (ms === undefined) return;
    const timer = setTimeout(close, ms);
    return () => clearTimeout(timer);
  }, [ms, close]);
}
