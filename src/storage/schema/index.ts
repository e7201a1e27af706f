// The schema in one place: the user template (version 1), the migration steps and the content
// tables. `scripts/build-db-templates.ts` writes `content.sql` and `user.sql` from these lists and
// builds the template files from them, so the app, the templates and the content pipeline share
// the same declarations.

/** The version-1 user database, as the user template ships it. */
export const USER_TEMPLATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE version (version INTEGER NOT NULL)',
  'INSERT INTO version (version) VALUES (1)',
  `CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  email TEXT,
  username TEXT,
  password TEXT,
  auth INTEGER NOT NULL DEFAULT 0,
  created INTEGER,
  last_update INTEGER
)`,
  // `created` and `last_update` hold SQLite's date-time text here, hence no declared type.
  `CREATE TABLE lesson_finished (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  deck_id INTEGER NOT NULL,
  lesson_number INTEGER NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0,
  created,
  last_update
)`,
  'CREATE UNIQUE INDEX idx_lesson_finished_unique ON lesson_finished (user_id, deck_id, lesson_number)',
  `CREATE TABLE performance_ideograph (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  correct INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  created INTEGER,
  last_update INTEGER
)`,
  'CREATE INDEX idx_performance_ideograph_user_id ON performance_ideograph (user_id)',
];

/** The five content tables with their indexes, each table followed by its indexes. */
export const CONTENT_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE deck (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  position INTEGER NULL,
  image_id INTEGER NULL,
  class_id INTEGER NULL,
  user_storage INTEGER NOT NULL DEFAULT 0,
  created INTEGER DEFAULT NULL,
  last_update INTEGER DEFAULT NULL,
  bundle INTEGER NOT NULL DEFAULT 1,
  assets_ts INTEGER NOT NULL DEFAULT 0,
  asset_size INTEGER NOT NULL DEFAULT 0,
  parent_id integer null default null
)`,
  'CREATE INDEX idx_deck_name ON deck (name)',
  'CREATE INDEX idx_deck_position ON deck (position)',
  'CREATE INDEX idx_deck_class_id ON deck (class_id)',
  'CREATE INDEX idx_deck_parent_id ON deck (parent_id)',
  'CREATE INDEX idx_deck_created ON deck (created)',
  'CREATE INDEX idx_deck_last_update ON deck (last_update)',
  'CREATE INDEX idx_deck_assets_ts ON deck (assets_ts)',
  `CREATE TABLE ideograph (
  id INTEGER NOT NULL PRIMARY KEY,
  type TEXT NULL,
  ideograph TEXT NOT NULL,
  meaning TEXT DEFAULT NULL,
  pinyin TEXT DEFAULT NULL,
  pinyin_no_accents TEXT DEFAULT NULL,
  story TEXT DEFAULT NULL,
  percentage REAL DEFAULT NULL,
  tone INT NULL DEFAULT NULL,
  image_file_id INT NULL DEFAULT NULL,
  audio_file_id INTEGER NULL,
  audio_clue_file_id INTEGER NULL,
  audio_file_loaded INTEGER NOT NULL DEFAULT 0,
  audio_clue_file_loaded INTEGER NOT NULL DEFAULT 0,
  components TEXT NULL,
  meaning_invented_by_us INTEGER NULL,
  bundle INTEGER NOT NULL DEFAULT 1,
  assets_ts INTEGER NOT NULL DEFAULT 0,
  asset_size INTEGER NOT NULL DEFAULT 0,
  last_update INTEGER DEFAULT NULL,
  created INTEGER DEFAULT NULL
)`,
  'CREATE INDEX idx_ideograph_ideograph ON ideograph (ideograph)',
  'CREATE INDEX idx_ideograph_percentage ON ideograph (percentage)',
  'CREATE INDEX idx_ideograph_meaning ON ideograph (meaning)',
  'CREATE INDEX idx_ideograph_pinyin ON ideograph (pinyin)',
  'CREATE INDEX idx_ideograph_pinyin_no_accents ON ideograph (pinyin_no_accents)',
  'CREATE INDEX idx_ideograph_last_update ON ideograph (last_update)',
  'CREATE INDEX idx_ideograph_created ON ideograph (created)',
  'CREATE INDEX idx_ideograph_audio_file_loaded ON ideograph (audio_file_loaded)',
  'CREATE INDEX idx_ideograph_audio_clue_file_loaded ON ideograph (audio_clue_file_loaded)',
  'CREATE INDEX idx_ideograph_assets_ts ON ideograph (assets_ts)',
  'CREATE INDEX idx_ideograph_bundle ON ideograph (bundle)',
  'CREATE INDEX idx_ideograph_type ON ideograph (type)',
  `CREATE TABLE story_image (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  ideograph_id INTEGER NOT NULL,
  media_id INTEGER NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  last_update INTEGER DEFAULT NULL
)`,
  'CREATE INDEX idx_story_image_ideograph_id ON story_image (ideograph_id)',
  'CREATE INDEX idx_story_image_last_update ON story_image (last_update)',
  `CREATE TABLE saga (
  id INTEGER NOT NULL PRIMARY KEY,
  ideograph_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  word TEXT NULL,
  meaning TEXT NULL,
  pinyin TEXT NULL,
  phrase TEXT NULL,
  phrase_meaning TEXT NULL,
  phrase_pinyin TEXT NULL,
  word_audio_file_id INTEGER NULL,
  phrase_audio_file_id INTEGER NULL,
  last_update INTEGER DEFAULT NULL
)`,
  'CREATE INDEX idx_saga_position ON saga (position)',
  'CREATE INDEX idx_saga_ideograph_id ON saga (ideograph_id)',
  'CREATE INDEX idx_saga_last_update ON saga (last_update)',
  `CREATE TABLE deck_item (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  deck_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  lesson_number INTEGER NOT NULL,
  created INTEGER NOT NULL,
  last_update INTEGER DEFAULT NULL
)`,
  'CREATE INDEX idx_deck_item_deck_id ON deck_item (deck_id)',
  'CREATE INDEX idx_deck_item_ideograph_id ON deck_item (ideograph_id)',
  'CREATE INDEX idx_deck_lessen_number ON deck_item (lesson_number)',
  'CREATE INDEX idx_deck_item_position ON deck_item (position)',
  'CREATE INDEX idx_deck_item_last_update ON deck_item (last_update)',
];

/** The schema version this app expects of the user database. */
export const MAX_DB_VERSION = 8;

/** The step that brings the user database from a version to the next; its last statement sets it. */
export const MIGRATION_STEPS: Readonly<Record<number, readonly string[]>> = {
  1: [
    `UPDATE user SET created = CAST(ROUND(created / 1000.0) AS INTEGER),
  last_update = CAST(ROUND(last_update / 1000.0) AS INTEGER)
