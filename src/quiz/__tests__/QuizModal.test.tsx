/*
 * Renders the quiz modal and the meaning quiz without the scene or a store, with mock functions in
 * place of the dispatching callbacks. State is passed in as props, so a test plays the part of the
 * run: it rerenders with new props to hide the modal or bring the next question. Fake timers move
 * the modal's delay and the exchange of the buttons forward by exact amounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initialState } from '@/store';
import type { ActiveQuizState } from '@/store/types';

import { MeaningQuiz } from '../components/BaseQuizComponent';
import { QuizModal } from '../components/QuizModal';
import type { QuizQuestion } from '../questions';

// What the quiz scene's modal and answer buttons show and send, drawn on their own.

const base: ActiveQuizState = { ...initialState.activeQuiz, points: 25 };
/**
 * The given fields come last, so they win over the defaults and over `isVisibleModal`.
 */
const open = (fields: Partial<ActiveQuizState>): ActiveQuizState => ({
  ...base,
  isVisibleModal: true,
  ...fields,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the modal', () => {
  // A single field decides which message the modal shows; the rest of the state stays as in
  // `base`.
  it.each([
    [{ isCorrectAnswer: true }, 'Correct'],
    [{ isCorrectAnswer: false }, 'Try again'],
    [{ isFinishedCharacter: true }, 'Character completed!'],
    [{ isFinishedCharacterWithinLesson: true }, 'Next Character'],
    [{ isFinishedSpacedRep: true }, "You've completed Spaced Repetition for the day."],
  ])('%j goes by itself after one second, once', (fields, text) => {
    const closeModal = jest.fn();
    const view = render(<QuizModal quiz={open(fields)} closeModal={closeModal} />);
    expect(screen.getByText(text)).toBeTruthy();
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    act(() => jest.advanceTimersByTime(999));
    expect(closeModal).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Closing by itself passes no result, unlike a tap, which passes "OK" or "CANCEL".
    expect(closeModal).toHaveBeenCalledWith(undefined);
    // The run hides it; a late tap while it fades out is no second close.
    view.rerender(
      <QuizModal quiz={{ ...open(fields), isVisibleModal: false }} closeModal={closeModal} />,
    );
    // The fields that chose the message are still set while the modal is hidden, so this also
    // shows that they start no new countdown on their own.
    act(() => jest.advanceTimersByTime(5000));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('keeps the start of spaced repetition and the master quiz until a tap', () => {
    const closeModal = jest.fn();
    // A `spacedRepCount` is what makes this the start of spaced repetition; unlike the messages
    // above it has a button and no countdown.
    const view = render(<QuizModal quiz={open({ spacedRepCount: 12 })} closeModal={closeModal} />);
    act(() => jest.advanceTimersByTime(10000));
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    // The props have not changed since the first tap, so the modal still shows its button and must
    // itself swallow the second one.
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(closeModal.mock.calls).toEqual([['OK']]);

    // Going back to `base` ends the first showing. The block on further taps lasts for one showing
    // only, so the master quiz can send its own "OK"; the mock is not cleared, hence two calls in
    // the list below.
    view.rerender(<QuizModal quiz={base} closeModal={closeModal} />);
    view.rerender(
      <QuizModal quiz={open({ prepareForMasterQuiz: true })} closeModal={closeModal} />,
    );
    expect(
      screen.getByText('Now take the final quiz to master all characters in this lesson.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start Master Quiz' }));
    expect(closeModal.mock.calls).toEqual([['OK'], ['OK']]);
  });

  it('asks before quitting, "Cancel" on the left and "Quit" on the right', () => {
    const closeModal = jest.fn();
    render(<QuizModal quiz={open({ isCancelRequest: true })} closeModal={closeModal} />);
    expect(
      screen.getByText('Are your sure about that? All progress in this lessons will be lost.'),
    ).toBeTruthy();
    // The buttons are found in the order they are rendered, which stands for left to right here.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Cancel', 'Quit']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(closeModal).toHaveBeenCalledWith('CANCEL');
  });
});

describe('the answer buttons', () => {
  // The character asked for has id 1, so the answer with id 1 is the right one; the tests choose
  // the answers and their order.
  const question = (answers: { id: number; meaning: string }[]): QuizQuestion => ({
    quizType: 'MEANING_QUIZ',
    points: 25,
    id: 1,
    ideograph: '大',
    meaning: 'BIG',
    title: 'What is the meaning?',
    answers,
  });

  it('shows one row for two answers and sends the id of the one tapped', () => {
    const handleAnswer = jest.fn();
    render(
      <MeaningQuiz
        question={question([
          { id: 7, meaning: 'SMALL' },
          { id: 1, meaning: 'BIG' },
        ])}
        handleAnswer={handleAnswer}
        isAnswering
      />,
    );
    // The view keeps the order it is given; mixing the answers is done when the question is built.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'SMALL',
      'BIG',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'BIG' }));
    // Only the id is sent, not the meaning or whether it is right: judging is left to the
    // receiver.
    expect(handleAnswer).toHaveBeenCalledWith({ id: 1 });
  });

  it('builds the new order only once the old buttons have gone', () => {
    const first = question([
      { id: 1, meaning: 'BIG' },
      { id: 2, meaning: 'PERSON' },
      { id: 3, meaning: 'MOUTH' },
      { id: 4, meaning: 'SUN' },
    ]);
    const view = render(<MeaningQuiz question={first} handleAnswer={jest.fn()} isAnswering />);
    const order = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(order()).toEqual(['BIG', 'PERSON', 'MOUTH', 'SUN']);
    // `reverse` works in place, so the answers are copied first; otherwise the array the view is
    // already showing would change too. The ids stay the same, so the new order alone has to set
    // off the exchange.
    const answers = [...first.answers].reverse();
    view.rerender(
      <MeaningQuiz question={{ ...first, answers }} handleAnswer={jest.fn()} isAnswering />,
    );
    // Right after the new props the old buttons are still the ones on screen; 300 ms later they
    // have been replaced.
    expect(order()).toEqual(['BIG', 'PERSON', 'MOUTH', 'SUN']);
    act(() => jest.advanceTimersByTime(300));
    expect(order()).toEqual(['SUN', 'MOUTH', 'PERSON', 'BIG']);
  });

  it('takes no answer while a modal or a right answer holds it, nor from leaving buttons', () => {
    const handleAnswer = jest.fn();
    const first = question([
      { id: 1, meaning: 'BIG' },
      { id: 2, meaning: 'PERSON' },
    ]);
    const draw = (q: QuizQuestion, isAnswering: boolean) => (
      <MeaningQuiz question={q} handleAnswer={handleAnswer} isAnswering={isAnswering} />
    );
    // First guard: with `isAnswering` false the buttons are drawn but a tap sends nothing.
    const view = render(draw(first, false));
    fireEvent.press(screen.getByRole('button', { name: 'BIG' }));
    expect(handleAnswer).not.toHaveBeenCalled();

    // The next question arrives: its buttons are built once the old ones have gone.
    const next = question([
      { id: 2, meaning: 'PERSON' },
      { id: 3, meaning: 'MOUTH' },
    ]);
    view.rerender(draw(next, true));
    // Second guard: `isAnswering` is true again, but "BIG" belongs to the previous question and is
    // on its way out. Passing its tap on would answer the new question with id 1, which it does
    // not even offer.
    fireEvent.press(screen.getByRole('button', { name: 'BIG' }));
    expect(handleAnswer).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'MOUTH' }));
    expect(handleAnswer).toHaveBeenCalledWith({ id: 3 });
  });
});
