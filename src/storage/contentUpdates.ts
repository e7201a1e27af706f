// The copy of shipped content from the attached content database into the user database's
// tables. Plain `<` on `last_update` keeps SQLite's ordering: NULL is never less, and every
// number sorts below every text, so rows the app wrote at run time (date-time texts) stay.
//
// The user database's `user_version` holds the stamp of the shipped content whose every row it
// has (0: not known). While it equals the stamp of the template this app version ships, a start
// neither opens the content file nor reads it; when it differs, the content file is replaced by
// a fresh copy of the template and the copy runs, recording the stamp in its own transaction.
// Work that deletes shipped rows from the user database forgets the stamp, so that the next start
// brings them back.
import { logger } from '@/logger';
import type { SqliteConnection, SqlitePort } from '@/platform/types';

import { executeSqlStatementsInTransaction, type StorageConnection } from './connection';

const COPIED_COLUMNS: readonly (readonly [table: string, columns: readonly string[]])[] = [
  [
    'deck',
    ['id', 'name', 'position', 'image_id', 'class_id', 'parent_id', 'created', 'last_update'],
  ],
  [
    'ideograph',
    [
      'id',
      'type',
      'ideograph',
      'meaning',
      'pinyin',
      'pinyin_no_accents',
      'story',
      'percentage',
      'tone',
      'image_file_id',
      'audio_file_id',
      'audio_clue_file_id',
      'components',
      'meaning_invented_by_us',
      'created',
      'last_update',
    ],
  ],
  [
    'deck_item',
    ['id', 'deck_id', 'position', 'ideograph_id', 'lesson_number', 'created', 'last_update'],
  ],
  ['story_image', ['id', 'ideograph_id', 'media_id', 'filename', 'content_type', 'last_update']],
  [
    'saga',
    [
      'id',
      'ideograph_id',
      'position',
      'word',
      'meaning',
      'pinyin',
      'phrase',
      'phrase_meaning',
      'phrase_pinyin',
      'word_audio_file_id',
      'phrase_audio_file_id',
      'last_update',
    ],
  ],
];

/** The shipped rows of `table` that the user database lacks or holds in an older version. */
const newerShippedRows = (table: string) =>
  `FROM dbSystem.${table} AS src LEFT JOIN main.${table} AS ${table} ON ${table}.id = src.id ` +
  `WHERE ${table}.id IS NULL OR ${table}.last_update < src.last_update`;

// The target is named `main.` so that, should the user database lack a table (a failed
// migration), the statement fails instead of writing into the shipped content file.
export const DATA_UPDATE_STATEMENTS: readonly string[] = COPIED_COLUMNS.map(
  ([table, columns]) =>
    `REPLACE INTO main.${table} (${columns.join(', ')}) ` +
    `SELECT ${columns.map((column) => `src.${column}`).join(', ')} ` +
    newerShippedRows(table),
);

/**
 * Whether the copy would write anything: the same row choice as the copy, read without a write
 * transaction, which costs far less than a copy that finds nothing (on the web above all).
 */
export const PENDING_DATA_UPDATE_QUERY =
  'SELECT ' +
  COPIED_COLUMNS.map(([table]) => `EXISTS (SELECT 1 ${newerShippedRows(table)})`).join(' OR ') +
  ' AS pending';

/** Written in a transaction that deleted shipped rows from the user database. */
export const FORGET_HELD_CONTENT = 'PRAGMA main.user_version = 0';

const holdContent = (stamp: number) => {
  // A pragma takes no bound parameter: the stamp is pasted, so it must be a plain integer.
  if (!Number.isSafeInteger(stamp) || stamp < 0) throw new Error(`storage: bad stamp ${stamp}`);
  return `PRAGMA main.user_version = ${stamp}`;
};

export interface ShippedContent {
  /** The content connection; none while the user database holds this version's content. */
  db: SqliteConnection | null;
  /** The stamp to record once the copy has committed; null when the user database is current. */
  stampToHold: number | null;
}

/**
 * Opens the content file, replaced by a fresh copy of the shipped template, unless the user
 * database already holds this version's content: then nothing reads the file and it stays as it
 * is (the first start on a template that holds the content never writes it). The user database is
 * never touched. A failed replacement keeps the file found, whose content then counts as not held.
 */
export async function openShippedContent(
  connection: StorageConnection,
  sqlite: SqlitePort,
  fileName: string,
): Promise<ShippedContent> {
  const shipped = sqlite.templateStamp('content');
  const [row] = await connection.read<{ user_version: number }>('PRAGMA main.user_version');
  if (Number(row?.user_version) === shipped) return { db: null, stampToHold: null };
  try {
    return { db: await sqlite.open(fileName, 'content', { replace: true }), stampToHold: shipped };
  } catch (error) {
    logger.error('storage: the shipped content could not replace the one on the device', error);
    return { db: await sqlite.open(fileName, 'content'), stampToHold: 0 };
  }
}

/**
 * Copies new and newer shipped content into the user database and records its stamp; never fails
 * (logged). Completes with whether the copy committed.
 */
export async function execDataUpdates(
  connection: StorageConnection,
  stampToHold: number,
): Promise<boolean> {
  const pending = await connection
    .read<{ pending: number }>(PENDING_DATA_UPDATE_QUERY)
    .then((rows) => rows[0]?.pending !== 0)
    // The copy then fails the same way and reports it.
    .catch(() => true);
  return executeSqlStatementsInTransaction(connection, connection.user, [
    ...(pending ? DATA_UPDATE_STATEMENTS : []),
    holdContent(stampToHold),
  ]);
}
