/*
 * Shows the toast record of the store as a sliding banner. A changed record is copied into local
 * state during render; one effect then slides the banner in, and a second waits out the delay,
 * slides it away and unmounts it. Both effects drive the same animated value, so a slide started
 * by one stops a slide still running from the other.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '@/store/hooks';
import { toastSelector } from '@/store/selectors';
import { COLORS, FONTS, NAVIGATION_BAR_HEIGHT, normalize } from '@/styles/themes/default';

/** The one-line banner at the top; it acts only on changes, so the starting record never shows. */
export function Toast() {
  const { message, visible, closeDelay } = useAppSelector(toastSelector);
  const insets = useSafeAreaInsets();
  // Starts equal to the store's record, so the comparison below finds no change on the first
  // render.
  const [last, setLast] = useState({ visible, message });
  const [shown, setShown] = useState<string | null>(null);
  const [hiding, setHiding] = useState(false);
  const [slide] = useState(() => new Animated.Value(0));

  // Setting state while rendering is fine here because `last` then matches and the condition fails
  // on the next pass. The text is replaced only by a visible record, so the old message stays
  // readable while the banner hides.
  if (last.visible !== visible || last.message !== message) {
    setLast({ visible, message });
    if (visible) setShown(message ?? '');
    setHiding(!visible);
  }

  useEffect(() => {
    if (shown === null || hiding) return;
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [shown, hiding, slide]);

  useEffect(() => {
    if (!hiding) return;
    const timer = setTimeout(() => {
      Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start(
        ({ finished }) => {
          // A new message that arrived while the banner slid away stopped the slide: keep it.
          if (!finished) return;
          setShown(null);
          setHiding(false);
        },
      );
    }, closeDelay);
    // A new message sets `hiding` to false, and this cleanup cancels a wait that has not ended
    // yet.
    return () => clearTimeout(timer);
  }, [hiding, closeDelay, slide]);

  if (shown === null) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.banner,
        // Just under the navigation bar, so that the scene's title and back button stay in view.
        { top: insets.top + NAVIGATION_BAR_HEIGHT, opacity: slide, transform: [{ translateY }] },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      <Animated.Text style={styles.text} numberOfLines={1}>
        {shown}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: COLORS.BLUE_DARK,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: 'white', fontFamily: FONTS.medium, fontSize: normalize(15), textAlign: 'center' },
});
