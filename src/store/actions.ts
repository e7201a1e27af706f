/*
 * Ties every action sent to the store to a payload type at compile time. A table holds the type
 * strings, a map gives the payload for each of its names, and the action union is derived from the
 * two, so a name added to the table needs an entry in the map as well. The creator accepts just
 * the payload that belongs to the given type, and reducers switch on `type` to narrow the union.
 * Data that travels beside the payload is described by a separate field map, which the derived
 * action type merges in.
 */
import type { Action } from 'redux';

import type { TutorialPopUps } from '@/store/tutorialRecords';

import type {
  ActiveLessonState,
  ActiveQuizState,
  AuthUserState,
  DeckItemRecord,
  DeckRecord,
  EntityMap,
  EntityRecord,
  FinishedLessons,
  IdeographRecord,
  LessonIdeograph,
  ProgressStatus,
  ReviewSummary,
  UpdateState,
  UserRecord,
  WritingRun,
  WritingSchedule,
  WritingSummary,
} from './types';

// Every action type of the app, including a few that nothing dispatches; each value is its name.
export const ACTIONS = {
  S_APP_STARTED: 'S_APP_STARTED',
  R_SET_LOADING_INITAL: 'R_SET_LOADING_INITAL',
  S_GLOBAL_ERROR: 'S_GLOBAL_ERROR',
  U_BACK_BUTTON: 'U_BACK_BUTTON',
  U_TOGGLE_SEARCH_BAR: 'U_TOGGLE_SEARCH_BAR',
  R_SET_SEARCH_BAR: 'R_SET_SEARCH_BAR',
  U_UPDATE_DATA: 'U_UPDATE_DATA',
  U_ROUTE_IDEOGRAPH_VIEW: 'U_ROUTE_IDEOGRAPH_VIEW',
  U_ROUTE_BACK_IDEOGRAPH: 'U_ROUTE_BACK_IDEOGRAPH',
  U_FINISH_ONBOARDING: 'U_FINISH_ONBOARDING',
  U_RETRY_ACCOUNT: 'U_RETRY_ACCOUNT',
  U_START_TUTORIAL: 'U_START_TUTORIAL',
  U_SIGN_IN: 'U_SIGN_IN',
  U_SIGN_UP: 'U_SIGN_UP',
  U_FORGOT_PASSWORD: 'U_FORGOT_PASSWORD',
  U_LOGOUT_USER: 'U_LOGOUT_USER',
  R_LOGOUT_USER: 'R_LOGOUT_USER',
  R_SET_AUTH_USER: 'R_SET_AUTH_USER',
  R_SET_SIGNUP_ERROR: 'R_SET_SIGNUP_ERROR',
  R_SET_LOADING_LOGIN: 'R_SET_LOADING_LOGIN',
  R_ADD_ENTITIES_USERS: 'R_ADD_ENTITIES_USERS',
  S_DECKS_CONTAINER_MOUNTED: 'S_DECKS_CONTAINER_MOUNTED',
  U_ROUTE_LESSONS: 'U_ROUTE_LESSONS',
  U_START_LEARNING: 'U_START_LEARNING',
  S_LESSONS_CONTAINER_MOUNTED: 'S_LESSONS_CONTAINER_MOUNTED',
  S_ASSET_DOWNLOAD_NECESSARY: 'S_ASSET_DOWNLOAD_NECESSARY',
  R_SET_LOADING_LESSON: 'R_SET_LOADING_LESSON',
  S_LESSON_CONTAINER_MOUNTED: 'S_LESSON_CONTAINER_MOUNTED',
  S_RELOAD_DECKITEMS_BY_DECKID: 'S_RELOAD_DECKITEMS_BY_DECKID',
  U_START_LESSON_SKIPPING_FUNCTION: 'U_START_LESSON_SKIPPING_FUNCTION',
  U_START_LESSON: 'U_START_LESSON',
  R_SET_ACTIVE_LESSON: 'R_SET_ACTIVE_LESSON',
  R_SET_ACTIVE_LESSON_IDEOGRAPHS: 'R_SET_ACTIVE_LESSON_IDEOGRAPHS',
  R_SET_ACTIVE_LESSON_PROGRESS: 'R_SET_ACTIVE_LESSON_PROGRESS',
  R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH: 'R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH',
  S_LAST_FINISHED_LESSON: 'S_LAST_FINISHED_LESSON',
  U_TOGGLE_IDEOGRAPH_SKIPPED: 'U_TOGGLE_IDEOGRAPH_SKIPPED',
  S_CHANGE_IDEOGRAPH_STATE: 'S_CHANGE_IDEOGRAPH_STATE',
  R_ADD_ENTITIES_FINISHED_LESSONS: 'R_ADD_ENTITIES_FINISHED_LESSONS',
  R_ADD_ENTITIES_DECKS: 'R_ADD_ENTITIES_DECKS',
  R_ADD_ENTITIES_DECK_ITEMS: 'R_ADD_ENTITIES_DECK_ITEMS',
  R_ADD_ENTITIES_IDEOGRAPHS: 'R_ADD_ENTITIES_IDEOGRAPHS',
  R_ADD_ENTITIES_STORY_IMAGES: 'R_ADD_ENTITIES_STORY_IMAGES',
  R_ADD_ENTITIES_SAGAS: 'R_ADD_ENTITIES_SAGAS',
  R_ADD_DECK_ITEMS: 'R_ADD_DECK_ITEMS',
  S_IDEOGRAPH_CONTAINER_MOUNTED: 'S_IDEOGRAPH_CONTAINER_MOUNTED',
  R_ADD_IDEOGRAPH_IMAGES: 'R_ADD_IDEOGRAPH_IMAGES',
  R_ADD_IDEOGRAPH_SAGAS: 'R_ADD_IDEOGRAPH_SAGAS',
  R_SET_ACTIVE_STORY_CHARACTER: 'R_SET_ACTIVE_STORY_CHARACTER',
  R_SET_ACTIVE_STORY_PAGE_INDEX: 'R_SET_ACTIVE_STORY_PAGE_INDEX',
  S_PARSED_TEXT: 'S_PARSED_TEXT',
  S_IDEOGRAPH_HAS_COMPONENT_SLIDE: 'S_IDEOGRAPH_HAS_COMPONENT_SLIDE',
  S_IDEOGRAPH_IS_FRAGMENT: 'S_IDEOGRAPH_IS_FRAGMENT',
  S_UPDATEBOX_ACTIVE: 'S_UPDATEBOX_ACTIVE',
  S_UPDATEBOX_INACTIVE: 'S_UPDATEBOX_INACTIVE',
  S_PRELOAD_DECK: 'S_PRELOAD_DECK',
  S_UPDATE_STATE: 'S_UPDATE_STATE',
  S_DOWNLOAD_PROGRESS: 'S_DOWNLOAD_PROGRESS',
  U_ROUTE_QUIZ: 'U_ROUTE_QUIZ',
  U_ROUTE_SPACED_REP: 'U_ROUTE_SPACED_REP',
  U_ROUTE_REVIEW: 'U_ROUTE_REVIEW',
  S_REFRESH_REVIEW_SUMMARY: 'S_REFRESH_REVIEW_SUMMARY',
  R_SET_REVIEW_SUMMARY: 'R_SET_REVIEW_SUMMARY',
  S_REVIEW_SETTINGS_MOUNTED: 'S_REVIEW_SETTINGS_MOUNTED',
  U_SET_DESIRED_RETENTION: 'U_SET_DESIRED_RETENTION',
  R_SET_DESIRED_RETENTION: 'R_SET_DESIRED_RETENTION',
  S_WRITING_SCHEDULE_WANTED: 'S_WRITING_SCHEDULE_WANTED',
  U_FINISH_WRITING_PRACTICE: 'U_FINISH_WRITING_PRACTICE',
  R_SET_WRITING_SCHEDULE: 'R_SET_WRITING_SCHEDULE',
  S_REFRESH_WRITING_SUMMARY: 'S_REFRESH_WRITING_SUMMARY',
  R_SET_WRITING_SUMMARY: 'R_SET_WRITING_SUMMARY',
  U_ROUTE_WRITING_REVIEW: 'U_ROUTE_WRITING_REVIEW',
  S_WRITING_REVIEW_MOUNTED: 'S_WRITING_REVIEW_MOUNTED',
  R_SET_WRITING_RUN: 'R_SET_WRITING_RUN',
  U_END_WRITING_REVIEW: 'U_END_WRITING_REVIEW',
  U_ANSWER_QUIZ: 'U_ANSWER_QUIZ',
  U_CLOSE_MODAL_QUIZ_ANSWER: 'U_CLOSE_MODAL_QUIZ_ANSWER',
  U_CANCEL_QUIZ: 'U_CANCEL_QUIZ',
  R_SET_ACTIVE_QUIZ: 'R_SET_ACTIVE_QUIZ',
  R_RESET_ACTIVE_QUIZ: 'R_RESET_ACTIVE_QUIZ',
  U_SEARCH_TEXT: 'U_SEARCH_TEXT',
  S_SET_SEARCH_RESULT: 'S_SET_SEARCH_RESULT',
  U_NEXT_TUTORIAL_STEP: 'U_NEXT_TUTORIAL_STEP',
  R_SET_TUTORIAL_STEP: 'R_SET_TUTORIAL_STEP',
  R_SET_IS_FINISHED_TUTORIAL: 'R_SET_IS_FINISHED_TUTORIAL',
  R_INIT_TUTORIAL_POPUPS: 'R_INIT_TUTORIAL_POPUPS',
  R_SET_TUTORIAL_POPUPS: 'R_SET_TUTORIAL_POPUPS',
  S_FIND_SCHOOL_SET_CODE: 'S_FIND_SCHOOL_SET_CODE',
  U_FIND_SCHOOL: 'U_FIND_SCHOOL',
  S_FIND_SCHOOL_REQUEST_ACTIVE: 'S_FIND_SCHOOL_REQUEST_ACTIVE',
  S_FIND_SCHOOL_SET_SCHOOL: 'S_FIND_SCHOOL_SET_SCHOOL',
  U_SELECT_SCHOOL_CLASS: 'U_SELECT_SCHOOL_CLASS',
  U_JOIN_SCHOOL_CLASS: 'U_JOIN_SCHOOL_CLASS',
  S_JOIN_SCHOOLCLASS_REQUEST: 'S_JOIN_SCHOOLCLASS_REQUEST',
  S_JOIN_CLASS_STATUS: 'S_JOIN_CLASS_STATUS',
  S_SCHOOL_CLASS_JOINED: 'S_SCHOOL_CLASS_JOINED',
  S_JOIN_SCHOOL_CLEAR: 'S_JOIN_SCHOOL_CLEAR',
  S_SET_CURRENT_CLASS: 'S_SET_CURRENT_CLASS',
  U_LEAVE_CLASS: 'U_LEAVE_CLASS',
  S_TOAST_SHOW: 'S_TOAST_SHOW',
  S_TOAST_HIDE: 'S_TOAST_HIDE',
  R_SET_PRELOADING_DECK: 'R_SET_PRELOADING_DECK',
  R_SET_PROGRESS_PRELOADING_MODAL: 'R_SET_PROGRESS_PRELOADING_MODAL',
  S_SET_JUST_FINISHED_LESSON: 'S_SET_JUST_FINISHED_LESSON',
  S_CLEAR_JUST_FINISHED_LESSON: 'S_CLEAR_JUST_FINISHED_LESSON',
  U_UPDATE_IDEOGRAPHS: 'U_UPDATE_IDEOGRAPHS',
  S_APP_STATE_CHANGED: 'S_APP_STATE_CHANGED',
  S_SAGA_CONTAINER_MOUNTED: 'S_SAGA_CONTAINER_MOUNTED',
  U_FETCH_IDEOGRAPHS: 'U_FETCH_IDEOGRAPHS',
  U_FETCH_DECKS: 'U_FETCH_DECKS',
  U_START_QUIZ: 'U_START_QUIZ',
  U_START_LESSON_QUIZ: 'U_START_LESSON_QUIZ',
  R_SET_LOADING_FETCH_IDEOGRAPH: 'R_SET_LOADING_FETCH_IDEOGRAPH',
  R_SET_LOADING_FETCH_DECKS: 'R_SET_LOADING_FETCH_DECKS',
} as const;

