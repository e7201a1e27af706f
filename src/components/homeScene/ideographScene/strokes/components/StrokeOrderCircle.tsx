import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CIRCLE_HEIGHT, COLORS } from '@/styles/themes/default';

import type { CharacterStrokes } from '../strokeData';
import { useStrokeAnimation } from '../useStrokeAnimation';
import { StrokeCanvas } from './StrokeCanvas';

interface Props {
  strokes: CharacterStrokes;
  glyph: string;
  /** The radius of the character circle it lies over. */
  radius: number;
  style?: StyleProp<ViewStyle>;
}

const RING = 4;
/** The strokes still to write, faint on the paper. */
export const OUTLINE = '#E1E5EA';

/**
 * Lies over the top box's character circle: a tap writes the character in it stroke by stroke,
 * on a paper-white disc, the strokes of its components in their colours; another tap replays.
 */
export function StrokeOrderCircle({ strokes, glyph, radius, style }: Props) {
  const { frame, playing, play } = useStrokeAnimation(strokes.medians);
  return (
    <View style={[styles.outer, style]} pointerEvents="box-none">
      <Pressable
        onPress={play}
        accessibilityRole="button"
        accessibilityLabel={`Show how ${glyph} is written`}
        accessibilityState={{ busy: playing }}
        style={({ pressed }) => [
          styles.touch,
          { width: 2 * radius, height: 2 * radius, borderRadius: radius },
          pressed && styles.pressed,
        ]}
        testID="stroke-order"
      >
        {frame ? (
          <View
            style={[
              styles.paper,
              {
                width: 2 * (radius - RING),
                height: 2 * (radius - RING),
                borderRadius: radius - RING,
              },
            ]}
            testID="stroke-order-paper"
          >
            <StrokeCanvas
              strokes={strokes}
              size={1.45 * radius}
              ink={COLORS.TEXT}
              outline={OUTLINE}
              frame={frame}
            />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    width: 1.2 * CIRCLE_HEIGHT,
    height: 1.2 * CIRCLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  touch: { alignItems: 'center', justifyContent: 'center' },
  paper: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
