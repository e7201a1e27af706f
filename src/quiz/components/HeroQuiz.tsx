/*
 * Shows one character and five tone buttons that fade in one after another when the screen mounts.
 * The animated opacities live in state, so a new question swaps the title and character while the
 * buttons stay as they are. Taps and number keys both call handleAnswer with a tone, and
 * isAnswering gates both.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { useDigitKeys } from '@/platform/keyboard/useDigitKeys';
import {
  DEVICE_WIDTH,
  FOCUS_RING,
  normalize,
  type PressState,
  TONE_HERO_NAMES,
  ToneHero,
  type ToneNumber,
} from '@/styles/themes/default';

import type { QuizViewProps } from './BaseQuizComponent';
import { QuestionTitle } from './QuestionTitle';

/**
 * The position here links a tone to its opacity and its key: index 0 is tone 1. The lookup by
 * `tone - 1` further down needs the list to run from 1 without gaps.
 */
const TONES: ToneNumber[] = [1, 2, 3, 4, 5];
/**
 * The same tones split into the rows on screen; a tone added to one list has to be added to the
 * other.
 */
const ROWS: ToneNumber[][] = [[1, 2], [3, 4], [5]];
/**
 * Two heroes in a row take 2 / 3.5, about 57% of the device width, which leaves room for their
 * margins.
 */
const HERO_WIDTH = DEVICE_WIDTH / 3.5;
const RADIUS = normalize(76);

/** "What is the tone?": the character and the five tone heroes; the buttons never change. */
export function HeroQuiz({ question, handleAnswer, isAnswering }: QuizViewProps) {
  // The initializer function runs on the first render only, so later renders keep the same
  // animated values and their progress.
  const [opacities] = useState(() => TONES.map(() => new Animated.Value(0)));
  useEffect(() => {
    // The delays are 200, 400, 600, 800 and 1000 ms, so with a 200 ms fade each button starts as
    // the one before it finishes, and the last is fully visible after 1200 ms.
    const appear = Animated.parallel(
      opacities.map((value, index) =>
        Animated.timing(value, {
          toValue: 1,
          duration: 200,
          delay: 200 * (index + 1),
          useNativeDriver: false,
        }),
      ),
    );
    appear.start();
    // Stops fades still running when the screen unmounts.
    return () => appear.stop();
  }, [opacities]);
  // The hook reports a zero-based index, which TONES turns into the tone: index 2 answers with
  // tone 3.
  useDigitKeys(TONES.length, (index) => handleAnswer({ tone: TONES[index] }), isAnswering);

  return (
    <View style={styles.screen}>
      <QuestionTitle title={question.title} isAnswering={isAnswering} />
      <View style={styles.middle}>
        <CharacterCircle
          ideographId={question.id}
          ideograph={String(question.ideograph ?? '')}
          type={question.type as string | null}
          image_file_id={question.image_file_id as number | null}
          circleRadius={RADIUS}
          isTouchable={false}
          style={styles.circle}
          circleStyle={styles.glyph}
          accessibilityLabel={`Character ${String(question.ideograph ?? '')}`}
          testID="quiz-character"
        />
      </View>
      <View style={styles.heroes} aria-busy={!isAnswering}>
        {ROWS.map((row) => (
          <View key={row.join()} style={styles.row}>
            {row.map((tone) => (
              <Animated.View key={tone} style={{ opacity: opacities[tone - 1] }}>
                <Pressable
                  onPress={() => handleAnswer({ tone })}
                  disabled={!isAnswering}
                  accessibilityRole="button"
                  accessibilityLabel={`Tone ${tone}, ${TONE_HERO_NAMES[tone]}`}
                  testID={`quiz-tone-${tone}`}
                  style={({ pressed, focused }: PressState) => [
                    styles.hero,
                    pressed && styles.pressed,
                    focused && FOCUS_RING,
                  ]}
                >
                  <ToneHero tone={tone} width={HERO_WIDTH} />
                </Pressable>
              </Animated.View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The hero clips its picture to the rounded corners through `overflow`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 2 * RADIUS, height: 2 * RADIUS },
  glyph: { fontSize: 70, lineHeight: 84 },
  heroes: { paddingBottom: normalize(16) },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 5 },
  hero: { marginHorizontal: 8, borderRadius: 14, overflow: 'hidden' },
  pressed: { opacity: 0.75 },
});
