import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, DEVICE_WIDTH, FONTS, normalize, Text } from '@/styles/themes/default';

import { ModalButton } from './ModalButton';
import type { CloseModal } from './QuizModal';
import { useAutoClose } from './useAutoClose';

interface Props {
  title: string;
  subTitle?: string;
  okLabel: string;
  cancelLabel?: string;
  okColor?: string;
  cancelColor?: string;
  autoClose?: number;
  onPress: CloseModal;
}

export function QuizMessageModal({
  title,
  subTitle,
  okLabel,
  cancelLabel,
  okColor = COLORS.ACTIVE,
  cancelColor = COLORS.CANCEL,
  autoClose,
  onPress,
}: Props) {
  useAutoClose(autoClose, onPress);
  return (
    <View style={styles.box} testID="quiz-message">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
      <View style={styles.buttons}>
        {cancelLabel ? (
          <>
            <ModalButton
              label={cancelLabel}
              color={cancelColor}
              textColor={COLORS.TEXT}
              width={120}
              onPress={() => onPress('CANCEL')}
            />
            <View style={styles.gap} />
            <ModalButton
              label={okLabel}
              color={okColor}
              width={120}
              onPress={() => onPress('OK')}
            />
          </>
        ) : (
          <ModalButton
            label={okLabel}
            color={okColor}
            width={240}
            onPress={() => onPress('OK')}
            testID="quiz-modal-ok"
          />
        )}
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
    alignItems: 'center',
  },
  title: {
    fontFamily: FONTS.bold,
    fontSize: normalize(22),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  subTitle: {
    marginTop: 10,
    fontSize: normalize(16),
    lineHeight: normalize(22),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  gap: { width: 10 },
});
