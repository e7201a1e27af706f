import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Overlay } from '@/platform/modal/Overlay';
import type { ActiveQuizState } from '@/store/types';

import { type CloseModal, type ModalBody, modalBodyFor } from '../modalBody';
import { QuizAnswerModal, VERDICTS } from './QuizAnswerModal';
import { QuizConfirmModal } from './QuizConfirmModal';
import { QuizMessageModal } from './QuizMessageModal';

interface Props {
  quiz: ActiveQuizState;
  closeModal: CloseModal;
  modalBackgroundColor?: string;
}

/** Verdicts, milestones and the quit question over the quiz, chosen from the quiz's flags. */
export function QuizModal({ quiz, closeModal, modalBackgroundColor = 'rgba(0,0,0,0.6)' }: Props) {
  const visible = quiz.isVisibleModal;
  // Each body shown counts as one opening, which closes once (a second tap or a late timer is
  // not another close); while the modal fades out it keeps showing its last body.
  const [shown, setShown] = useState({ visible: false, count: 0, body: null as ModalBody | null });
  let next = shown;
  if (visible) {
    const body = modalBodyFor(quiz);
    if (!shown.visible || JSON.stringify(body) !== JSON.stringify(shown.body)) {
      next = { visible, count: shown.count + 1, body };
    }
  } else if (shown.visible) {
    next = { ...shown, visible };
  }
  if (next !== shown) setShown(next);
  const { body, count } = next;

  const closedOpening = useRef(0);
  const close = useCallback<CloseModal>(
    (result) => {
      if (!visible || closedOpening.current === count) return;
      closedOpening.current = count;
      closeModal(result);
    },
    [visible, count, closeModal],
  );

  if (!body) return null;
  const key = String(count);
  // The dialog is named after what it says.
  const label = body.kind === 'answer' ? VERDICTS[body.type] : body.title;
  const autoClose = visible && 'autoClose' in body ? body.autoClose : undefined;
  return (
    <Overlay visible={visible} label={label}>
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
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
