import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

interface Props {
  delay: number;
  duration: number;
  children: React.ReactNode;
}

/** Grows its content from nothing to full size, fading it in, after `delay` ms. */
export function ZoomIn({ delay, duration, children }: Props) {
  const [zoom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(zoom, {
      toValue: 1,
      duration,
      delay,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // It zooms in once, when first drawn; a later delay (moving up a list) does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoom]);
  return (
    <Animated.View style={{ opacity: zoom, transform: [{ scale: zoom }] }}>
      {children}
    </Animated.View>
  );
}
