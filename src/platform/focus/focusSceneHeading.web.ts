/**
 * After a scene change the keyboard and screen reader start from the new scene's heading, not
 * from the page's top or a control of the scene that left.
 */
export function focusSceneHeading(): void {
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'),
  ).filter((heading) =>
    heading.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  const heading = headings[headings.length - 1];
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
