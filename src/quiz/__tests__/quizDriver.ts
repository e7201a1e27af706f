import { ACTIONS } from '@/store/actions';
import { type Device } from '@/testSupport/harness';
import { untilOnClock } from '@/testSupport/launchedDevice';

import type { QuizCharacter } from '..';

// Plays the learner on the quiz scene of a launched device: answers what the run poses and closes
// its modals, as the screens would dispatch it.

export type ModalName =
  | 'spacedRepCount'
  | 'isFinishedSpacedRep'
  | 'isFinishedCharacter'
  | 'isFinishedCharacterWithinLesson'
  | 'prepareForMasterQuiz'
  | 'isCancelRequest'
  | 'correct'
  | 'wrong';

const MILESTONES = [
  'spacedRepCount',
  'isFinishedSpacedRep',
  'isFinishedCharacter',
  'isFinishedCharacterWithinLesson',
  'prepareForMasterQuiz',
  'isCancelRequest',
] as const;

export interface AskedQuestion {
  quizType: string;
  id: number;
  answerIds: number[];
}

export function quizDriver(device: Device) {
  const quiz = () => device.store.getState().activeQuiz;
  const dispatch = (type: string, payload?: unknown) => device.store.dispatch({ type, payload });
  let answered: unknown = null;
  const asked: AskedQuestion[] = [];

  const modal = (): ModalName | null => {
    const state = quiz();
    if (!state.isVisibleModal) return null;
    const flag = MILESTONES.find((name) => state[name]);
    if (flag) return flag;
    return state.isCorrectAnswer ? 'correct' : 'wrong';
  };
  const questionPending = () =>
    !quiz().isVisibleModal &&
    !quiz().isFinished &&
    !!quiz().quizType &&
    quiz().answers !== answered;

  return {
    asked,
    quiz,
    modal,
    /** Waits for the next question or modal. */
    async next(): Promise<ModalName | 'question'> {
      await untilOnClock(() => questionPending() || modal() !== null, 'a question or a modal');
      return modal() ?? 'question';
    },
    async waitForModal(name: ModalName) {
      await untilOnClock(() => modal() === name, `the modal ${name}`);
    },
    /** Answers the pending question, rightly or not; the verdict modal stays open. */
    async answer(right: boolean) {
      await untilOnClock(questionPending, 'a question');
      const state = quiz();
      const answers = state.answers as QuizCharacter[];
      answered = state.answers;
      if (right) {
        asked.push({
          quizType: String(state.quizType),
          id: Number(state.id),
          answerIds: answers.map((answer) => answer.id),
        });
      }
      if (state.quizType === 'HERO_QUIZ') {
        const tone = Number(state.tone);
        dispatch(ACTIONS.U_ANSWER_QUIZ, { tone: right ? tone : (tone % 5) + 1 });
      } else {
        const pick = answers.find((answer) => (answer.id === state.id) === right);
        dispatch(ACTIONS.U_ANSWER_QUIZ, { id: pick!.id });
      }
      await untilOnClock(() => modal() === (right ? 'correct' : 'wrong'), 'the verdict');
    },
    close(payload?: 'OK' | 'CANCEL') {
      // After "Try again" the same question is pending once more.
      if (modal() === 'wrong') answered = null;
      dispatch(ACTIONS.U_CLOSE_MODAL_QUIZ_ANSWER, payload);
    },
    cancel() {
      dispatch(ACTIONS.U_CANCEL_QUIZ);
    },
    /**
     * Answers every question right and closes each verdict, up to the next milestone modal or
     * until `done` holds (then null).
     */
    async passUntilMilestone(done: () => boolean = () => false): Promise<ModalName | null> {
      for (;;) {
        await untilOnClock(
          () => done() || questionPending() || modal() !== null,
          'a question, a modal or the end',
        );
        const open = modal();
        if (open) return open;
        if (!questionPending()) return null;
        await this.answer(true);
        this.close();
      }
    },
  };
}
