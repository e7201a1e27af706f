import { useEffect, useRef } from 'react';

/**
 * Escape anywhere on the page calls `onEscape` while `active`, wherever the focus is (also on the
 * page itself, or while a layer still fades in); one that a layer above already answered (an
 * alert) is left alone.
 */
export function useEscapeKey(onEscape: () => void, active: boolean) {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
