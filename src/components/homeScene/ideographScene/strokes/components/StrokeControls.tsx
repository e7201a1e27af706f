import React, { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import {
  CIRCLE_HEIGHT,
  COLORS,
  FOCUS_RING,
  FONTS,
  Icon,
  normalize,
  type PressState,
  Text,
} from '@/styles/themes/default';

import type { CharacterStrokes } from '../strokeData';
import { StrokeOrderCircle } from './StrokeOrderCircle';
import { WritingPractice } from './WritingPractice';

interface Props {
  strokes: CharacterStrokes;
  glyph: string;
  radius: number;
  /** Where the character circle lies in the top box. */
  circleStyle?: StyleProp<ViewStyle>;
}

const WRITE_WIDTH = normalize(72);
const WRITE_HEIGHT = normalize(26);

/** What the top box offers for a character with stroke data: its stroke order and "Write". */
export function StrokeControls({ strokes, glyph, radius, circleStyle }: Props) {
  const [practising, setPractising] = useState(false);
  return (
    <>
      <StrokeOrderCircle strokes={strokes} glyph={glyph} radius={radius} style={circleStyle} />
      <Pressable
        onPress={() => setPractising(true)}
        accessibilityRole="button"
        accessibilityLabel="Write"
        accessibilityHint={`Practise writing ${glyph}`}
        style={({ pressed, focused }: PressState) => [
          styles.write,
          pressed && styles.pressed,
          focused && FOCUS_RING,
        ]}
        testID="write-button"
      >
        <Icon name="pencil" size={normalize(13)} color={COLORS.BUTTON_COLOR} />
        <Text style={styles.writeText}>Write</Text>
      </Pressable>
      {practising ? (
        <WritingPractice strokes={strokes} glyph={glyph} onClose={() => setPractising(false)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Across the foot of the circle, centred under the character.
  write: {
    position: 'absolute',
    left: CIRCLE_HEIGHT / 2 - WRITE_WIDTH / 2,
    top: CIRCLE_HEIGHT - WRITE_HEIGHT / 2 - 2,
    width: WRITE_WIDTH,
    height: WRITE_HEIGHT,
    borderRadius: WRITE_HEIGHT / 2,
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: COLORS.BUTTON_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  writeText: { fontFamily: FONTS.bold, fontSize: normalize(13), color: COLORS.BUTTON_COLOR },
  pressed: { opacity: 0.8 },
});
