import { type RefObject, useEffect } from 'react';

const controlsIn = (layer: HTMLElement) =>
  Array.from(layer.querySelectorAll<HTMLElement>('*')).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[inert]') &&
      element.checkVisibility({ visibilityProperty: true }),
  );

/**
 * From the moment a modal shows, it is a dialog, the focus is on its first control and Tab and
 * Shift+Tab go round its controls. react-native-web's own trap takes over only once the fade-in
 * has ended; until then a Tab reached the empty stops it puts around the modal, or the page.
 */
export function useFocusHeld(
  visible: boolean,
  layer: RefObject<unknown>,
  isTop: () => boolean,
): void {
  useEffect(() => {
    const node = layer.current;
    if (!visible || !(node instanceof HTMLElement)) return;
    // react-native-web calls the layer a dialog only once its fade-in has ended as well.
    node.closest('[aria-modal="true"]')?.setAttribute('role', 'dialog');
    // The modal's first frame is not drawn yet, and a layer may bring its controls a moment later.
    let frame = 0;
    const focusFirst = (framesLeft: number) => {
      if (node.contains(document.activeElement)) return;
      const first = controlsIn(node)[0];
      if (first) first.focus({ preventScroll: true });
      else if (framesLeft > 0) frame = requestAnimationFrame(() => focusFirst(framesLeft - 1));
    };
    focusFirst(60);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop()) return;
      event.preventDefault();
      const controls = controlsIn(node);
      if (controls.length === 0) return;
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? controls.length - 1
          : at - 1
        : (at + 1) % controls.length;
      controls[next].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [visible, layer, isTop]);
}