/**
 * `as const` above keeps each value a literal type, which is what lets `case ACTIONS.X` narrow the
 * union. This type is built from the keys while reducers compare the values, so a key and its
 * value must stay identical.
 */
export type ActionName = keyof typeof ACTIONS;

/** Returns every slice to its initial value. */
export const RESET_APP_STORE = 'RESET_APP_STORE';
/** Empties `entities.decks` before class decks are installed again. */
export const CLEAR_DECKS_STORE = 'clear_decks_store';

/** The download's fields, carried on the action itself beside the payload. */
export type DownloadProgressFields = {
  /**
   * Every field is optional, so a report may carry just a part of them, and a reader has to tell
   * an absent field from 0 or false.
   */
  statusLabel?: string;
  progress?: number;
  bytesWritten?: number;
  contentLength?: number;
  active?: boolean;
  finished?: boolean;
  error?: unknown;
};

// The lesson rows give number and deck id as the texts of the lesson id ("0x1").
type LessonRef = { id: string; number: number | string; deckId: number | string };
/**
 * Keeps the entity payloads below on the same map type as the slices that store them.
 */
type RecordMap<T> = EntityMap<T>;

/**
 * The payload of every action, by name; `undefined` where the action carries none. A payload
 * that only a workflow not built yet reads is `unknown` until that workflow fixes it.
 */
