// The copy of shipped content from the attached content database into the user database's
// tables. Plain `<` on `last_update` keeps SQLite's ordering: NULL is never less, and every
// number sorts below every text, so rows the app wrote at run time (date-time texts) stay.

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
