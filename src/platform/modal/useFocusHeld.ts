import type { RefObject } from 'react';

/** On devices the platform's modal holds the screen reader itself. */
export function useFocusHeld(
  _visible: boolean,
  _layer: RefObject<unknown>,
  _isTop: () => boolean,
): void {}
