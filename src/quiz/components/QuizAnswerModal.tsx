import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

import type { CloseModal } from '../modalBody';
import { useAutoClose } from './useAutoClose';

interface Props {
  type: 'correct' | 'wrong';
  autoClose?: number;
  onPress: CloseModal;
}

export const VERDICTS = { correct: 'Correct', wrong: 'Try again' } as const;

const BADGE = 216;
const ICON = 98;

/** The verdict: a green badge with a tick, or a grey one with a cross; it goes by itself. */
export function QuizAnswerModal({ type, autoClose, onPress }: Props) {
  useAutoClose(autoClose, onPress);
  const correct = type === 'correct';
  const label = VERDICTS[type];
  // White does not stand out enough on the pale grey of a wrong answer: ink there instead.
  const ink = correct ? 'white' : COLORS.TEXT;
  return (
    <View
      style={[styles.badge, { backgroundColor: correct ? COLORS.CORRECT : COLORS.WRONG }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={label}
      accessibilityLiveRegion="assertive"
      testID={`quiz-verdict-${type}`}
    >
      <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
        <Path
          d={correct ? 'M4.5 12.5l5 5L19.5 7' : 'M6 6l12 12M18 6L6 18'}
          stroke={ink}
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontFamily: FONTS.bold, fontSize: normalize(22) },
});
