import { useEffect } from 'react';

/**
 * Every keystroke in a text field moves its caret, and the page's `selectionchange` listeners
 * (react-native-web's touch responders, React's `onSelect`) read the selection, which makes the
 * browser lay the page out there and then, 1–5 ms before the keystroke's own work. They care only
 * for a selection made with a pointer held down, so while none is, a caret moved by typing in a
 * field does not reach them. While mounted.
 */
export function useCaretWithoutLayout() {
  useEffect(() => {
    let pointersDown = 0;
    const down = () => {
      pointersDown += 1;
    };
    const up = () => {
      pointersDown = Math.max(0, pointersDown - 1);
    };
    const quiet = (event: Event) => {
      const field = document.activeElement;
      const typing = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement;
      if (typing && pointersDown === 0) event.stopImmediatePropagation();
    };
    // Capturing on the window comes before the listeners on the document.
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    window.addEventListener('selectionchange', quiet, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      window.removeEventListener('selectionchange', quiet, true);
    };
  }, []);
}
