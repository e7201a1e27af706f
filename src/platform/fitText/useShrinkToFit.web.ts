import { useCallback } from 'react';

// A text shrinks to half its size at most, in steps of this share.
const SMALLEST = 0.5;
const STEP = 0.05;

function overflows(node: HTMLElement): boolean {
  return node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1;
}

/** Shrinks the text from its own size (`from`, the inline sizes it was drawn with) until it fits. */
function fit(node: HTMLElement, from: { fontSize: string; lineHeight: string }) {
  // Most texts fit as drawn: find that out without writing a style, which would lay the page out anew.
  if (node.style.fontSize === from.fontSize && !overflows(node)) return;
  node.style.fontSize = from.fontSize;
  node.style.lineHeight = from.lineHeight;
  if (!overflows(node)) return;
  const style = getComputedStyle(node);
  const size = parseFloat(style.fontSize);
  const line = parseFloat(style.lineHeight);
  for (let scale = 1 - STEP; scale >= SMALLEST && overflows(node); scale -= STEP) {
    node.style.fontSize = `${size * scale}px`;
    if (!Number.isNaN(line)) node.style.lineHeight = `${line * scale}px`;
  }
}

/**
 * The browser has no `adjustsFontSizeToFit`: a long text ("COUNTING WORD FOR SMALL ROUND THINGS")
 * was cut to its lines with an ellipsis. This shrinks it until it fits, again when its width
 * changes (a resized window) or the text changes (`text`).
 */
export function useShrinkToFit(
  enabled: boolean,
  text: unknown,
): ((node: unknown) => (() => void) | undefined) | undefined {
  const ref = useCallback(
    (node: unknown) => {
      if (!(node instanceof HTMLElement)) return undefined;
      const from = { fontSize: node.style.fontSize, lineHeight: node.style.lineHeight };
      let fittedWidth = -1;
      // The observer speaks after the browser's layout and before its paint, so the sizes read
      // are already known: a list of rows that fit costs no extra layout. A shrunk text may
      // narrow itself; that width is its fitted one, not a reason to fit again.
      const observer = new ResizeObserver(() => {
        if (node.clientWidth === fittedWidth) return;
        fit(node, from);
        fittedWidth = node.clientWidth;
      });
      observer.observe(node);
      return () => observer.disconnect();
    },
    // A new text is fitted anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text],
  );
  return enabled ? ref : undefined;
}
