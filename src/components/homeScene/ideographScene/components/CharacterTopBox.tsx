/*
 * Draws the box above the slides: a white bar with pinyin and meaning, the character's circle over
 * the bar's left end and a sound button at the right. The record's loosely typed fields are first
 * turned into plain strings and numbers, which the parts below share. The ref and onLayout belong
 * to the inner view, not to the fading wrapper, so a caller measures the area inside the box's
 * margin.
 */
import React from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AudioButton } from '@/components/homeScene/components/AudioButton';
import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { FadeIn } from '@/components/homeScene/components/FadeIn';
import type { IdeographRecord } from '@/store/types';
import {
  CIRCLE_HEIGHT,
  COLORS,
  FONTS,
  normalize,
  Text,
  TOP_BOX_HEIGHT,
  TOP_BOX_HEIGHT_RATIO,
} from '@/styles/themes/default';

import { hasTopBoxAudio } from '../slides';
import { StrokeControls } from '../strokes/components/StrokeControls';
import { useCharacterStrokes } from '../strokes/strokeData';

interface Props {
  record: IdeographRecord;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The stroke order and "Write" (not while the tutorial shows the box). */
  withStrokes?: boolean;
}

/**
 * The circle and the stroke controls both take this radius and the same position style; if one of
 * them changed alone, the strokes would no longer lie on the circle.
 */
const CIRCLE_RADIUS = normalize(48);
/**
 * At a ratio of 1 the bar is 78 high, starts 9 below the top and has corners of 39, half its
 * height, which makes its ends round.
 */
const BAR_HEIGHT = 78 * TOP_BOX_HEIGHT_RATIO;
const BAR_INSET = 9 * TOP_BOX_HEIGHT_RATIO;

/** The character, its pinyin and meaning, and its sound, above the slides. */
export const CharacterTopBox = React.forwardRef<View, Props>(function CharacterTopBox(
  { record, onLayout, withStrokes = true },
  ref,
) {
  const glyph = String(record.ideograph ?? '');
  // An empty string leaves out the pinyin line, and the circle's label drops it too, so no stray
  // comma is read out.
  const pinyin = record.pinyin ? String(record.pinyin) : '';
  const meaning = String(record.meaning ?? '');
  const audioFileId = Number(record.audio_file_id ?? 0);
  // As a hook this has to run on every render, even when withStrokes is false. The record id is
  // also the key of the stroke controls, so another character mounts them afresh instead of
  // inheriting their state.
  const strokes = useCharacterStrokes(record.id ?? 0);
  return (
    <FadeIn delay={60} duration={500} style={styles.box}>
      <View ref={ref} style={styles.fill} onLayout={onLayout} testID="character-top-box">
        <View style={styles.bar}>
          {pinyin ? (
            <Text style={styles.pinyin} numberOfLines={1} adjustsFontSizeToFit>
              {pinyin}
            </Text>
          ) : null}
          <Text style={styles.meaning} numberOfLines={2} adjustsFontSizeToFit>
            {meaning}
          </Text>
        </View>
        <CharacterCircle
          ideographId={record.id}
          ideograph={glyph}
          type={record.type as string | undefined}
          image_file_id={record.image_file_id as number | undefined}
          state={record.state}
          circleRadius={CIRCLE_RADIUS}
          isTouchable={false}
          accessibilityLabel={[glyph, pinyin, meaning].filter(Boolean).join(', ')}
          style={styles.circle}
          testID="character-circle"
        />
        {withStrokes && strokes ? (
          <StrokeControls
            key={record.id}
            ideographId={Number(record.id)}
            strokes={strokes}
            glyph={glyph}
            radius={CIRCLE_RADIUS}
            circleStyle={styles.circle}
          />
        ) : null}
        {hasTopBoxAudio(record) ? (
          <AudioButton
            audio_file_id={audioFileId}
            accessibilityLabel={`Play ${glyph || meaning}`}
            style={styles.audio}
            testID="character-audio"
          />
        ) : null}
      </View>
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  box: { margin: 8, height: TOP_BOX_HEIGHT - 8 },
  fill: { flex: 1, justifyContent: 'center' },
  bar: {
    position: 'absolute',
    top: BAR_INSET,
    left: CIRCLE_HEIGHT / 2,
    right: CIRCLE_HEIGHT / 2,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CIRCLE_HEIGHT / 2 + 8,
  },
  pinyin: { color: COLORS.HIGHLIGHT_TEXT, fontFamily: FONTS.heavy, fontSize: normalize(24) },
  meaning: {
    color: COLORS.TEXT,
    fontFamily: FONTS.bold,
    fontSize: normalize(18),
    textAlign: 'center',
  },
  circle: { position: 'absolute', left: -CIRCLE_HEIGHT * 0.1, top: -CIRCLE_HEIGHT * 0.1 },
  audio: { position: 'absolute', right: 0, top: BAR_INSET },
});