WHERE created > 1468454400000`,
    'UPDATE version SET version=2',
  ],
  2: [
    'DROP TABLE IF EXISTS ideograph_state',
    `CREATE TABLE ideograph_state (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  created INTEGER NOT NULL,
  last_update INTEGER DEFAULT NULL
)`,
    'CREATE UNIQUE INDEX idx_ideograph_state_unique ON ideograph_state (user_id, ideograph_id)',
    'CREATE INDEX idx_ideograph_state_state ON ideograph_state (state)',
    'CREATE INDEX idx_ideograph_state_created ON ideograph_state (created)',
    'CREATE INDEX idx_ideograph_state_last_update ON ideograph_state (last_update)',
    'DROP TABLE IF EXISTS sync_command',
    `CREATE TABLE sync_command (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  command TEXT NOT NULL,
  value TEXT NOT NULL,
  created INTEGER NOT NULL,
  synchronized INTEGER NULL
)`,
    'CREATE UNIQUE INDEX idx_sync_command_uuid ON sync_command (uuid)',
    'CREATE INDEX idx_sync_command_user_id_state ON sync_command (user_id, state)',
    'CREATE INDEX idx_sync_command_created ON sync_command (created)',
    'UPDATE version SET version=3',
  ],
  3: [
    'ALTER TABLE user ADD COLUMN class_id INTEGER NULL',
    'ALTER TABLE user ADD COLUMN class_name TEXT NULL',
    'ALTER TABLE user ADD COLUMN school_name TEXT NULL',
    'UPDATE version SET version=4',
  ],
  4: [
    ...CONTENT_TABLE_STATEMENTS,
    'alter table user add synced integer null',
    'create index idx_user_synced on user(synced)',
    'UPDATE version SET version=5',
  ],
  // The review schedule: each character's memory card beside its answer counts, and the review
  // log it is replayed from.
  5: [
    'ALTER TABLE performance_ideograph ADD COLUMN due INTEGER NULL',
    'ALTER TABLE performance_ideograph ADD COLUMN stability REAL NULL',
    'ALTER TABLE performance_ideograph ADD COLUMN difficulty REAL NULL',
    'ALTER TABLE performance_ideograph ADD COLUMN reps INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE performance_ideograph ADD COLUMN lapses INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE performance_ideograph ADD COLUMN card_state INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE performance_ideograph ADD COLUMN learning_steps INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE performance_ideograph ADD COLUMN scheduled_days INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE performance_ideograph ADD COLUMN last_review INTEGER NULL',
    'CREATE INDEX idx_performance_ideograph_user_due ON performance_ideograph (user_id, due)',
    `CREATE TABLE review_log (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  created INTEGER NOT NULL
)`,
    'CREATE UNIQUE INDEX idx_review_log_uuid ON review_log (uuid)',
    'CREATE INDEX idx_review_log_user_ideograph ON review_log (user_id, ideograph_id)',
    'UPDATE version SET version=6',
  ],
  // One card per learner and character. Merging two accounts could leave two rows for one
  // character: their counts fold into the older row (its card is then rebuilt from the merged log
  // in the same transaction). Also a place for the learner's own memory parameters.
  6: [
    `UPDATE performance_ideograph SET
  correct = (SELECT SUM(o.correct) FROM performance_ideograph AS o
    WHERE o.user_id = performance_ideograph.user_id AND o.ideograph_id = performance_ideograph.ideograph_id),
  wrong = (SELECT SUM(o.wrong) FROM performance_ideograph AS o
    WHERE o.user_id = performance_ideograph.user_id AND o.ideograph_id = performance_ideograph.ideograph_id),
  created = (SELECT MIN(o.created) FROM performance_ideograph AS o
    WHERE o.user_id = performance_ideograph.user_id AND o.ideograph_id = performance_ideograph.ideograph_id),
  last_update = (SELECT MAX(o.last_update) FROM performance_ideograph AS o
    WHERE o.user_id = performance_ideograph.user_id AND o.ideograph_id = performance_ideograph.ideograph_id)
