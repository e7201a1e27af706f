import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { delayLeft } from '../resultList';
import type { ZoomInProps } from './zoomInProps';

/**
 * Grows its content from nothing to full size, fading it in, after `delay` ms. The browser runs
 * the animation itself: rows zooming in cost the page no work per frame, so the next keystroke is
 * not kept waiting behind them.
 */
export function ZoomIn({ delay, since = null, duration, children }: ZoomInProps) {
  // It zooms in once, when first drawn; a later delay (moving up a list) does not replay it.
  const [timing] = useState(
    () =>
      ({
        animationDelay: `${delayLeft(delay, since, Date.now())}ms`,
        animationDuration: `${duration}ms`,
      }) as ViewStyle,
  );
  return <View style={[styles.zoom, timing]}>{children}</View>;
}

// react-native-web's own style keys for a CSS animation.
const styles = StyleSheet.create({
  zoom: {
    animationKeyframes: [{ from: { opacity: 0, transform: 'scale(0)' } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'backwards',
  } as unknown as ViewStyle,
});
