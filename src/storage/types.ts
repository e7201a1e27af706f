import type { Row, RunResult, SqlValue } from '@/platform/types';

/** The open write transaction that `DataStorage.transaction` hands to its work. */
export interface Transaction {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** A statement of a transaction script: plain SQL, or SQL with its bound parameters. */
export type SqlStatement = string | { sql: string; params: readonly SqlValue[] };

/** The orderings that the reads accept; anything else is refused. */
export type Ordering = 'id' | 'position' | 'class_id IS NULL, position ASC';
export type Direction = 'ASC' | 'DESC' | '';

/** Fixed extra tests for `getRandomIdeographs`; the pinyin texts are bound, never pasted. */
export type RandomIdeographCondition =
  | { kind: 'fragments' }
  | { kind: 'notFragments' }
  | { kind: 'pinyinContains'; text: string }
  | { kind: 'pinyinStartsWith'; text: string }
  | { kind: 'pinyinEndsWith'; text: string };

export interface IdeographRow extends Row {
  id: number;
  type: string | null;
  ideograph: string;
  meaning: string | null;
  pinyin: string | null;
  pinyin_no_accents: string | null;
  story: string | null;
  percentage: number | null;
  tone: number | null;
  image_file_id: number | null;
  audio_file_id: number | null;
  audio_clue_file_id: number | null;
  components: string | null;
  assets_ts: number;
  last_update: number | string | null;
  created: number | string | null;
}

/** A character found by search, with the learner's state (NULL when untouched). */
export interface FoundIdeographRow extends IdeographRow {
  state: number | null;
}

export interface StoryImageRow extends Row {
  id: number;
  media_id: number;
  filename: string;
  content_type: string;
}

export interface SagaRow extends Row {
  id: number;
  ideograph_id: number;
  position: number;
  word: string | null;
  meaning: string | null;
  pinyin: string | null;
  phrase: string | null;
  phrase_meaning: string | null;
  phrase_pinyin: string | null;
  word_audio_file_id: number | null;
  phrase_audio_file_id: number | null;
}

export interface DeckRow extends Row {
  id: number;
  name: string;
  position: number | null;
  image_id: number | null;
  class_id: number | null;
  user_storage: number;
  parent_id: number | null;
  created: number | string | null;
  last_update: number | string | null;
}

export interface DeckWithCountsRow extends DeckRow {
  count_items: number;
  count_subdecks: number;
}

export interface DeckItemRow extends Row {
  id: number;
  deck_id: number;
  position: number;
  ideograph_id: number;
  lesson_number: number;
  created: number | string;
  last_update: number | string | null;
}

export interface DeckItemWithStateRow extends DeckItemRow {
  state: number | null;
}

/** A deck as the server sends it, stored by `persistDeckTX`. */
export interface DeckRecord {
  id: number;
  name: string;
  position?: number | null;
  image?: { id: number } | null;
  image_id?: number | null;
  classId?: number | null;
  class_id?: number | null;
  user_storage?: number | string | boolean | null;
  items?: readonly { ideographId: number; position: number; lesson: number }[];
}

export interface UserRow extends Row {
  id: number;
  email: string | null;
  username: string | null;
  password: string | null;
  auth: number;
  created: number | null;
  last_update: number | null;
}

export interface UserRecord {
  id?: number | null;
  email: string | null;
  username: string | null;
  password?: string | null;
  auth: number | boolean;
}

export interface LessonFinishedRow extends Row {
  user_id: number;
  deck_id: number;
  lesson_number: number;
  finished: number;
  created: string;
  last_update: string;
}

export interface IdeographStateRow extends Row {
  ideograph_id: number;
  state: number;
}

export type SyncCommandName = 'lessonFinished' | 'markIdeographSkipped' | 'review';

export interface SyncCommandRow extends Row {
  id: number;
  uuid: string;
  user_id: number;
  state: number;
  command: SyncCommandName;
  value: string;
  created: number;
  synchronized: number | null;
}

/** An id as the operations take it: a number, or a text of digits. */
export type IdLike = number | string;
