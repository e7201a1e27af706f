import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/store/hooks';
import { COLORS, DEVICE_WIDTH, FONTS, Text } from '@/styles/themes/default';

interface Props {
  lessonId: string;
  /** Shown in place of the lesson's progress (the tutorial's example). */
  progress?: number;
}

// Beside the back button the title and bar fill the bar to 12 points before its right edge.
const TITLE_WIDTH = 84;
const BAR_WIDTH = DEVICE_WIDTH - 140 - 12;

/** The header shown in the navigation bar, for the tutorial to lift a copy over it. */
export const shownProgressHeader: { current: View | null } = { current: null };

/** "Lesson N" beside a bar of the running lesson's progress, moving to each new value. */
export function LessonProgressHeader({ lessonId, progress: fixed }: Props) {
  const stored = useAppSelector((state) => state.activeLesson.progress);
  const progress = Math.max(0, Math.min(100, Number(fixed ?? stored) || 0));
  const [width] = useState(() => new Animated.Value(progress));
  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: progress,
      duration: 1500,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, width]);

  const number = parseInt(lessonId.split('x')[0], 10) + 1;
  const label = `Lesson ${Number.isNaN(number) ? '' : number}`.trim();
  return (
    <View
      ref={
        fixed === undefined
          ? (view) => {
              if (view) shownProgressHeader.current = view;
            }
          : undefined
      }
      style={styles.header}
      testID="lesson-progress-header"
    >
      {/* The scene's heading, where the focus lands when the scene opens; the tutorial's copy is
          a picture of it. */}
      <Text
        style={styles.title}
        numberOfLines={1}
        {...(fixed === undefined ? { role: 'heading' as const, 'aria-level': 1 } : {})}
      >
        {label}
      </Text>
      <View
        style={styles.track}
        role="progressbar"
        accessibilityLabel={`${label} progress`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
      >
        <View style={styles.line} />
        <Animated.View
          style={[
            styles.bar,
            {
              width: width.interpolate({
                inputRange: [0, 100],
                outputRange: [0, BAR_WIDTH],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: {
    width: TITLE_WIDTH,
    marginLeft: 4,
    fontFamily: FONTS.bold,
    fontSize: 17,
    color: COLORS.TEXT,
  },
  track: { width: BAR_WIDTH, height: 12, justifyContent: 'center' },
  line: { height: 4, borderRadius: 2, backgroundColor: COLORS.BEIGE_DARK },
  bar: {
    position: 'absolute',
    left: 0,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLORS.HIGHLIGHT,
  },
});