WHERE id IN (SELECT MIN(id) FROM performance_ideograph GROUP BY user_id, ideograph_id HAVING COUNT(*) > 1)`,
    `DELETE FROM performance_ideograph
WHERE id NOT IN (SELECT MIN(id) FROM performance_ideograph GROUP BY user_id, ideograph_id)`,
    'CREATE UNIQUE INDEX idx_performance_ideograph_unique ON performance_ideograph (user_id, ideograph_id)',
    'ALTER TABLE user ADD COLUMN review_parameters TEXT NULL',
    'UPDATE version SET version=7',
  ],
  // Writing a character is remembered apart from recognising it: each logged review says which
  // it was, and a character's writing has a card of its own.
  7: [
    "ALTER TABLE review_log ADD COLUMN kind TEXT NOT NULL DEFAULT 'recognition'",
    `CREATE TABLE writing_card (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  due INTEGER NULL,
  stability REAL NULL,
  difficulty REAL NULL,
  reps INTEGER NOT NULL DEFAULT 0,
  lapses INTEGER NOT NULL DEFAULT 0,
  card_state INTEGER NOT NULL DEFAULT 0,
  learning_steps INTEGER NOT NULL DEFAULT 0,
  scheduled_days INTEGER NOT NULL DEFAULT 0,
  last_review INTEGER NULL
)`,
    'CREATE UNIQUE INDEX idx_writing_card_unique ON writing_card (user_id, ideograph_id)',
    'CREATE INDEX idx_writing_card_user_due ON writing_card (user_id, due)',
    'UPDATE version SET version=8',
  ],
};

/** A statement list as one SQL script, the form of the `.sql` files. */
export function toScript(statements: readonly string[]): string {
  // The terminator is added here, so the statements in the lists carry no semicolon of their own,
  // and none may end in a "--" comment, which would swallow the one appended. Two statements A and
  // B become "A;" and "B;", each followed by a line break, the last one included, which is why the
  // pieces join with nothing between them. An empty list gives an empty script. Line breaks inside
  // a statement are kept, so a CREATE TABLE spans several lines and one line of the script is not
  // one statement.
  return statements.map((statement) => `${statement};\n`).join('');
}
