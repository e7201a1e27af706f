import React, { useEffect, useRef } from 'react';
// The theme's Text takes no ref; the style below sets the theme's font and colour itself.
import { StyleSheet, Text as NativeText } from 'react-native';

import { focusIfLost } from '@/platform/focus/focusSceneHeading';
import { COLORS, FONTS, normalize } from '@/styles/themes/default';

interface Props {
  title: string;
  /** The question takes answers: the verdict over the last one has gone. */
  isAnswering: boolean;
}

export function QuestionTitle({ title, isAnswering }: Props) {
  const heading = useRef<NativeText>(null);
  // An answer given from the keyboard loses its focus with the verdict that covered it; the next
  // question then starts the keyboard from its title.
  useEffect(() => {
    if (isAnswering) focusIfLost(heading.current);
  }, [isAnswering]);
  return (
    <NativeText ref={heading} style={styles.title} accessibilityRole="header" testID="quiz-title">
      {title}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: normalize(22),
    paddingHorizontal: 20,
    fontFamily: FONTS.bold,
    fontSize: normalize(20),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
});
