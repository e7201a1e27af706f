import { call, getContext, put, select, takeEvery } from 'typed-redux-saga';

import { getIdeograph, getIdeographSagas, getIdeographStoryImages } from '@/api/content';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import {
  authUserIdSelector,
  getPopUpByMatcherSelector,
  getTutorialPopUpsByIdSelector,
  ideographByIdSelector,
  writingScheduleSelector,
} from '@/store/selectors';
import type { WritingSchedule } from '@/store/types';
import { showTutorialPopUp } from '@/tutorial';
import { takeFirst } from '@/workflows/takeFirst';

function* ideographContainerMounted(action: ActionOf<'S_IDEOGRAPH_CONTAINER_MOUNTED'>) {
  const { id, getOnlyIdeograph } = action.payload ?? {};
  if (!id) return;
  try {
    const known = yield* select(ideographByIdSelector(id));
    if (!known) {
      const loaded = yield* call(getIdeograph, id);
      if (loaded.err) throw loaded.err;
    }
    yield* put(appAction(ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, id));
    if (getOnlyIdeograph) return;

    // A character seen before opens without database work.
    const record = yield* select(ideographByIdSelector(id));
    if (!record?.storyImageIds) {
      const images = yield* call(getIdeographStoryImages, id);
      if (!images.resp) throw images.err;
      yield* put(
        appAction(ACTIONS.R_ADD_IDEOGRAPH_IMAGES, { id, storyImageIds: images.resp.result }),
      );
    }
    if (!record?.sagaIds) {
      const sagas = yield* call(getIdeographSagas, id);
      if (!sagas.resp) throw sagas.err;
      yield* put({
        type: ACTIONS.R_ADD_IDEOGRAPH_SAGAS,
        payload: { id, sagaIds: sagas.resp.result },
      });
    }
  } catch (error) {
    logger.error('ERR', 'S_IDEOGRAPH_CONTAINER_MOUNTED:', error);
  }
}

function* parsedText(action: ActionOf<'S_PARSED_TEXT'>) {
  const matcher = action.payload?.matcher;
  if (!matcher) return;
  const popUp = yield* select(getPopUpByMatcherSelector(matcher));
  yield* call(showTutorialPopUp, popUp);
}

const showPopUpById = (id: string) =>
  function* showPopUp() {
    const popUp = yield* select(getTutorialPopUpsByIdSelector(id));
    yield* call(showTutorialPopUp, popUp);
  };

function* services() {
  return yield* getContext<Services>('services');
}

/** The character's writing card as the app shows it; null for no learner. */
function* readWritingSchedule(ideographId: number) {
  const userId = yield* select(authUserIdSelector);
  if (userId === null || userId === undefined) return null;
  const card = yield* call(() => sharedDataStorage().getCard(userId, ideographId, 'writing'));
  const checked = (yield* services()).clock.now();
  const schedule: WritingSchedule = {
    due: card?.due ?? null,
    checked,
    saving: false,
    failed: false,
  };
  return schedule;
}

function* writingScheduleWanted(action: ActionOf<'S_WRITING_SCHEDULE_WANTED'>) {
  const { ideographId } = action.payload;
  try {
    const schedule = yield* call(readWritingSchedule, ideographId);
    if (schedule) yield* put(appAction(ACTIONS.R_SET_WRITING_SCHEDULE, { ideographId, schedule }));
  } catch (error) {
    logger.error('ERR writing: the schedule could not be read', error);
  }
}

/** Logs the finished practice as a review of writing the character, and shows its next due. */
function* finishWritingPractice(action: ActionOf<'U_FINISH_WRITING_PRACTICE'>) {
  const { ideographId, rating } = action.payload;
  const { clock, uuid } = yield* services();
  try {
    const userId = yield* select(authUserIdSelector);
    if (userId === null || userId === undefined) throw new Error('no learner signed in');
    yield* call(() =>
      sharedDataStorage().recordReview({
        uuid: uuid(),
        userId,
        ideographId,
        rating,
        created: clock.now(),
        kind: 'writing',
      }),
    );
    const schedule = yield* call(readWritingSchedule, ideographId);
    if (schedule) yield* put(appAction(ACTIONS.R_SET_WRITING_SCHEDULE, { ideographId, schedule }));
  } catch (error) {
    logger.error('ERR writing: the practice could not be stored', error);
    const known = yield* select(writingScheduleSelector(ideographId));
    const { due = null, checked = 0 } = known ?? {};
    const schedule = { due, checked, saving: false, failed: true };
    yield* put(appAction(ACTIONS.R_SET_WRITING_SCHEDULE, { ideographId, schedule }));
  }
}

// every: each character screen asks for its own character
export function* watchWritingScheduleWanted() {
  yield* takeEvery(ACTIONS.S_WRITING_SCHEDULE_WANTED, writingScheduleWanted);
}

// every: each run is a review of its own; the storage keeps them in order
export function* watchFinishWritingPractice() {
  yield* takeEvery(ACTIONS.U_FINISH_WRITING_PRACTICE, finishWritingPractice);
}

// every: each character view (the screen, each component circle) loads its own record
export function* watchIdeographContainerMounted() {
  yield* takeEvery(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, ideographContainerMounted);
}

export function* watchParsedText() {
  yield* takeEvery(ACTIONS.S_PARSED_TEXT, parsedText);
}

// one at a time: every drawing of the slide asks again; the pop-up opens once
export function* watchIdeographHasComponentSlide() {
  yield takeFirst(ACTIONS.S_IDEOGRAPH_HAS_COMPONENT_SLIDE, showPopUpById('componentSlide'));
}

// one at a time: every drawing of a fragment asks again; the pop-up opens once
export function* watchIdeographIsFragment() {
  yield takeFirst(ACTIONS.S_IDEOGRAPH_IS_FRAGMENT, showPopUpById('fragment'));
}
