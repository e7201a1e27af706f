import { call, put, select, takeEvery } from 'typed-redux-saga';

import { getIdeograph, getIdeographSagas, getIdeographStoryImages } from '@/api/content';
import { logger } from '@/logger';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import {
  getPopUpByMatcherSelector,
  getTutorialPopUpsByIdSelector,
  ideographByIdSelector,
} from '@/store/selectors';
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
