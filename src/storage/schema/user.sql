CREATE TABLE version (version INTEGER NOT NULL);
INSERT INTO version (version) VALUES (1);
CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  email TEXT,
  username TEXT,
  password TEXT,
  auth INTEGER NOT NULL DEFAULT 0,
  created INTEGER,
  last_update INTEGER
);
CREATE TABLE lesson_finished (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  deck_id INTEGER NOT NULL,
  lesson_number INTEGER NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0,
  created,
  last_update
);
CREATE UNIQUE INDEX idx_lesson_finished_unique ON lesson_finished (user_id, deck_id, lesson_number);
CREATE TABLE performance_ideograph (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  ideograph_id INTEGER NOT NULL,
  correct INTEGER NOT NULL DEFAULT 0,
  wrong INTEGER NOT NULL DEFAULT 0,
  created INTEGER,
  last_update INTEGER
);
CREATE INDEX idx_performance_ideograph_user_id ON performance_ideograph (user_id);
