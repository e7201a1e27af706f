import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { delayLeft } from '../resultList';
import type { ZoomInProps } from './zoomInProps';

/** Grows its content from nothing to full size, fading it in, after `delay` ms. */
export function ZoomIn({ delay, since = null, duration, children }: ZoomInProps) {
  const [zoom] = useState(() => new Animated.Value(0));
  // It zooms in once, when first drawn; a later delay (moving up a list) does not replay it.
  const [timing] = useState(() => ({ delay: delayLeft(delay, since, Date.now()), duration }));
  useEffect(() => {
    const animation = Animated.timing(zoom, { toValue: 1, ...timing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [zoom, timing]);
  return (
    <Animated.View style={{ opacity: zoom, transform: [{ scale: zoom }] }}>
      {children}
    </Animated.View>
  );
}
