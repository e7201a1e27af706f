CREATE TABLE deck (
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
);
CREATE INDEX idx_deck_name ON deck (name);
CREATE INDEX idx_deck_position ON deck (position);
CREATE INDEX idx_deck_class_id ON deck (class_id);
CREATE INDEX idx_deck_parent_id ON deck (parent_id);
CREATE INDEX idx_deck_created ON deck (created);
CREATE INDEX idx_deck_last_update ON deck (last_update);
CREATE INDEX idx_deck_assets_ts ON deck (assets_ts);
CREATE TABLE ideograph (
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
);
CREATE INDEX idx_ideograph_ideograph ON ideograph (ideograph);
CREATE INDEX idx_ideograph_percentage ON ideograph (percentage);
CREATE INDEX idx_ideograph_meaning ON ideograph (meaning);
CREATE INDEX idx_ideograph_pinyin ON ideograph (pinyin);
CREATE INDEX idx_ideograph_pinyin_no_accents ON ideograph (pinyin_no_accents);
CREATE INDEX idx_ideograph_last_update ON ideograph (last_update);
CREATE INDEX idx_ideograph_created ON ideograph (created);
CREATE INDEX idx_ideograph_audio_file_loaded ON ideograph (audio_file_loaded);
CREATE INDEX idx_ideograph_audio_clue_file_loaded ON ideograph (audio_clue_file_loaded);
CREATE INDEX idx_ideograph_assets_ts ON ideograph (assets_ts);
CREATE INDEX idx_ideograph_bundle ON ideograph (bundle);
CREATE INDEX idx_ideograph_type ON ideograph (type);
CREATE TABLE story_image (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  ideograph_id INTEGER NOT NULL,
  media_id INTEGER NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  last_update INTEGER DEFAULT NULL
);
CREATE INDEX idx_story_image_ideograph_id ON story_image (ideograph_id);
CREATE INDEX idx_story_image_last_update ON story_image (last_update);
CREATE TABLE saga (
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
);
CREATE INDEX idx_saga_position ON saga (position);
CREATE INDEX idx_saga_ideograph_id ON saga (ideograph_id);
CREATE INDEX idx_saga_last_update ON saga (last_update);
CREATE TABLE deck_item (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  deck_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  lesson_number INTEGER NOT NULL,
  created INTEGER NOT NULL,
  last_update INTEGER DEFAULT NULL
);
CREATE INDEX idx_deck_item_deck_id ON deck_item (deck_id);
CREATE INDEX idx_deck_item_ideograph_id ON deck_item (ideograph_id);
CREATE INDEX idx_deck_lessen_number ON deck_item (lesson_number);
CREATE INDEX idx_deck_item_position ON deck_item (position);
CREATE INDEX idx_deck_item_last_update ON deck_item (last_update);
