/*
 * Covers the time before the character screen is ready, and the change to the real slides.
 * BlurredTop is the shared drawing: Placeholder shows it above a loading text, and FadingTop lays
 * it over the slides and then removes it. The fragment flag only selects the circle's colour, so
 * it should be the same in both for the change to go unnoticed.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import {
  CIRCLE_HEIGHT,
  COLORS,
  DEVICE_WIDTH,
  FONTS,
  normalize,
  Text,
  TOP_BOX_HEIGHT,
} from '@/styles/themes/default';

/** A soft, out-of-focus image of the top box: what the screen shows while it gets ready. */
export function BlurredTop({ isFragment }: { isFragment: boolean }) {
  // Hidden from screen readers, since these shapes carry no content.
  return (
    <View style={styles.top} aria-hidden>
      <View style={styles.bar} />
      <View
        testID="placeholder-circle"
        style={[
          styles.circle,
          { backgroundColor: isFragment ? COLORS.FRAGMENT_CIRCLE : COLORS.CHARACTER_CIRCLE },
        ]}
      />
    </View>
  );
}

/** Shown until the opening transition has ended and the story is there. */
export function Placeholder({ isFragment = false }: { isFragment?: boolean }) {
  return (
    <View style={styles.screen} testID="ideograph-placeholder">
      <BlurredTop isFragment={isFragment} />
      <View style={styles.center}>
        <Text style={styles.loading}>Loading...</Text>
      </View>
    </View>
  );
}

const FADE_DELAY_MS = 100;
const FADE_MS = 500;
/**
 * Must not be less than delay and fade together: 100 + 500 = 600, which leaves 100 to spare. A
 * shorter time would cut the fade off.
 */
const GONE_AFTER_MS = 700;

/** On the first drawing of the slides the blurred top lies over them and fades away. */
export function FadingTop({ isFragment }: { isFragment: boolean }) {
  // Created once through the state initialiser, so a new render does not start again at full
  // opacity.
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 0,
      delay: FADE_DELAY_MS,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    const timer = setTimeout(() => setGone(true), GONE_AFTER_MS);
    // If the slides go away early, the timer must not set state on an unmounted component.
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [opacity]);
  // Fading alone would leave an invisible view mounted over the top box. Until it is gone,
  // pointerEvents lets touches through to the controls below.
  if (gone) return null;
  return (
    <Animated.View style={[styles.overlay, { opacity }]} pointerEvents="none">
      <BlurredTop isFragment={isFragment} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  top: {
    width: DEVICE_WIDTH,
    height: TOP_BOX_HEIGHT,
    backgroundColor: COLORS.MAIN_BACKGROUND_COLOR,
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: CIRCLE_HEIGHT / 2 + 8,
    right: CIRCLE_HEIGHT / 2 + 8,
    height: TOP_BOX_HEIGHT * 0.7,
    borderRadius: TOP_BOX_HEIGHT,
    backgroundColor: 'white',
    opacity: 0.7,
  },
  circle: {
    position: 'absolute',
    left: 8,
    width: CIRCLE_HEIGHT,
    height: CIRCLE_HEIGHT,
    borderRadius: CIRCLE_HEIGHT / 2,
    opacity: 0.35,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { fontFamily: FONTS.medium, fontSize: normalize(16), color: COLORS.TEXT },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
