// Scenes under the top one, and the one leaving, are inert: nothing in them takes the focus.
const inReach = (element: HTMLElement) =>
  !element.closest('[inert], [aria-hidden="true"]') &&
  element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

/**
 * After a scene change the keyboard and screen reader start from the new scene's heading, not
 * from the page's top or a control of the scene that left; a scene without one (a search field or
 * nothing in its bar) starts from its first control, unless the scene has put the focus in itself.
 */
export function focusSceneHeading(): void {
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'),
  ).filter((heading) => heading.textContent?.trim() && inReach(heading));
  const heading = headings[headings.length - 1];
  if (heading) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && inReach(focused)) return;
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"], input, a[href]'))
    .find(inReach)
    ?.focus({ preventScroll: true });
}

/**
 * Gives the focus to `element` if within the next second nothing holds it, as when the control
 * that had it, or the modal over it, goes away: the keyboard then goes on from there instead of
 * from the page's top.
 */
export function focusIfLost(element: unknown, framesLeft = 60): void {
  if (!(element instanceof HTMLElement) || !element.isConnected) return;
  const focused = document.activeElement;
  if ((!focused || focused === document.body) && inReach(element)) {
    element.tabIndex = -1;
    element.focus({ preventScroll: true });
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => focusIfLost(element, framesLeft - 1));
}
