import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { logger } from './logger';

export type ServerDatabase = Database.Database;

// Each entry moves the schema one version up; never edit one that has shipped, add another.
const MIGRATIONS = [
  `
  CREATE TABLE account (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    merged_into INTEGER REFERENCES account(id),
    created INTEGER NOT NULL
  );
  CREATE INDEX account_merged_into ON account (merged_into);

  CREATE TABLE ideograph_state (
    account_id INTEGER NOT NULL REFERENCES account(id),
    ideograph_id INTEGER NOT NULL,
    state INTEGER NOT NULL,
    updated INTEGER NOT NULL,
    PRIMARY KEY (account_id, ideograph_id)
  ) WITHOUT ROWID;

  CREATE TABLE lesson_finished (
    account_id INTEGER NOT NULL REFERENCES account(id),
    deck_id INTEGER NOT NULL,
    lesson INTEGER NOT NULL,
    finished INTEGER NOT NULL,
    updated INTEGER NOT NULL,
    PRIMARY KEY (account_id, deck_id, lesson)
  ) WITHOUT ROWID;

  CREATE TABLE applied_command (
    account_id INTEGER NOT NULL REFERENCES account(id),
    uuid TEXT NOT NULL,
    applied INTEGER NOT NULL,
    PRIMARY KEY (account_id, uuid)
  ) WITHOUT ROWID;

  CREATE TABLE school (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL
  );

  CREATE TABLE school_class (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    school_id INTEGER NOT NULL REFERENCES school(id),
    class_key TEXT NOT NULL,
    name TEXT NOT NULL,
    UNIQUE (school_id, class_key)
  );

  CREATE TABLE class_member (
    class_id INTEGER NOT NULL REFERENCES school_class(id),
    account_id INTEGER NOT NULL REFERENCES account(id),
    joined INTEGER NOT NULL,
    PRIMARY KEY (class_id, account_id)
  ) WITHOUT ROWID;

  CREATE TABLE class_deck (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES school_class(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    image_id INTEGER
  );

  CREATE TABLE class_deck_item (
    deck_id INTEGER NOT NULL REFERENCES class_deck(id) ON DELETE CASCADE,
    ideograph_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    lesson INTEGER NOT NULL
  );
  CREATE INDEX class_deck_item_deck ON class_deck_item (deck_id, position);
  `,
];

/** Opens (creating when missing) the server's one database file and brings its schema up to date. */
export function openDatabase(file: string): ServerDatabase {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL a commit survives a crash of the process; NORMAL only risks the last commits on a
  // power loss, which the app re-sends because it marks nothing until the server has answered.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The checkpoint thread below copies the log back; the request thread must not stall on it.
  db.pragma('wal_autocheckpoint = 0');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: ServerDatabase) {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `server: the database has schema version ${current}, newer than this server knows (${MIGRATIONS.length})`,
    );
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

// A checkpoint copies the write-ahead log back into the database file. On the request thread it
// stalls every request queued behind it, so a thread with a connection of its own does it: it
// copies whatever was committed (PASSIVE, never blocking the writer) until it has caught up, and
// when heavy writing keeps the log growing past `maxFrames` it makes the next writer start the
// log afresh (RESTART), which bounds the file.
const CHECKPOINT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
let timer;
function checkpoint() {
  const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
  if (log > workerData.maxFrames) db.pragma('wal_checkpoint(RESTART)');
  timer = setTimeout(checkpoint, checkpointed < log ? 0 : workerData.idleMs);
}
checkpoint();
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/** Checkpoints the database of `db` in the background; the function it returns stops that. */
export function startCheckpoints(db: ServerDatabase): () => Promise<void> {
  const worker = new Worker(CHECKPOINT_THREAD, {
    eval: true,
    workerData: {
      file: db.name,
      idleMs: 20,
      maxFrames: 16384,
      driver: require.resolve('better-sqlite3'),
    },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (error) => {
    logger.error(
      'server: the checkpoint thread failed; checkpointing on the request thread',
      error,
    );
    db.pragma('wal_autocheckpoint = 1000');
  });
  return async () => {
    worker.postMessage('stop');
    await exited;
  };
}