export interface ActionPayloads {
  /**
   * An `undefined` entry is more than a note: PayloadPart and CreatorArgs test for it and make the
   * payload optional, so `appAction('S_APP_STARTED')` compiles with no second argument.
   */
  S_APP_STARTED: undefined;
  R_SET_LOADING_INITAL: Pick<AuthUserState, 'isInitialized'>;
  /**
   * `undefined` is assignable to `unknown`, so an `unknown` entry makes the payload optional too,
   * and the compiler will not report one that was forgotten.
   */
  S_GLOBAL_ERROR: unknown;
  U_BACK_BUTTON: undefined;
  U_TOGGLE_SEARCH_BAR: undefined;
  R_SET_SEARCH_BAR: { isVisible: boolean };
  U_UPDATE_DATA: Record<string, unknown> | undefined;
  U_ROUTE_IDEOGRAPH_VIEW: { id: number; withoutTest?: boolean };
  U_ROUTE_BACK_IDEOGRAPH: undefined;
  U_FINISH_ONBOARDING: string;
  U_RETRY_ACCOUNT: undefined;
  U_START_TUTORIAL: undefined;
  U_SIGN_IN: { email: string; password: string };
  U_SIGN_UP: { name: string; email: string; password: string };
  U_FORGOT_PASSWORD: unknown;
  U_LOGOUT_USER: undefined;
  R_LOGOUT_USER: undefined;
  /**
   * Merged over the slice: a field left out keeps its value, but one sent explicitly as undefined
   * overwrites it.
   */
  R_SET_AUTH_USER: Partial<AuthUserState>;
  /**
   * Not a merge, unlike R_SET_AUTH_USER: the reducer sets whichever message is left out to null,
   * so `{}` clears both.
   */
  R_SET_SIGNUP_ERROR: Pick<Partial<AuthUserState>, 'errorMsgSignIn' | 'errorMsgSignUp'>;
  R_SET_LOADING_LOGIN: boolean;
  R_ADD_ENTITIES_USERS: RecordMap<UserRecord>;
  S_DECKS_CONTAINER_MOUNTED: undefined;
  U_ROUTE_LESSONS: { deckId: number; deckName: string; hasSubDecks?: boolean };
  U_START_LEARNING: undefined;
  S_LESSONS_CONTAINER_MOUNTED: { deckId: number };
  S_ASSET_DOWNLOAD_NECESSARY: boolean;
  R_SET_LOADING_LESSON: boolean;
  S_LESSON_CONTAINER_MOUNTED: { id: string };
  S_RELOAD_DECKITEMS_BY_DECKID: { deckId: number | string };
  U_START_LESSON_SKIPPING_FUNCTION: LessonRef;
  U_START_LESSON: LessonRef & { typeOfLesson: 'unskipped' | 'all' };
  R_SET_ACTIVE_LESSON: Partial<ActiveLessonState>;
  R_SET_ACTIVE_LESSON_IDEOGRAPHS: Pick<ActiveLessonState, 'ideographs'>;
  R_SET_ACTIVE_LESSON_PROGRESS: { progress: number };
  R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH: LessonIdeograph;
  /**
   * Null and undefined end up as different actions: appAction keeps `payload: null` but leaves the
   * key out for undefined.
   */
  S_LAST_FINISHED_LESSON: string | null | undefined;
  U_TOGGLE_IDEOGRAPH_SKIPPED: { ideographId: number | string };
  /**
   * Either form of the id reaches the same row, because the ideographs reducer turns it into a
   * string key: 12 and '12' both become '12'.
   */
  S_CHANGE_IDEOGRAPH_STATE: { ideographId: number | string; ideographState: number };
  /**
   * Not a RecordMap, because this slice keeps its `justFinishedLesson` flag beside the lesson
   * entries.
   */
  R_ADD_ENTITIES_FINISHED_LESSONS: FinishedLessons;
  R_ADD_ENTITIES_DECKS: RecordMap<DeckRecord>;
  R_ADD_ENTITIES_DECK_ITEMS: RecordMap<DeckItemRecord>;
  R_ADD_ENTITIES_IDEOGRAPHS: RecordMap<IdeographRecord>;
  R_ADD_ENTITIES_STORY_IMAGES: RecordMap<EntityRecord>;
  R_ADD_ENTITIES_SAGAS: RecordMap<EntityRecord>;
  /**
   * `itemIds` replaces the deck's stored list and is not appended to it, so the sender must pass
   * the complete list. The image and saga id lists of an ideograph work the same way.
   */
  R_ADD_DECK_ITEMS: { id: number; itemIds: number[] };
  S_IDEOGRAPH_CONTAINER_MOUNTED: { id: number; getOnlyIdeograph?: boolean };
  R_ADD_IDEOGRAPH_IMAGES: { id: number; storyImageIds: number[] };
  R_ADD_IDEOGRAPH_SAGAS: { id: number; sagaIds: number[] };
  R_SET_ACTIVE_STORY_CHARACTER: number;
  /**
   * Two shapes share this action, so a reader must check `typeof payload === 'number'` before it
   * uses `character` or `page`.
   */
  R_SET_ACTIVE_STORY_PAGE_INDEX: number | { character: number; page: number };
  S_PARSED_TEXT: { matcher: string };
  S_IDEOGRAPH_HAS_COMPONENT_SLIDE: number;
  S_IDEOGRAPH_IS_FRAGMENT: number;
  /**
   * 'explicit' is truthy, so a plain truth test treats it like true; only a comparison with the
   * string tells the two apart.
   */
  S_UPDATEBOX_ACTIVE: boolean | 'explicit';
  S_UPDATEBOX_INACTIVE: undefined;
  /**
   * Here `progress` and `active` sit inside the payload, whereas S_DOWNLOAD_PROGRESS has fields of
   * the same names at the top level of the action.
   */
  S_PRELOAD_DECK: { deckId: number; progress?: number; active?: boolean };
  S_UPDATE_STATE: Partial<UpdateState>;
  /**
   * The data of this action is declared in ActionFields, not here, so `payload` stays empty. The
   * two toast actions follow the same pattern.
   */
  S_DOWNLOAD_PROGRESS: undefined;
  U_ROUTE_QUIZ: { id: number; isRunningLesson?: boolean; lessonId?: string };
  U_ROUTE_SPACED_REP: undefined;
  U_ROUTE_REVIEW: undefined;
  S_REFRESH_REVIEW_SUMMARY: undefined;
  R_SET_REVIEW_SUMMARY: ReviewSummary;
  S_REVIEW_SETTINGS_MOUNTED: undefined;
  /** The share of characters to be still recalled when due, 0 to 1. */
  U_SET_DESIRED_RETENTION: number;
  R_SET_DESIRED_RETENTION: number;
  S_WRITING_SCHEDULE_WANTED: { ideographId: number };
  /** A writing practice run ended; `rating` is its review's FSRS grade, 1 (Again) to 4 (Easy). */
  U_FINISH_WRITING_PRACTICE: { ideographId: number; rating: 1 | 2 | 3 | 4 };
  R_SET_WRITING_SCHEDULE: { ideographId: number; schedule: WritingSchedule };
  S_REFRESH_WRITING_SUMMARY: undefined;
  R_SET_WRITING_SUMMARY: WritingSummary;
  U_ROUTE_WRITING_REVIEW: undefined;
  S_WRITING_REVIEW_MOUNTED: undefined;
  R_SET_WRITING_RUN: WritingRun;
  /** The learner left the run: at its end, or early with what was written kept. */
  U_END_WRITING_REVIEW: undefined;
  /**
   * The two answer shapes have no common tag; testing `'tone' in payload` narrows to one of them.
   */
  U_ANSWER_QUIZ: { id: number | string } | { tone: number };
  U_CLOSE_MODAL_QUIZ_ANSWER: 'OK' | 'CANCEL' | undefined;
  U_CANCEL_QUIZ: undefined;
  /**
   * The Record member admits any field, so the compiler does not check names or values here
   * against ActiveQuizState.
   */
  R_SET_ACTIVE_QUIZ: Partial<ActiveQuizState> | Record<string, unknown>;
  R_RESET_ACTIVE_QUIZ: undefined;
  U_SEARCH_TEXT: string;
  S_SET_SEARCH_RESULT: unknown[];
  U_NEXT_TUTORIAL_STEP: { step: string; childProps?: unknown };
  /**
   * Only `step` has a known type; each further field is `unknown` and must be narrowed before use.
   */
  R_SET_TUTORIAL_STEP: { step: string; [field: string]: unknown };
  R_SET_IS_FINISHED_TUTORIAL: boolean;
  R_INIT_TUTORIAL_POPUPS: TutorialPopUps;
  R_SET_TUTORIAL_POPUPS: { id: number | string; [field: string]: unknown };
  S_FIND_SCHOOL_SET_CODE: string;
  U_FIND_SCHOOL: { userId: number; email: string; code: string };
  S_FIND_SCHOOL_REQUEST_ACTIVE: { active: boolean };
  S_FIND_SCHOOL_SET_SCHOOL: EntityRecord;
  U_SELECT_SCHOOL_CLASS: number | string;
  U_JOIN_SCHOOL_CLASS: { userId: number; email: string; code: string; classId: number };
  S_JOIN_SCHOOLCLASS_REQUEST: { active: boolean };
  S_JOIN_CLASS_STATUS: { status: ProgressStatus };
  S_SCHOOL_CLASS_JOINED: EntityRecord | undefined;
  S_JOIN_SCHOOL_CLEAR: undefined;
  /**
   * Null and undefined both mean no class to the authUser reducer, which stores null for either.
   */
  S_SET_CURRENT_CLASS: EntityRecord | null | undefined;
  U_LEAVE_CLASS: undefined;
  S_TOAST_SHOW: undefined;
  S_TOAST_HIDE: undefined;
  R_SET_PRELOADING_DECK: boolean;
  R_SET_PROGRESS_PRELOADING_MODAL: boolean;
  S_SET_JUST_FINISHED_LESSON: undefined;
  S_CLEAR_JUST_FINISHED_LESSON: undefined;
  U_UPDATE_IDEOGRAPHS: { deckId: number };
  S_APP_STATE_CHANGED: unknown;
  S_SAGA_CONTAINER_MOUNTED: unknown;
  U_FETCH_IDEOGRAPHS: unknown;
  U_FETCH_DECKS: unknown;
  U_START_QUIZ: unknown;
  U_START_LESSON_QUIZ: unknown;
  R_SET_LOADING_FETCH_IDEOGRAPH: unknown;
  R_SET_LOADING_FETCH_DECKS: unknown;
}

