/*
 * Shows a message card with a single button, and reports its closing through onPress, whether by a
 * press or by a timer.
 */
import React from 'react';

import { COLORS } from '@/styles/themes/default';

import type { CloseModal } from '../modalBody';
import { ModalButton } from './ModalButton';
import { ModalFrame } from './ModalFrame';
import { useAutoClose } from './useAutoClose';

interface Props {
  title: string;
  subTitle?: string;
  okLabel: string;
  /**
   * In milliseconds; undefined leaves the card up until the button is pressed.
   */
  autoClose?: number;
  onPress: CloseModal;
}

/** A milestone or a start: one button, and some go by themselves. */
export function QuizMessageModal({ title, subTitle, okLabel, autoClose, onPress }: Props) {
  // The timer calls onPress without a result, and starts again if onPress changes identity between
  // renders.
  useAutoClose(autoClose, onPress);
  return (
    <ModalFrame title={title} subTitle={subTitle} testID="quiz-message">
      <ModalButton
        label={okLabel}
        color={COLORS.ACTIVE}
        width={240}
        onPress={() => onPress('OK')}
        testID="quiz-modal-ok"
      />
    </ModalFrame>
  );
}
