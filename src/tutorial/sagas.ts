import { call, delay, getContext, put, select, spawn, take } from 'typed-redux-saga';

import type { Services } from '@/platform/types';
import { type ActionOf, ACTIONS, type AppAction, appAction } from '@/store/actions';
import { deckByIdSelector } from '@/store/selectors';
import type { TutorialStepName } from '@/store/tutorialRecords';
import { saveToStorage } from '@/workflows/preferences';
import { takeFirst } from '@/workflows/takeFirst';

/** The pause between a step's button and the next step, and before a page turn. */
export const TUTORIAL_STEP_DELAY_MS = 600;

const FIRST_DECK_ID = 1;

interface StepRule {
  /** The step lifts a copy that must have been drawn before its button counts. */
  needsChildProps: boolean;
  /** What the step's button leads to, dispatched right after the step is closed. */
  leadsTo?: AppAction;
  /** The story page the shown character's pager turns to before the next step. */
  turnsToPage?: number;
  next?: TutorialStepName;
}

const STEP_RULES: Record<TutorialStepName, StepRule> = {
  decks: {
    needsChildProps: true,
    leadsTo: appAction(ACTIONS.U_ROUTE_LESSONS, { deckId: FIRST_DECK_ID, deckName: 'Mirelo 101' }),
    next: 'lessons',
  },
  lessons: {
    needsChildProps: true,
    leadsTo: appAction(ACTIONS.U_START_LESSON, {
      id: '0x1',
      number: 0,
      deckId: FIRST_DECK_ID,
      // The steps explain 大, the lesson's first character, whatever was marked known before.
      typeOfLesson: 'all',
    }),
    next: 'ideographProgress',
  },
  ideographProgress: { needsChildProps: false, next: 'ideographChar' },
  ideographChar: { needsChildProps: false, next: 'ideographStory' },
  ideographStory: { needsChildProps: false, next: 'ideographPicture' },
  ideographPicture: { needsChildProps: false, turnsToPage: 1, next: 'ideographStoryTwo' },
  ideographStoryTwo: { needsChildProps: false, next: 'ideographStoryThree' },
  ideographStoryThree: { needsChildProps: false, turnsToPage: 2, next: 'ideographPhrases' },
  ideographPhrases: { needsChildProps: false },
};

const setStep = (step: TutorialStepName, isActive: boolean) =>
  appAction(ACTIONS.R_SET_TUTORIAL_STEP, { step, isActive });

function isStepName(step: string): step is TutorialStepName {
  return Object.prototype.hasOwnProperty.call(STEP_RULES, step);
}

function* nextTutorialStep(action: ActionOf<'U_NEXT_TUTORIAL_STEP'>) {
  const { step, childProps } = action.payload ?? { step: '' };
  if (!isStepName(step)) return;
  const rule = STEP_RULES[step];
  if (rule.needsChildProps && !childProps) return;

  yield* put(setStep(step, false));
  if (rule.leadsTo) yield* put(rule.leadsTo);
  if (rule.turnsToPage !== undefined) {
    yield* delay(TUTORIAL_STEP_DELAY_MS);
    yield* put(appAction(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, rule.turnsToPage));
  }
  if (!rule.next) {
    yield* put(appAction(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, true));
    yield* call(saveToStorage, 'isFinishedTutorial', true);
    return;
  }
  yield* delay(TUTORIAL_STEP_DELAY_MS);
  yield* put(setStep(rule.next, true));
}

/** Opens the first step once deck 1 is in the store, however long that takes. */
export function* tutorialStarter() {
  for (;;) {
    yield* delay(TUTORIAL_STEP_DELAY_MS);
    const firstDeck = yield* select(deckByIdSelector, FIRST_DECK_ID);
    if (firstDeck) {
      yield* put(appAction(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, false));
      yield* put(setStep('decks', true));
      return;
    }
    yield* take(ACTIONS.R_ADD_ENTITIES_DECKS);
  }
}

function* startTutorial() {
  const { navigation, alert } = yield* getContext<Services>('services');
  try {
    navigation.pop();
    navigation.show('decks');
    yield* put(appAction(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, false));
    yield* spawn(tutorialStarter);
  } catch (error) {
    alert('U_START_TUTORIAL', error instanceof Error ? error.message : String(error));
  }
}

// one at a time: a second tap on a step's button while the first one runs is dropped
export function* watchNextTutorialStep() {
  yield takeFirst(ACTIONS.U_NEXT_TUTORIAL_STEP, nextTutorialStep);
}

// one at a time: a second tap on "Show Tutorial" is dropped
export function* watchStartTutorial() {
  yield takeFirst(ACTIONS.U_START_TUTORIAL, startTutorial);
}
