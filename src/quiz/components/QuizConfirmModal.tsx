import React from 'react';

import { COLORS } from '@/styles/themes/default';

import type { CloseModal } from '../modalBody';
import { ModalButton } from './ModalButton';
import { ModalFrame } from './ModalFrame';

interface Props {
  title: string;
  okLabel: string;
  cancelLabel: string;
  onPress: CloseModal;
}

/** The quit question: staying is on the left in the app's colour, quitting on the right in grey. */
export function QuizConfirmModal({ title, okLabel, cancelLabel, onPress }: Props) {
  return (
    <ModalFrame title={title} question testID="quiz-confirm">
      <ModalButton
        label={cancelLabel}
        color={COLORS.ACTIVE}
        flex
        onPress={() => onPress('CANCEL')}
        testID="quiz-confirm-cancel"
      />
      <ModalButton
        label={okLabel}
        color={COLORS.CANCEL}
        textColor={COLORS.TEXT}
        flex
        onPress={() => onPress('OK')}
        testID="quiz-confirm-quit"
      />
    </ModalFrame>
  );
}
