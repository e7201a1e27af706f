import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

// The layers (modals, the browser's alert dialog) that lie over the app now, the latest on top.
// While any does, the shell takes the app under them out of reach of the keyboard and of screen
// readers.
const open: object[] = [];
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Counts the caller as a layer over the app while `covering` is set; returns whether it is the
 * top layer now (the one that holds the keyboard).
 */
export function useCoversApp(covering: boolean): () => boolean {
  const [layer] = useState(() => ({}));
  useEffect(() => {
    if (!covering) return;
    open.push(layer);
    changed();
    return () => {
      open.splice(open.indexOf(layer), 1);
      changed();
    };
  }, [covering, layer]);
  return useCallback(() => open[open.length - 1] === layer, [layer]);
}

/** Whether some layer lies over the app. */
export function useAppCovered(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open.length > 0,
    () => false,
  );
}
