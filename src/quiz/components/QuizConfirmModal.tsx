import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, DEVICE_WIDTH, FONTS, normalize, Text } from '@/styles/themes/default';

import { ModalButton } from './ModalButton';
import type { CloseModal } from './QuizModal';

interface Props {
  title: string;
  okLabel: string;
  cancelLabel: string;
  onPress: CloseModal;
}

/** The quit question: staying is on the left in the app's colour, quitting on the right in grey. */
export function QuizConfirmModal({ title, okLabel, cancelLabel, onPress }: Props) {
  return (
    <View style={styles.box} testID="quiz-confirm">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.buttons}>
        <ModalButton
          label={cancelLabel}
          color={COLORS.ACTIVE}
          flex
          onPress={() => onPress('CANCEL')}
          testID="quiz-confirm-cancel"
        />
        <View style={styles.gap} />
        <ModalButton
          label={okLabel}
          color={COLORS.CANCEL}
          textColor={COLORS.TEXT}
          flex
          onPress={() => onPress('OK')}
          testID="quiz-confirm-quit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: DEVICE_WIDTH - 20,
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
  title: {
    fontFamily: FONTS.bold,
    fontSize: normalize(19),
    lineHeight: normalize(26),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: 24 },
  gap: { width: 20 },
});
