import type { View } from 'react-native';

export interface ElementCoords {
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

/** Where a drawn element sits, in its parent and on the screen (for the tutorial's pointers). */
export function getElementCoords(element: View): Promise<ElementCoords> {
  return new Promise((resolve) => {
    element.measure((x, y, width, height, pageX, pageY) =>
      resolve({ x, y, width, height, pageX, pageY }),
    );
  });
}
