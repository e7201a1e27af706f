import type { Scene } from '@/platform/types';

// Records are database rows (column names kept) plus the few fields that only the store holds.

/** A map from record id (numeric, held as an object key) to record. */
export type EntityMap<T> = Record<string, T>;

export interface UserRecord {
  id: number;
  email?: string | null;
  isTempUser?: boolean;
  [column: string]: unknown;
}

export interface IdeographRecord {
  id?: number;
  /** 0 new, 1 marked as known, 2 learnt. */
  state?: number;
  storyImageIds?: number[];
  sagaIds?: number[];
  [column: string]: unknown;
}

export interface DeckRecord {
  id?: number;
  parent_id?: number | null;
  class_id?: number | string | null;
  position?: number;
  itemIds?: number[];
  [column: string]: unknown;
}

export interface DeckItemRecord {
  id: number;
  ideograph_id: number;
  lesson_number: number;
  state?: number | null;
  [column: string]: unknown;
}

export type EntityRecord = Record<string, unknown>;

/** Lesson id ("0x1") to finished value, beside the one flag entry. */
export interface FinishedLessons {
  justFinishedLesson?: boolean;
  [lessonId: string]: boolean | number | null | undefined;
}

export interface Entities {
  users: EntityMap<UserRecord>;
  ideographs: EntityMap<IdeographRecord>;
  storyImages: EntityMap<EntityRecord>;
  sagas: EntityMap<EntityRecord>;
  finishedLessons: FinishedLessons;
  decks: EntityMap<DeckRecord>;
  deckItems: EntityMap<DeckItemRecord>;
}

export type EntityKind = keyof Entities;

export interface RoutesState {
  scene: Scene | null;
}

export interface AuthUserState {
  id: number | null;
  isAuth: boolean;
  isTempUser?: boolean;
  errorMsgSignIn: string | null;
  errorMsgSignUp: string | null;
  /** The onboarding screen merges its text "signIn"; read as a truth value. */
  isFinishedOnboarding: boolean | string;
  isInitialized: boolean;
  /** While the first start's temporary account is being created on the server. */
  isCreatingAccount?: boolean;
  /** The server could not be reached to create it: the account lives on the device for now. */
  isAccountUnreached?: boolean;
  currentClass: EntityRecord | null;
  [field: string]: unknown;
}

export interface ActiveQuizState {
  type: string | null;
  title: string | null;
  id: number | null;
  isVisibleModal: boolean;
  isCorrectAnswer: boolean | null;
  /** The question on view was answered right; the next one is on its way. Set by the run only. */
  isAnswered?: boolean;
  isFinishedCharacter: boolean;
  points: number | null;
  isFinished: boolean;
  [field: string]: unknown;
}

export interface ActiveStoryPageIndexState {
  /** Ideograph id to the story page shown for it, counted from 0. */
  page: Record<string, number>;
  character: number;
}

export interface UpdateState {
  currentIdeographId: number | null;
  ideographs: unknown[];
  active: boolean;
  finished: boolean;
  statusLabel: string;
  progress: number;
  deckId: number;
  contentLength: number;
  bytesWritten: number;
  error?: unknown;
  [field: string]: unknown;
}

/** One character of the lesson in progress. */
export interface LessonIdeograph {
  id: number;
  isFinished: boolean;
  [field: string]: unknown;
}

export interface ActiveLessonState {
  ideographs: (LessonIdeograph | null)[] | null;
  progress: number;
  progressBefore?: number;
  lastFinishedLesson: string | null;
  /** true, or "explicit" when the learner opened the box from the navigation bar. */
  updateBoxActive: boolean | string;
  assetDownloadNecessary: boolean;
  [field: string]: unknown;
}

export interface SearchState {
  search: string;
  result: unknown[];
}

export interface ProgressStatus {
  visible: boolean;
  status: string;
  message: string;
}

export interface JoinSchoolState {
  schoolCode: string | null;
  school: EntityRecord | null;
  requestActive: boolean;
  joinClassRequestActive: boolean;
  selectedClassId: number;
  joinedClass: EntityRecord | null;
  progressStatus: ProgressStatus | null;
}

export interface ToastState {
  message: string | null;
  visible: boolean;
  /** Milliseconds. */
  closeDelay: number;
}

export interface ReviewSummary {
  /** Characters due now. */
  due: number;
  /** When the next character falls due after now, in milliseconds; null for none. */
  nextDue: number | null;
}

/** How many characters are due for writing, and when that was counted by the app's clock. */
export interface WritingSummary extends ReviewSummary {
  checked: number;
}

/** The characters a run through due writing goes through, in the order it takes them. */
export interface WritingRun {
  status: 'loading' | 'ready' | 'failed';
  ideographIds: number[];
}

/** What the app knows of one character's writing schedule. */
export interface WritingSchedule {
  /** When writing the character falls due, in milliseconds; null before its first practice. */
  due: number | null;
  /** When that was read, by the app's clock: a `due` at or before it was due then. */
  checked: number;
  /** A finished practice is being stored as a review. */
  saving: boolean;
  /** The last finished practice could not be stored. */
  failed: boolean;
}
