/*
 * Turns the quiz's flags into a plain description of the modal to show, which QuizModal then
 * draws. The checks run in order of priority and the first match wins, so moving one changes what
 * appears when several flags are set.
 */
import type { ActiveQuizState } from '@/store/types';

/**
 * Plain data only: QuizModal compares bodies as JSON to tell whether a new one has opened.
 */
export type ModalBody =
  | {
      kind: 'message';
      title: string;
      subTitle?: string;
      okLabel: string;
      autoClose?: number;
    }
  | { kind: 'confirm'; title: string; okLabel: string; cancelLabel: string }
  | { kind: 'answer'; type: 'correct' | 'wrong'; subTitle?: string; autoClose: number };

const SHORT_MS = 1000;

/** The modal the quiz slice asks for, by the first of its flags that is set. */
export function modalBodyFor(quiz: ActiveQuizState): ModalBody {
  // A count of null or undefined converts to 0 or NaN, and neither is above 0.
  if (Number(quiz.spacedRepCount) > 0) {
    return {
      kind: 'message',
      title: 'You are about to start your Spaced Repetition for the day.',
      okLabel: 'Start',
    };
  }
  if (Number(quiz.reviewedCount) > 0) {
    const n = Number(quiz.reviewedCount);
    // One gives "1 character", three gives "3 characters".
    return {
      kind: 'message',
      title: 'Great job!',
      subTitle: `You've reviewed ${n} character${n === 1 ? '' : 's'}.`,
      okLabel: 'Ok',
      autoClose: SHORT_MS,
    };
  }
  if (quiz.isFinishedSpacedRep) {
    return {
      kind: 'message',
      title: 'Great job!',
      subTitle: "You've completed Spaced Repetition for the day.",
      okLabel: 'Ok',
      autoClose: SHORT_MS,
    };
  }
  // With both flags set, the button says "Back".
  if (quiz.isFinishedCharacter || quiz.isFinishedCharacterWithinLesson) {
    return {
      kind: 'message',
      title: 'Great job!',
      subTitle: 'Character completed!',
      okLabel: quiz.isFinishedCharacter ? 'Back' : 'Next Character',
      autoClose: SHORT_MS,
    };
  }
  // Has no autoClose, so it waits for the learner.
  if (quiz.prepareForMasterQuiz) {
    return {
      kind: 'message',
      title: 'Good job!',
      subTitle: 'Now take the final quiz to master all characters in this lesson.',
      okLabel: 'Start Master Quiz',
    };
  }
  if (quiz.isCancelRequest) {
    return {
      kind: 'confirm',
      title: 'Are your sure about that? All progress in this lessons will be lost.',
      okLabel: 'Quit',
      cancelLabel: 'Cancel',
    };
  }
  if (quiz.isCorrectAnswer === true) {
    return { kind: 'answer', type: 'correct', subTitle: `+${quiz.points} xp`, autoClose: SHORT_MS };
  }
  // The fallback: without an earlier flag, anything but a strict true shows the wrong verdict,
  // undefined included.
  return { kind: 'answer', type: 'wrong', autoClose: SHORT_MS };
}

/** How a quiz modal closes: "OK", "CANCEL", or by itself. */
export type CloseModal = (result?: 'OK' | 'CANCEL') => void;
