/*
 * Lays the stroke order circle and the "Write" button over the top box and opens the writing
 * practice from that button. It asks the store for the character's writing schedule through an
 * action and reads the answer back through a selector; the button's colours, label and dot all
 * follow from that one value. The button works the same whether or not a schedule has arrived.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { writingScheduleSelector } from '@/store/selectors';
import {
  CIRCLE_HEIGHT,
  COLORS,
  FOCUS_RING,
  FONTS,
  Icon,
  normalize,
  type PressState,
  Text,
  TOP_BOX_HEIGHT,
} from '@/styles/themes/default';

import type { CharacterStrokes } from '../strokeData';
import { StrokeOrderCircle } from './StrokeOrderCircle';
import { WritingPractice } from './WritingPractice';

interface Props {
  ideographId: number;
  strokes: CharacterStrokes;
  glyph: string;
  radius: number;
  /** Where the character circle lies in the top box. */
  circleStyle?: StyleProp<ViewStyle>;
}

const WRITE_WIDTH = normalize(72);
const WRITE_HEIGHT = normalize(26);

/**
 * What the top box offers for a character with stroke data: its stroke order and "Write", which
 * stands out once writing the character is due for review again.
 */
export function StrokeControls({ ideographId, strokes, glyph, radius, circleStyle }: Props) {
  // The practice is mounted only while this is true, so closing it discards its local state and
  // the next opening starts anew.
  const [practising, setPractising] = useState(false);
  const dispatch = useAppDispatch();
  const schedule = useAppSelector(writingScheduleSelector(ideographId));
  // Runs on mount and again when the box changes to another character, since the schedule is asked
  // for by id.
  useEffect(() => {
    dispatch(appAction(ACTIONS.S_WRITING_SCHEDULE_WANTED, { ideographId }));
  }, [dispatch, ideographId]);
  // No schedule yet, or a null `due`, counts as not due. The comparison uses the schedule's own
  // `checked` and no clock, so the button changes only when the store does. Equal values count as
  // due: with `checked` at 10, a `due` of 10 stands out and 11 does not.
  const due = !!schedule && schedule.due !== null && schedule.due <= schedule.checked;
  // Must flip together with the background: the normal ink is the very colour that fills a due
  // button, so text and icon would vanish on it.
  const ink = due ? 'white' : COLORS.BUTTON_COLOR;
  return (
    <>
      <StrokeOrderCircle strokes={strokes} glyph={glyph} radius={radius} style={circleStyle} />
      <Pressable
        onPress={() => setPractising(true)}
        accessibilityRole="button"
        accessibilityLabel={due ? 'Write, due for review' : 'Write'}
        accessibilityHint={`Practise writing ${glyph}`}
        style={({ pressed, focused }: PressState) => [
          styles.write,
          due && styles.due,
          pressed && styles.pressed,
          focused && FOCUS_RING,
        ]}
        testID="write-button"
      >
        <Icon name="pencil" size={normalize(13)} color={ink} />
        <Text style={[styles.writeText, { color: ink }]}>Write</Text>
        {due ? <View style={styles.dueDot} testID="writing-due" /> : null}
      </Pressable>
      {practising ? (
        <WritingPractice
          ideographId={ideographId}
          strokes={strokes}
          glyph={glyph}
          onClose={() => setPractising(false)}
        />
      ) : null}
    </>
  );
}

/**
 * `due` only replaces the background, so it has to come after `write` in the button's style list,
 * where later entries win.
 */
const styles = StyleSheet.create({
  // Across the foot of the circle, centred under the character, and clear of the slides below
  // the box, whose focus ring it would cover.
  write: {
    position: 'absolute',
    left: CIRCLE_HEIGHT / 2 - WRITE_WIDTH / 2,
    top: TOP_BOX_HEIGHT - WRITE_HEIGHT - 4,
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
  due: { backgroundColor: COLORS.BUTTON_COLOR },
  dueDot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.HIGHLIGHT,
    borderWidth: 1.5,
    borderColor: 'white',
  },
  writeText: { fontFamily: FONTS.bold, fontSize: normalize(13) },
  pressed: { opacity: 0.8 },
});
