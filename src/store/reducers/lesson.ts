/*
 * Keeps what the lesson screens need while a lesson runs: the quiz on show, the story page reached
 * for each character, and the lesson's characters with its progress. The three slices share no
 * state and meet only in the actions they are sent. The character list doubles as a queue, since
 * finished characters move to its end and the selectors look for the first unfinished one.
 */
import { ACTIONS, type CatalogueAction, fieldsOf } from '@/store/actions';
import type {
  ActiveLessonState,
  ActiveQuizState,
  ActiveStoryPageIndexState,
  LessonIdeograph,
} from '@/store/types';

export const initialActiveQuiz: ActiveQuizState = {
  type: null,
  title: null,
  id: null,
  isVisibleModal: false,
  isCorrectAnswer: null,
  isFinishedCharacter: false,
  points: null,
  isFinished: false,
};

export function activeQuiz(
  state: ActiveQuizState = initialActiveQuiz,
  action: CatalogueAction,
): ActiveQuizState {
  switch (action.type) {
    // Fields the payload leaves out keep the previous quiz's values, points for example, until a
    // reset.
    case ACTIONS.R_SET_ACTIVE_QUIZ:
      return { ...state, ...action.payload };
    case ACTIONS.R_RESET_ACTIVE_QUIZ:
      return initialActiveQuiz;
    default:
      return state;
  }
}

export const initialActiveStoryPageIndex: ActiveStoryPageIndexState = { page: {}, character: 0 };

export function activeStoryPageIndex(
  state: ActiveStoryPageIndexState = initialActiveStoryPageIndex,
  action: CatalogueAction,
): ActiveStoryPageIndexState {
  switch (action.type) {
    case ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX: {
      // A bare number turns the page of the character shown last.
      const { page, character } =
        typeof action.payload === 'number'
          ? { page: action.payload, character: state.character }
          : fieldsOf(action);
      // With pages {7: 2} and character 7, a bare 3 gives {7: 3}. Before a character has been set,
      // a bare number is stored under 0, the initial character.
      return { page: { ...state.page, [character]: page }, character };
    }
    case ACTIONS.R_SET_ACTIVE_STORY_CHARACTER: {
      const character = action.payload;
      // A character seen before returns to the page it was left on; a new one starts at page 0.
      const page = character in state.page ? state.page : { ...state.page, [character]: 0 };
      return { page, character };
    }
    default:
      return state;
  }
}

export const initialActiveLesson: ActiveLessonState = {
  ideographs: null,
  progress: 0,
  lastFinishedLesson: null,
  updateBoxActive: false,
  assetDownloadNecessary: false,
};

/** The finished character goes to the end, so the first unfinished one is next in lesson order. */
function moveFinishedToEnd(
  list: ActiveLessonState['ideographs'],
  finished: LessonIdeograph | undefined,
): ActiveLessonState['ideographs'] {
  // Without a payload or a list the whole list becomes null, which activeLessonIdeographsSelector
  // reads as empty.
  if (!finished || !list) return null;
  // Finishing 1 in [1, 2, 3] gives [2, 3, 1]. The payload replaces the old entry, so it has to
  // carry isFinished true itself, or the selectors still count the character as unfinished. Null
  // entries have no id and stay where they are.
  return [...list.filter((item) => item?.id !== finished.id), finished];
}

export function activeLesson(
  state: ActiveLessonState = initialActiveLesson,
  action: CatalogueAction,
): ActiveLessonState {
  switch (action.type) {
    case ACTIONS.R_SET_ACTIVE_LESSON:
      return { ...state, ...action.payload };
    case ACTIONS.R_SET_ACTIVE_LESSON_IDEOGRAPHS:
      return {
        ...state,
        ideographs: fieldsOf(action).ideographs,
      };
    case ACTIONS.R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH:
      return {
        ...state,
        ideographs: moveFinishedToEnd(state.ideographs, action.payload),
      };
    case ACTIONS.R_SET_ACTIVE_LESSON_PROGRESS:
      // Going from 2 to 3 stores 2 as progressBefore, so a reader has both ends of the step.
      // Sending 3 again makes the two equal.
      return {
        ...state,
        progressBefore: state.progress,
        progress: fieldsOf(action).progress,
      };
    case ACTIONS.S_LAST_FINISHED_LESSON:
      return { ...state, lastFinishedLesson: action.payload ?? null };
    case ACTIONS.S_UPDATEBOX_ACTIVE:
      return { ...state, updateBoxActive: action.payload };
    case ACTIONS.S_UPDATEBOX_INACTIVE:
      return { ...state, updateBoxActive: false };
    case ACTIONS.S_ASSET_DOWNLOAD_NECESSARY:
      return { ...state, assetDownloadNecessary: action.payload };
    case ACTIONS.S_DOWNLOAD_PROGRESS:
      // Only the final report matters here; for the others the same object is returned, so readers
      // of this slice see no change. The updateState slice takes the figures from the same action.
      return action.finished === true ? { ...state, assetDownloadNecessary: false } : state;
    default:
      return state;
  }
}
