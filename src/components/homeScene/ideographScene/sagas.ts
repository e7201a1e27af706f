import { call, put, select, takeEvery } from 'typed-redux-saga';

import { getIdeograph, getIdeographSagas, getIdeographStoryImages } from '@/api/content';
import { logger } from '@/logger';
import { takeFirst } from '@/startup/takeFirst';
import { ACTIONS, type AppAction } from '@/store/actions';
import type { RootState } from '@/store/reducers';
import { getPopUpByMatcherSelector, getTutorialPopUpsByIdSelector } from '@/store/selectors';
import { showTutorialPopUp } from '@/tutorial';

interface MountedPayload {
  id?: number | string;
  getOnlyIdeograph?: boolean;
}

function* ideographContainerMounted(action: AppAction) {
  const { id: rawId, getOnlyIdeograph } = (action.payload ?? {}) as MountedPayload;
  if (rawId === undefined || rawId === null || rawId === '') return;
  const id = Number(rawId);
  try {
    const known = yield* select((state: RootState) => state.entities.ideographs[id]);
    if (!known) {
      const loaded = yield* call(getIdeograph, id);
      if (loaded.err) throw loaded.err;
    }
    yield* put({ type: ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, payload: id });
    if (getOnlyIdeograph) return;

    // A character seen before opens without database work.
    const record = yield* select((state: RootState) => state.entities.ideographs[id]);
    if (!record?.storyImageIds) {
      const images = yield* call(getIdeographStoryImages, id);
      if (!images.resp) throw images.err;
      yield* put({
        type: ACTIONS.R_ADD_IDEOGRAPH_IMAGES,
        payload: { id, storyImageIds: images.resp.result },
      });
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

function* parsedText(action: AppAction) {
  const { matcher } = (action.payload ?? {}) as { matcher?: string };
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
