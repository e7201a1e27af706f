/*
 * Two full-page notices for spaced repetition, alike in picture, title and styles. NothingToRepeat
 * offers a link that calls startLearning, while NothingDue only shows text, which it splits from a
 * single message into a title and a subtitle.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  COLORS,
  FOCUS_RING,
  FONTS,
  normalize,
  type PressState,
  SpacedRepetitionPicture,
  Text,
} from '@/styles/themes/default';

/** Spaced repetition before any lesson is finished: a way back to learning instead. */
export function NothingToRepeat({ startLearning }: { startLearning: () => void }) {
  // Where the link leads is up to the caller: pressing it only runs startLearning.
  return (
    <View style={styles.page} testID="nothing-to-repeat">
      <SpacedRepetitionPicture size={120} />
      <Text style={styles.title} accessibilityRole="header">
        Not much to repeat yet.
      </Text>
      <Pressable
        onPress={startLearning}
        accessibilityRole="link"
        accessibilityLabel="Finish a few more lessons first."
        style={({ pressed, focused }: PressState) => [
          styles.link,
          pressed && styles.pressed,
          focused && FOCUS_RING,
        ]}
        testID="start-learning"
      >
        <Text style={styles.linkText}>Finish a few more lessons first.</Text>
      </Pressable>
    </View>
  );
}

/** The review with nothing due: when the next one is. */
export function NothingDue({ message }: { message: string }) {
  // The first sentence becomes the title and the others the subtitle. "Nothing is due. Come back
  // at noon." splits into "Nothing is due" and "Come back at noon."; the title then gets back the
  // full stop that the split removed, and joining with the same separator restores the rest. A
  // number such as 1.5 stays whole, since no space follows its point.
  const [first, ...rest] = message.split('. ');
  return (
    <View style={styles.page} testID="nothing-due">
      <SpacedRepetitionPicture size={120} />
      <Text style={styles.title} accessibilityRole="header">
        {`${first}.`}
      </Text>
      <Text style={styles.subTitle}>{rest.join('. ')}</Text>
    </View>
  );
}

/**
 * The link's padding widens its touch area and keeps the focus ring off the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: {
    marginTop: 24,
    fontFamily: FONTS.bold,
    fontSize: normalize(20),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  subTitle: { marginTop: 8, fontSize: normalize(17), color: COLORS.TEXT, textAlign: 'center' },
  link: { marginTop: 8, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8 },
  linkText: { fontSize: normalize(17), color: COLORS.ACTIVE, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