/** The fields three actions carry beside the payload, at the top level. */
type ActionFields = {
  /**
   * `message` is required, so an object literal of this type without it fails to compile.
   * appAction has no argument for the fields listed here and sets only `type` and `payload`.
   */
  S_TOAST_SHOW: { message: string };
  S_TOAST_HIDE: { delay?: number };
  S_DOWNLOAD_PROGRESS: DownloadProgressFields;
};

/**
 * The test puts `undefined` on the left so that a union is judged as a whole instead of member by
 * member. `boolean` gives a required payload, while `string | null | undefined` gives an optional
 * one.
 */
type PayloadPart<P> = undefined extends P ? { payload?: P } : { payload: P };
/**
 * `unknown` is the neutral element of an intersection, so actions without extra fields keep their
 * type unchanged; `never` or `undefined` in its place would make the whole action type unusable.
 */
type FieldsPart<K> = K extends keyof ActionFields ? ActionFields[K] : unknown;

/** The action of one name, with the payload (and fields) the map gives it. */
export type ActionOf<K extends ActionName> = { type: K } & PayloadPart<ActionPayloads[K]> &
  FieldsPart<K>;

/** Every action of the catalogue, told apart by `type`. */
export type CatalogueAction = { [K in ActionName]: ActionOf<K> }[ActionName];

