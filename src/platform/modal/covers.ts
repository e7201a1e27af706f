import { useEffect, useSyncExternalStore } from 'react';

// How many layers (modals, the browser's alert dialog) lie over the app now. While any does, the
// shell takes the app under them out of reach of the keyboard and of screen readers.
let open = 0;
const listeners = new Set<() => void>();

function change(by: number) {
  open += by;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Counts the caller as a layer over the app while `covering` is set. */
export function useCoversApp(covering: boolean) {
  useEffect(() => {
    if (!covering) return;
    change(1);
    return () => change(-1);
  }, [covering]);
}

/** Whether some layer lies over the app. */
export function useAppCovered(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open > 0,
    () => false,
  );
}
