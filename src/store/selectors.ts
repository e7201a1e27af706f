import { createSelectorCreator, lruMemoize } from 'reselect';

import type { RootState } from '@/store/reducers';
import type { TutorialPopUp } from '@/store/tutorialRecords';
import type { DeckItemRecord, DeckRecord, IdeographRecord, LessonIdeograph } from '@/store/types';

// Each derived selector keeps only its last arguments and result; screens that show different
// decks or lessons make their own instance, so they do not evict each other.
const createCachedSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
}).withTypes<RootState>();

const NO_IDEOGRAPHS: readonly (LessonIdeograph | null)[] = [];

// Plain reads.
export const authUserSelector = (state: RootState) => state.authUser;
/** The whole record: screens read `isInitialized`, `isFinishedOnboarding`, `isAuth`, `isTempUser`. */
export const isAuthenticatedUserSelector = (state: RootState) => state.authUser;
export const isLoadingLoginSelector = (state: RootState) => state.isLoadingLogin;
export const isPreloadingDeckSelector = (state: RootState) => state.isPreloadingDeck;
export const isLoadingLessonSelector = (state: RootState) => state.isLoadingLesson;
export const isFinishedTutorialSelector = (state: RootState) => state.isFinishedTutorial;
export const searchBarSelector = (state: RootState) => state.searchBar;
export const searchSelector = (state: RootState) => state.search;
export const reviewSummarySelector = (state: RootState) => state.reviewSummary;
export const desiredRetentionSelector = (state: RootState) => state.desiredRetention;
export const writingSummarySelector = (state: RootState) => state.writingSummary;
export const writingRunSelector = (state: RootState) => state.writingRun;
export const writingScheduleSelector = (ideographId: number) => (state: RootState) =>
  state.writingSchedules[ideographId];
export const activeQuizSelector = (state: RootState) => state.activeQuiz;
export const activeStoryPageIndexSelector = (state: RootState) => state.activeStoryPageIndex;
export const activeLessonSelector = (state: RootState) => state.activeLesson;
export const tutorialPopUpsSelector = (state: RootState) => state.tutorialPopUps;
export const isUpdateRunningSelector = (state: RootState) => state.updateState.active;
export const hasUpdateFinishedSelector = (state: RootState) => state.updateState.finished;
export const isAssetDownloadNecessarySelector = (state: RootState) =>
  state.activeLesson.assetDownloadNecessary;
export const activeLessonIdeographsSelector = (state: RootState) =>
  state.activeLesson.ideographs ?? NO_IDEOGRAPHS;
export const updateStateSelector = (state: RootState) => state.updateState;
export const updateBoxActiveSelector = (state: RootState) => state.activeLesson.updateBoxActive;
export const lastFinishedLessonSelector = (state: RootState) =>
  state.activeLesson.lastFinishedLesson;
export const searchTextSelector = (state: RootState) => state.search.search;
export const searchResultSelector = (state: RootState) => state.search.result;
export const toastSelector = (state: RootState) => state.toast;
export const authUserIdSelector = (state: RootState) => state.authUser.id;

// Entity reads.
export const currentUserSelector = (state: RootState) =>
  state.authUser.id === null ? undefined : state.entities.users[state.authUser.id];

export const ideographByIdSelector = (id: number | string) => (state: RootState) =>
  state.entities.ideographs[id];

/** The records of the given ids in the given order; ids without a record are left out. */
export const ideographsInOrderSelector = (ids: readonly number[]) => (state: RootState) =>
  ids
    .map((id) => state.entities.ideographs[id])
    .filter((record): record is IdeographRecord => !!record);

/** The records of the given ids in ascending id order; ids without a record are left out. */
export const ideographListSelector = (ids: readonly number[]) =>
  createCachedSelector([(state: RootState) => state.entities.ideographs], (ideographs) => {
    const present = [...new Set(ids.map(Number))].filter((id) => ideographs[id] !== undefined);
    return present.sort((a, b) => a - b).map((id): IdeographRecord => ideographs[id]);
  });

export const storyImageByIdSelector = (id: number) => (state: RootState) =>
  state.entities.storyImages[id];

export const storyImageIdsByIdeographIdSelector = (id: number) => (state: RootState) =>
  state.entities.ideographs[id]?.storyImageIds;

export const sagaByIdSelector = (id: number) => (state: RootState) => state.entities.sagas[id];

export const sagaIdsByIdeographIdSelector = (id: number) => (state: RootState) =>
  state.entities.ideographs[id]?.sagaIds;

export const deckByIdSelector = (state: RootState, deckId: number | string) =>
  state.entities.decks[deckId];

/** One entity map by its kind's name; undefined for a name that is no kind. */
export const entityMapSelector = (state: RootState, kind: string) =>
  (state.entities as Record<string, Record<string, unknown> | undefined>)[kind];

export const getFinishedLessonById = (lessonId: string) => (state: RootState) =>
  state.entities.finishedLessons[lessonId];

/** True (or the stored `finished` 1) once the lesson is finished. */
export const isLessonCompletedSelector = (lessonId: string) => (state: RootState) =>
  state.entities.finishedLessons[lessonId];

export const getTutorialByStepSelector = (step: string) => (state: RootState) =>
  state.tutorialSteps[step];

export const getTutorialPopUpsByIdSelector = (id: number | string) => (state: RootState) =>
  state.tutorialPopUps[id];