/**
 * A tuple is used because only a tuple element can be made optional depending on K. For
 * U_BACK_BUTTON it is `[payload?: undefined]`, and for U_SEARCH_TEXT it is `[payload: string]`, so
 * leaving out the text is a compile error.
 */
type CreatorArgs<K extends ActionName> = [
  ...(undefined extends ActionPayloads[K]
    ? [payload?: ActionPayloads[K]]
    : [payload: ActionPayloads[K]]),
];

/** Builds the action of one name; the compiler checks its payload against the map. */
export function appAction<K extends ActionName>(
  type: K,
  ...[payload]: CreatorArgs<K>
): ActionOf<K> {
  // Compares with undefined instead of testing truthiness, so that false, 0, '' and null still
  // travel: `appAction('R_SET_LOADING_LESSON', false)` gives `{ type, payload: false }`, while
  // `appAction('U_BACK_BUTTON')` gives an object without a `payload` key. The cast is needed
  // because the conditional types stay unresolved while K is generic.
  return (payload === undefined ? { type } : { type, payload }) as ActionOf<K>;
}

/**
 * An action as the reducers receive it: one of the catalogue, or a type outside it (which every
 * reducer answers with its unchanged slice). `S_TOAST_SHOW`, `S_TOAST_HIDE` and
 * `S_DOWNLOAD_PROGRESS` carry their fields beside the payload, at the top level.
 */
