import React, { useCallback, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { ActiveQuizState } from '@/store/types';

import { type ModalBody, modalBodyFor } from '../modalBody';
import { QuizAnswerModal } from './QuizAnswerModal';
import { QuizConfirmModal } from './QuizConfirmModal';
import { QuizMessageModal } from './QuizMessageModal';

export type CloseModal = (result?: 'OK' | 'CANCEL') => void;

interface Props {
  quiz: ActiveQuizState;
  closeModal: CloseModal;
  modalBackgroundColor?: string;
}

/** Verdicts, milestones and the quit question over the quiz, chosen from the quiz's flags. */
export function QuizModal({ quiz, closeModal, modalBackgroundColor = 'rgba(0,0,0,0.6)' }: Props) {
  const visible = quiz.isVisibleModal;
  // Each opening is counted: it closes once (a second tap or a late timer is not another close),
  // and while the modal fades out it keeps showing what it showed.
  const opening = useRef({ count: 0, visible: false, closed: false, body: null as ModalBody | null });
  if (visible && !opening.current.visible) {
    opening.current = { count: opening.current.count + 1, visible, closed: false, body: null };
  }
  opening.current.visible = visible;
  if (visible) opening.current.body = modalBodyFor(quiz);
  const body = opening.current.body;

  const close = useCallback<CloseModal>(
    (result) => {
      const current = opening.current;
      if (!current.visible || current.closed) return;
      current.closed = true;
      closeModal(result);
    },
    [closeModal],
  );

  if (!body) return null;
  const key = String(opening.current.count);
  const autoClose = visible && 'autoClose' in body ? body.autoClose : undefined;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The back key does nothing while a modal is up.
      onRequestClose={() => undefined}
    >
      <View style={[styles.backdrop, { backgroundColor: modalBackgroundColor }]}>
        {body.kind === 'answer' ? (
          <QuizAnswerModal key={key} type={body.type} autoClose={autoClose} onPress={close} />
        ) : body.kind === 'confirm' ? (
          <QuizConfirmModal
            key={key}
            title={body.title}
            okLabel={body.okLabel}
            cancelLabel={body.cancelLabel}
            onPress={close}
          />
        ) : (
          <QuizMessageModal
            key={key}
            title={body.title}
            subTitle={body.subTitle}
            okLabel={body.okLabel}
            autoClose={autoClose}
            onPress={close}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