// Object key order is the pop-up order: the numeric ids ascending, then the named ones as added.
const popUpList = (popUps: RootState['tutorialPopUps']): TutorialPopUp[] => Object.values(popUps);

export const getActiveTutorialMatcherSelector = createCachedSelector(
  [tutorialPopUpsSelector],
  (popUps) =>
    popUpList(popUps)
      .filter((popUp) => popUp.isActive && !!popUp.matcher)
      .map((popUp) => popUp.matcher as string),
);

export const getPopUpByMatcherSelector = (matcher: string) => (state: RootState) =>
  popUpList(state.tutorialPopUps).find((popUp) => popUp.matcher === matcher);

// Lessons.

export interface LessonRecord {
  ideographIds: number[];
  unskippedIdeographIds: number[];
  learnedIdeographIds: number[];
  number: string;
  deckId: string;
}

export interface LessonRow {
  id: string;
  number: string;
  deckId: string;
}

/** "0x1" is lesson 0 of deck 1: the number before the first x, the deck id after it. */
function splitLessonId(lessonId: string): { number: string; deckId: string } {
  const separator = lessonId.indexOf('x');
  return separator < 0
    ? { number: lessonId, deckId: '' }
    : { number: lessonId.slice(0, separator), deckId: lessonId.slice(separator + 1) };
}

function deckItemsOf(
  decks: RootState['entities']['decks'],
  items: RootState['entities']['deckItems'],
  deckId: number | string,
): DeckItemRecord[] {
  const itemIds = decks[deckId]?.itemIds ?? [];
  return itemIds.map((id) => items[id]).filter((item) => item !== undefined);
}

const decksInput = (state: RootState) => state.entities.decks;
const deckItemsInput = (state: RootState) => state.entities.deckItems;

const hasClass = (deck: DeckRecord) => !!deck.class_id && deck.class_id !== '0';

/** Rows of two decks: class decks first, each group by `position`. */
export const decksDataSourceSelector = () =>
  createCachedSelector(
    [decksInput, (_state: RootState, parentId?: number | null) => parentId],
    (decks, parentId) => {
      const listed = Object.values(decks).filter((deck) =>
        parentId && parentId > 0 ? Number(deck.parent_id) === Number(parentId) : !deck.parent_id,
      );
      listed.sort(
        (a, b) =>
          Number(hasClass(b)) - Number(hasClass(a)) || (a.position ?? 0) - (b.position ?? 0),
      );
      const rows: DeckRecord[][] = [];
      for (let i = 0; i < listed.length; i += 2) rows.push(listed.slice(i, i + 2));
      return rows;
    },
  );

/** Lesson ids of a deck in the order their first item occurs. */
export const makeGetLessonIdsByDeckId = () =>
  createCachedSelector(
    [decksInput, deckItemsInput, (_state: RootState, deckId: number | string) => deckId],
    (decks, items, deckId) => [
      ...new Set(
        deckItemsOf(decks, items, deckId).map((item) => `${item.lesson_number}x${deckId}`),
      ),
    ],
  );

export const getLessonsByDeckIdDataSourceSelector = () => {
  const lessonIds = makeGetLessonIdsByDeckId();
  return createCachedSelector([lessonIds], (ids) =>
    ids.map((id): LessonRow => ({ id, ...splitLessonId(id) })),
  );
};

/** The character ids of every lesson of the deck, lesson after lesson. */
export const makeGetIdeographIdsByDeckIdSelector = () => {
  const lessonIds = makeGetLessonIdsByDeckId();
  const lesson = makeGetLessonByIdSelector();
  return (state: RootState, deckId: number) =>
    lessonIds(state, deckId).flatMap((lessonId) => lesson(state, lessonId).ideographIds);
};

export const makeGetLessonByIdSelector = () =>
  createCachedSelector(
    [decksInput, deckItemsInput, (_state: RootState, lessonId: string) => lessonId],
    (decks, items, lessonId): LessonRecord => {
      const { number, deckId } = splitLessonId(lessonId);
      const lessonItems = deckItemsOf(decks, items, deckId).filter(
        (item) => Number(item.lesson_number) === Number(number),
      );
      const idsOf = (list: DeckItemRecord[]) => list.map((item) => item.ideograph_id);
      return {
        ideographIds: idsOf(lessonItems),
        unskippedIdeographIds: idsOf(lessonItems.filter((item) => !item.state)),
        learnedIdeographIds: idsOf(lessonItems.filter((item) => item.state === 2)),
        number,
        deckId,
      };
    },
  );

/** Mode "all" (or none) gives every character of the lesson; any other mode the unskipped ones. */
export const makeGetIdeographIdsByLessonIdSelector = () => {
  const lesson = makeGetLessonByIdSelector();
  return createCachedSelector(
    [lesson, (_state: RootState, _lessonId: string, mode?: string) => mode],
    (record, mode) =>
      !mode || mode === 'all' ? record.ideographIds : record.unskippedIdeographIds,
  );
};

const isUnfinished = (item: LessonIdeograph | null) => !item || item.isFinished !== true;

/** The next character of the lesson in progress; the lesson id is not consulted. */
export const getFirstUnfinishedIdeographIdByLessonId =
  (_lessonId?: string) =>
  (state: RootState): number | undefined =>
    state.activeLesson.ideographs?.find(isUnfinished)?.id;

export const getRemainingIdeographsByLessonId = () =>
  createCachedSelector([(state: RootState) => state.activeLesson.ideographs], (ideographs) =>
    ideographs ? ideographs.filter(isUnfinished) : undefined,
  );