export interface AppAction extends Action<string> {
  /**
   * `type` is a plain string here, so a switch on it does not narrow the payload, and a reader has
   * to check the value itself.
   */
  payload?: unknown;
  message?: string;
  delay?: number;
  /**
   * From here down the fields repeat DownloadProgressFields by hand; a field added there has to be
   * added here too before code typed with AppAction can read it.
   */
  statusLabel?: string;
  progress?: number;
  bytesWritten?: number;
  contentLength?: number;
  active?: boolean;
  finished?: boolean;
  error?: unknown;
}

/** "R_ADD_ENTITIES_" + the kind in capitals, an underscore before each inner capital. */
export function entityActionName(kind: string): string {
  // The pattern matches a lower-case letter or digit followed by a capital and puts an underscore
  // between them before the upper-casing: 'storyImages' becomes 'story_Images', then
  // 'STORY_IMAGES'. A kind without inner capitals, such as 'users', gets no underscore. The result
  // is a plain string, so the compiler does not check that ACTIONS contains it.
  return 'R_ADD_ENTITIES_' + kind.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** The payload read as a record of fields: a missing payload has none, so a dispatch never throws. */
export function fieldsOf<K extends ActionName>(
  action: ActionOf<K>,
): Extract<ActionPayloads[K], object> {
  // `??` replaces null as well as undefined. With the empty object, destructuring gives undefined
  // for each field even though the type calls them present, so a caller that cannot work with
  // undefined must check. `Extract` removes undefined and primitives from the payload type,
  // leaving its object members.
  return (action.payload ?? {}) as Extract<ActionPayloads[K], object>;
}
