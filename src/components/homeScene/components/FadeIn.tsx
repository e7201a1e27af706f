/*
 * Shows its children through a view whose opacity runs from 0 to 1 after a delay, or starts at 1
 * where the fade is skipped.
 */
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { IS_ANDROID } from '@/platform/ui';

interface Props {
  delay: number;
  duration: number;
  /** Android shows the content at once. */
  skipOnAndroid?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function FadeIn({ delay, duration, skipOnAndroid = false, style, children }: Props) {
  const atOnce = skipOnAndroid && IS_ANDROID;
  // Created once by the state initialiser, so a redraw keeps the opacity already reached.
  const [opacity] = useState(() => new Animated.Value(atOnce ? 1 : 0));
  useEffect(() => {
    if (atOnce) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration,
      delay,
      useNativeDriver: false,
    });
    animation.start();
    // Ends a fade still waiting or running when the view goes away or its timing changes.
    return () => animation.stop();
  }, [atOnce, delay, duration, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}
